/*
 * Creates the upload folder and one repository per kind of record, and hangs each on the server
 * for the routes to use. All of them share the single database connection, and those that deal in
 * time also share the server's `now`, so a clock moved in development moves them together. Last of
 * all, the configured phones are made administrators.
 */
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { AdminCreditRequestRepository } from '../data/admin-credit-requests';
import { AdminInstallmentRepository } from '../data/admin-installments';
import { AdminStatsRepository } from '../data/admin-stats';
import { AdminUserRepository } from '../data/admin-users';
import { AssessmentRepository } from '../data/assessments';
import { CreditRequestRepository } from '../data/credit-requests';
import { InstallmentsRepository } from '../data/installments';
import { JourneyRepository } from '../data/journeys';
import { ReferrerRepository } from '../data/referrers';
import { RegistryLookupRepository } from '../data/registry-lookups';
import { SettingsRepository } from '../data/settings';
import { StoredFileRepository } from '../data/stored-files';
import { UserRepository } from '../data/users';

/** Folder under the data folder for uploaded files, stored under names the server picks. */
export const FILES_DIR = 'files';

/**
 * Types only: nothing here creates a value. A name added here also needs its `decorate` call
 * below, or it type-checks and is undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    users: UserRepository;
    /** The sales switch and other settings an administrator changes at run time. */
    settings: SettingsRepository;
    journeys: JourneyRepository;
    creditRequests: CreditRequestRepository;
    registryLookups: RegistryLookupRepository;
    referrers: ReferrerRepository;
    assessments: AssessmentRepository;
    adminCreditRequests: AdminCreditRequestRepository;
    installments: InstallmentsRepository;
    adminUsers: AdminUserRepository;
    adminInstallments: AdminInstallmentRepository;
    adminStats: AdminStatsRepository;
    /** Uploaded files in the data folder. */
    files: StoredFileRepository;
  }
}

/** The stores of the database, one per kind of record. */
export const dataPlugin = fp(
  async (app) => {
    // These three are decorated by the config, database and clock plugins, which is why all three
    // are named as dependencies below.
    const { config, db, now } = app;
    const filesDir = path.join(config.dataDir, FILES_DIR);
    // `recursive` also makes missing parent folders and lets a restart find the folder already
    // there without an error.
    fs.mkdirSync(filesDir, { recursive: true });
    // Kept in a variable because the administrators are set through it at the end.
    const users = new UserRepository(db, now);
    app.decorate('users', users);
    app.decorate('settings', new SettingsRepository(db, now));
    app.decorate('journeys', new JourneyRepository(db));
    // The four limits are in hours, one for each stage that can run out.
    app.decorate(
      'creditRequests',
      new CreditRequestRepository(db, now, {
        approval: config.deadlineApprovalHours,
        cheques: config.deadlineChequesHours,
        review: config.deadlineReviewHours,
        revision: config.deadlineRevisionHours,
      }),
    );
    app.decorate('registryLookups', new RegistryLookupRepository(db, now));
    app.decorate('referrers', new ReferrerRepository(db, now));
    app.decorate('assessments', new AssessmentRepository(db));
    app.decorate('adminCreditRequests', new AdminCreditRequestRepository(db, now));
    app.decorate('installments', new InstallmentsRepository(db, now));
    app.decorate('adminUsers', new AdminUserRepository(db, now));
    app.decorate('adminInstallments', new AdminInstallmentRepository(db, now));
    app.decorate('adminStats', new AdminStatsRepository(db, now));
    app.decorate('files', new StoredFileRepository(db, filesDir, now));
    // Runs at every start, so phones from earlier starts come through here again.
    for (const phone of config.adminPhones) users.makeAdmin(phone);
  },
  { name: 'data', dependencies: ['config', 'clock', 'database'] },
);
