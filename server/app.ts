import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { CodeService } from './auth/codes';
import { loadTokenSecret } from './auth/secret';
import { TokenService } from './auth/tokens';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { CreditRequestRepository } from './data/credit-requests';
import { JourneyRepository } from './data/journeys';
import { SettingsRepository } from './data/settings';
import { UserRepository } from './data/users';
import { openDatabase } from './db/database';
import { installErrorHandling } from './http/errors';
import { JsonBody } from './http/json-body';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerChequeRoutes } from './routes/cheques';
import { registerClientRoutes } from './routes/client';
import { registerConfigRoutes } from './routes/config';
import { registerCreditRequestRoutes } from './routes/credit-requests';
import { registerDevRoutes } from './routes/dev';
import { registerJourneyRoutes } from './routes/journey';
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
  const now = options.now ?? (() => new Date());
  const logger =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? config.logLevel,
          redact: { paths: REDACT_PATHS, censor: '[redacted]' },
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
    tokens: new TokenService(db, secret, config.accessTokenTtlSeconds, config.refreshTokenTtlDays, now),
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
    creditRequests: new CreditRequestRepository(db, now),
  };
  const app = Fastify({
    logger,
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

    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          // The client reads its own picked photos back from blob: and data: URLs before upload.
          connectSrc: ["'self'", 'blob:', 'data:'],
          fontSrc: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          objectSrc: ["'none'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          // The UI library injects <style> elements at run time.
          styleSrc: ["'self'", "'unsafe-inline'"],
        },
      },
      frameguard: { action: 'deny' },
      // The backend speaks plain HTTP here; transport security belongs to whatever terminates TLS.
      hsts: false,
    });
    await app.register(rateLimit, { global: false });

    registerConfigRoutes(app, ctx);
    registerAuthRoutes(app, ctx);
    registerUserRoutes(app, ctx);
    registerJourneyRoutes(app, ctx);
    registerCreditRequestRoutes(app, ctx);
    registerAdminRoutes(app, ctx);
    registerChequeRoutes(app, ctx);
    if (outbox) registerDevRoutes(app, outbox);
    await registerClientRoutes(app, config.clientDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
