import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { CodeService } from './auth/codes';
import { loadTokenSecret } from './auth/secret';
import { TokenService } from './auth/tokens';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { AssessmentRepository } from './data/assessments';
import { AdminCreditRequestRepository } from './data/admin-credit-requests';
import { InstallmentsRepository } from './data/installments';
import { AdminInstallmentRepository } from './data/admin-installments';
import { AdminStatsRepository } from './data/admin-stats';
import { AdminUserRepository } from './data/admin-users';
import { CreditRequestRepository } from './data/credit-requests';
import { JourneyRepository } from './data/journeys';
import { ReferrerRepository } from './data/referrers';
import { RegistryLookupRepository } from './data/registry-lookups';
import { SettingsRepository } from './data/settings';
import { StoredFileRepository } from './data/stored-files';
import { UserRepository } from './data/users';
import { openDatabase } from './db/database';
import { installErrorHandling } from './http/errors';
import { JsonBody } from './http/json-body';
import { REDACTED, redactCredentials } from './http/log-redaction';
import { installRequestLog } from './http/request-log';
import { installRequestPolicy, refusalsBeforeRouting, securityHeaders } from './http/request-policy';
import { registerAdminRoutes } from './routes/admin';
import { registerAdminBackOfficeRoutes } from './routes/admin-back-office';
import { registerAssessmentRoutes } from './routes/assessment';
import { registerAdminCreditRequestRoutes } from './routes/admin-credit-requests';
import { registerAuthRoutes } from './routes/auth';
import { registerCaseFileRoutes } from './routes/case-file';
import { registerChequeRoutes } from './routes/cheques';
import { inlineScriptHashes, isServicePath, registerClientRoutes } from './routes/client';
import { registerConfigRoutes } from './routes/config';
import { registerCreditRequestRoutes } from './routes/credit-requests';
import { registerInstallmentRoutes } from './routes/installments';
import { registerDevRoutes } from './routes/dev';
import { ClockOffset, leadToIranTime, registerDevClockRoutes } from './routes/dev-clock';
import { registerDevCaseRoutes } from './routes/dev-cases';
import { registerJourneyRoutes } from './routes/journey';
import { registerRegistryRoutes } from './routes/registry';
import { registerUserRoutes } from './routes/users';
import { DevOutbox } from './sms/dev-outbox';
import { type SmsGateway, UnconfiguredSmsGateway } from './sms/gateway';

/** JSON bodies larger than this are refused with 413 (the journey copy is the largest). */
export const JSON_BODY_LIMIT = 64 * 1024;

/** Folder under the data folder for uploaded files, stored under names the server picks. */
export const FILES_DIR = 'files';

export interface BuildOptions {
  /** The clock of the service; tests move it to pass deadlines and code lifetimes. */
  now?: () => Date;
  /** Where log lines go (newline-delimited JSON); false for none. Default: standard output. */
  logger?: { stream: NodeJS.WritableStream; level?: string } | false;
  /** Replaces the mode's SMS gateway. */
  smsGateway?: SmsGateway;
}

