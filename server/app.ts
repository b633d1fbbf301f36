import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { ServerConfig } from './config';
import { installErrorHandling } from './http/errors';
import { JsonBody } from './http/json-body';
import { requireSchemas, serializerCompiler, validatorCompiler } from './http/schemas';
import { REDACTED, redactCredentials } from './http/log-redaction';
import { installRequestLog } from './http/request-log';
import { installRequestPolicy, refusalsBeforeRouting, securityHeaders } from './http/request-policy';
import { clockPlugin } from './plugins/clock';
import { configPlugin } from './plugins/config';
import { dataPlugin } from './plugins/data';
import { databasePlugin } from './plugins/database';
import {
  civilRegistryPlugin,
  creditBureauPlugin,
  postalRegistryPlugin,
  sayadSystemPlugin,
} from './plugins/simulators';
import { smsPlugin } from './plugins/sms';
import { tokensPlugin } from './plugins/tokens';
import { AREAS } from './routes';
import { inlineScriptHashes, isServicePath } from './routes/client';
import type { SmsGateway } from './sms/gateway';

export { FILES_DIR } from './plugins/data';

/** JSON bodies larger than this are refused with 413 (the journey copy is the largest). */
export const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** The clock of the service; tests move it to pass deadlines and code lifetimes. */
  now?: () => Date;
  /** Where log lines go (newline-delimited JSON); false for none. Default: standard output. */
  logger?: { stream: NodeJS.WritableStream; level?: string } | false;
  /** Replaces the mode's SMS gateway. */
  smsGateway?: SmsGateway;
  /** Holds every answer to its route's schema (test runs): one that breaks it fails with a 500. */
  checkAnswers?: boolean;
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
  try {
    await app.register(configPlugin, { config });
    await app.register(clockPlugin, { baseNow: options.now ?? (() => new Date()) });
    await app.register(databasePlugin);
    await app.register(dataPlugin);
    await app.register(tokensPlugin);
    await app.register(smsPlugin, { gateway: options.smsGateway });
    await app.register(civilRegistryPlugin);
    await app.register(postalRegistryPlugin);
    await app.register(creditBureauPlugin);
    await app.register(sayadSystemPlugin);
    app.decorateRequest('authUser', null);
    installErrorHandling(app);
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler(options.checkAnswers === true));
    JsonBody.install(app);

    await app.register(helmet, security);
    // Service answers (back-office lists run to megabytes) are compressed here; the client build
    // brings its own .br/.gz copies. Compressed request bodies are not accepted.
    app.addHook('onRoute', (route) => {
      route.decompress = false;
      if (!isServicePath(route.url)) route.compress = false;
      // HEAD routes are fastify's copies of GET routes, which carry the schemas.
      else if (route.method !== 'HEAD') requireSchemas(route);
    });
    await app.register(compress, {
      global: true,
      threshold: COMPRESS_THRESHOLD_BYTES,
      encodings: ['br', 'gzip'],
    });
    installRequestPolicy(app, { checkHost: config.mode === 'development', appHost: config.appHost });
    installRequestLog(app);
    await app.register(rateLimit, { global: false });

    for (const area of AREAS) {
      if (!area.developmentOnly || config.mode === 'development') await app.register(area.routes);
    }
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
