import type { CodeService } from './auth/codes';
import type { TokenService } from './auth/tokens';
import type { ServerConfig } from './config';
import type { AssessmentRepository } from './data/assessments';
import type { AdminCreditRequestRepository } from './data/admin-credit-requests';
import type { AdminInstallmentRepository } from './data/admin-installments';
import type { AdminStatsRepository } from './data/admin-stats';
import type { AdminUserRepository } from './data/admin-users';
import type { CreditRequestRepository } from './data/credit-requests';
import type { InstallmentsRepository } from './data/installments';
import type { JourneyRepository } from './data/journeys';
import type { ReferrerRepository } from './data/referrers';
import type { RegistryLookupRepository } from './data/registry-lookups';
import type { SettingsRepository } from './data/settings';
import type { StoredFileRepository } from './data/stored-files';
import type { UserRepository } from './data/users';
import type { Db } from './db/database';
import type { DevOutbox } from './sms/dev-outbox';
import type { SmsGateway } from './sms/gateway';

/** What the route modules share: settings, storage and services of one running server. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  now: () => Date;
  tokens: TokenService;
  codes: CodeService;
  sms: SmsGateway;
  /** The readable outbox; present in development mode only. */
  outbox: DevOutbox | undefined;
  users: UserRepository;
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