/** Answers below this size go out as they are. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

const helmetOptions = (mode: ServerConfig['mode'], inlineScripts: string[]) => ({
  contentSecurityPolicy: {
    useDefaults: false as const,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      // The client reads its own picked photos back from blob: and data: URLs before upload.
      connectSrc: ["'self'", 'blob:', 'data:'],
      fontSrc: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      // The installed app's manifest and its service worker come from this origin only.
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      // The page's own start script is allowed by its hash, and no other inline script.
      scriptSrc: ["'self'", ...inlineScripts],
      scriptSrcAttr: ["'none'"],
      // The UI library injects <style> elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      workerSrc: ["'self'"],
    },
  },
  frameguard: { action: 'deny' as const },
  // In production the service is reached over HTTPS only, and browsers are told to keep to it; a
  // development server speaks plain HTTP to this machine or the local network.
  hsts: mode === 'production' ? { maxAge: 31_536_000, includeSubDomains: true } : false,
});

// Secrets and codes must never reach the log, whatever a later log call passes in.
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'code',
  'text',
  'token',
  'access_token',
  'refresh_token',
  '*.access_token',
  '*.refresh_token',
];

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const baseNow = options.now ?? (() => new Date());
  // In development the clock may be moved forward through "/dev/clock"; production keeps the real one.
  const clockOffset = config.mode === 'development' ? new ClockOffset() : undefined;
  const now = clockOffset ? clockOffset.apply(baseNow) : baseNow;
  // A test run at any hour may ask to start at a chosen Iran time of day, such as just before midnight.
  if (clockOffset && config.devClockIranTime !== null)
    clockOffset.start(leadToIranTime(baseNow(), config.devClockIranTime));
  const logger =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? config.logLevel,
          redact: { paths: REDACT_PATHS, censor: REDACTED },
          formatters: { log: redactCredentials },
          // A developer's terminal needs no process id and host name on every line.
          ...(config.mode === 'development' ? { base: null } : {}),
          ...(options.logger ? { stream: options.logger.stream } : {}),
        };

  const secret = loadTokenSecret(config);
  const db = openDatabase(config.dataDir, now);
  fs.mkdirSync(path.join(config.dataDir, FILES_DIR), { recursive: true });

  const outbox = config.mode === 'development' ? new DevOutbox(now) : undefined;
  const users = new UserRepository(db, now);
  const ctx: ServerContext = {
    config,
    db,
    now,
    tokens: new TokenService(
      db,
      secret,
      {
        accessSeconds: config.accessTokenTtlSeconds,
        refreshDays: config.refreshTokenTtlDays,
        graceSeconds: config.refreshGraceSeconds,
      },
      now,
    ),
    codes: new CodeService(
      db,
      secret,
      { resendSeconds: config.otpResendSeconds, maxPerHour: config.otpMaxPerHour },
      now,
    ),
    sms: options.smsGateway ?? outbox ?? new UnconfiguredSmsGateway(),
    outbox,
    users,
    settings: new SettingsRepository(db, now),
    journeys: new JourneyRepository(db),
    creditRequests: new CreditRequestRepository(db, now, {
      approval: config.deadlineApprovalHours,
      cheques: config.deadlineChequesHours,
      review: config.deadlineReviewHours,
      revision: config.deadlineRevisionHours,
    }),
    registryLookups: new RegistryLookupRepository(db, now),
    referrers: new ReferrerRepository(db, now),
    assessments: new AssessmentRepository(db),
    adminCreditRequests: new AdminCreditRequestRepository(db, now),
    installments: new InstallmentsRepository(db, now),
    adminUsers: new AdminUserRepository(db, now),
    adminInstallments: new AdminInstallmentRepository(db, now),
    adminStats: new AdminStatsRepository(db, now),
    files: new StoredFileRepository(db, path.join(config.dataDir, FILES_DIR), now),
  };
  const security = helmetOptions(config.mode, inlineScriptHashes(config.clientDir));
  const { frameworkErrors, clientErrorHandler } = refusalsBeforeRouting(securityHeaders(security));
  const app = Fastify({
    logger,
    // Each request is logged once, by the request log, without its query string.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
    clientErrorHandler,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    for (const phone of config.adminPhones) users.makeAdmin(phone);
    app.decorateRequest('authUser', null);
    installErrorHandling(app);
    JsonBody.install(app);

    await app.register(helmet, security);
    // Service answers (back-office lists run to megabytes) are compressed here; the client build
    // brings its own .br/.gz copies. Compressed request bodies are not accepted.
    app.addHook('onRoute', (route) => {
      route.decompress = false;
      if (!isServicePath(route.url)) route.compress = false;
    });
    await app.register(compress, {
      global: true,
      threshold: COMPRESS_THRESHOLD_BYTES,
      encodings: ['br', 'gzip'],
    });
    installRequestPolicy(app, { checkHost: config.mode === 'development', appHost: config.appHost });
    installRequestLog(app);
    await app.register(rateLimit, { global: false });

    registerConfigRoutes(app, ctx);
    registerAuthRoutes(app, ctx);
    registerUserRoutes(app, ctx);
    registerJourneyRoutes(app, ctx);
    registerCreditRequestRoutes(app, ctx);
    registerInstallmentRoutes(app, ctx);
    registerAssessmentRoutes(app, ctx);
    registerAdminRoutes(app, ctx);
    registerAdminCreditRequestRoutes(app, ctx);
    registerAdminBackOfficeRoutes(app, ctx);
    registerChequeRoutes(app, ctx);
    registerCaseFileRoutes(app, ctx);
    if (outbox) registerDevRoutes(app, outbox);
    registerRegistryRoutes(app, ctx);
    if (clockOffset) registerDevClockRoutes(app, clockOffset, now);
    if (config.mode === 'development') registerDevCaseRoutes(app, ctx);
    await registerClientRoutes(app, config.clientDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
