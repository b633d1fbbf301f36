import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Phones } from './domain/phones';

export type ServerMode = 'development' | 'production';

export interface ServerConfig {
  mode: ServerMode;
  host: string;
  port: number;
  /** Absolute folder holding the database, the signing secret (development) and uploaded files. */
  dataDir: string;
  /** Absolute folder of the built client; served at "/" when it holds an index.html. */
  clientDir: string;
  /** Mobiles (normalised "09…") given the administrator flag at every start. */
  adminPhones: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  /** Required in production; in development a generated one is kept in the data folder. */
  tokenSecret: string | undefined;
  /**
   * Host named in the one-time-code line of the SMS, and in development the one name besides
   * loopback names that requests may carry. Required in production; in development the printed host.
   */
  appHost: string;
  /** How long a replaced refresh token still answers with its successor instead of counting as reuse. */
  refreshGraceSeconds: number;
  /** Per-address limit of the auth routes, requests per window. */
  authRateLimitMax: number;
  authRateLimitWindowSeconds: number;
  /** Registry lookups one user may make of each kind (civil, postal, referrer) per window. */
  lookupRateLimitMax: number;
  lookupRateLimitWindowSeconds: number;
  /** Shortest gap between two codes for the same number. */
  otpResendSeconds: number;
  /** Codes one number may receive within an hour. */
  otpMaxPerHour: number;
  /** Different numbers one address may ask codes for within a minute. */
  otpNumbersPerAddress: number;
  logLevel: string;
  /** How long a credit-bureau inquiry runs before its answer is known. */
  assessmentSeconds: number;
  /** How long after an answer the report PDF takes to be prepared. */
  assessmentPdfSeconds: number;
  /** Wait after a failed inquiry before a new one is accepted. */
  assessmentRetrySeconds: number;
  /** Wait after a rating before a new assessment is accepted. */
  assessmentReassessSeconds: number;
  /** Hours a case may await its initial approval. */
  deadlineApprovalHours: number;
  /** Hours an approved case has for its contract and cheques. */
  deadlineChequesHours: number;
  /** Hours a case may stay under review. */
  deadlineReviewHours: number;
  /** Hours a case returned for revision has for its corrected cheques. */
  deadlineRevisionHours: number;
  /**
   * Development only: the Iran time of day ("HH:MM") at which the movable clock starts, the next such
   * moment from the real time; null starts it at the real time.
   */
  devClockIranTime: string | null;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const MIN_SECRET_LENGTH = 32;

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A bare DNS name or IPv4 address: labels of letters, digits and inner hyphens. */
export function isHostName(text: string): boolean {
  if (text.length > 253) return false;
  return text.split('.').every((label) => HOST_LABEL.test(label));
}

/** The host the server prints for a listening address: a wildcard reads as this machine. */
export function printedHost(listenHost: string): string {
  if (listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '') return '127.0.0.1';
  if (listenHost === '::1') return 'localhost';
  return listenHost.includes(':') ? `[${listenHost}]` : listenHost;
}

function readInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must lie between ${min} and ${max}`);
  return value;
}

/** "HH:MM" in Iran time, accepted in development mode only. */
function readIranTime(env: NodeJS.ProcessEnv, dev: boolean): string | null {
  const raw = env.SORVI_DEV_CLOCK_IRAN_TIME?.trim();
  if (raw === undefined || raw === '') return null;
  if (!dev) throw new ConfigError('SORVI_DEV_CLOCK_IRAN_TIME exists in development mode only');
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(raw);
  if (match === null) throw new ConfigError(`SORVI_DEV_CLOCK_IRAN_TIME must be HH:MM, got "${raw}"`);
  return raw;
}

function readPath(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  // Defaults are relative to the project, so `npm start` finds them from any folder;
  // a path given explicitly follows the usual rule and is relative to the working folder.
  if (raw === undefined || raw === '') return path.resolve(PROJECT_ROOT, fallback);
  return path.resolve(raw);
}

/** Reads the settings from environment variables; throws ConfigError with a readable message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const modeRaw = (env.SORVI_MODE ?? 'development').trim() || 'development';
  if (modeRaw !== 'development' && modeRaw !== 'production') {
    throw new ConfigError(`SORVI_MODE must be "development" or "production", got "${modeRaw}"`);
  }
  const mode: ServerMode = modeRaw;
  const dev = mode === 'development';

  const adminPhones: string[] = [];
  for (const item of (env.SORVI_ADMIN_PHONES ?? '').split(',')) {
    if (item.trim() === '') continue;
    const phone = Phones.normalize(item);
    if (phone === null) throw new ConfigError(`SORVI_ADMIN_PHONES holds an invalid mobile number: "${item}"`);
    if (!adminPhones.includes(phone)) adminPhones.push(phone);
  }

  const secret = env.SORVI_TOKEN_SECRET;
  const tokenSecret = secret === undefined || secret === '' ? undefined : secret;
  if (tokenSecret !== undefined && tokenSecret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`SORVI_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (!dev && tokenSecret === undefined) {
    throw new ConfigError(
      'SORVI_TOKEN_SECRET is required in production mode (at least 32 random characters, e.g. `openssl rand -hex 32`)',
    );
  }

  const host = env.HOST?.trim() || '127.0.0.1';
  const appHostRaw = env.SORVI_APP_HOST?.trim() ?? '';
  if (appHostRaw !== '' && !isHostName(appHostRaw)) {
    throw new ConfigError(
      `SORVI_APP_HOST must be a bare host name without scheme or port, got "${appHostRaw}"`,
    );
  }
  if (!dev && appHostRaw === '') {
    throw new ConfigError(
      'SORVI_APP_HOST is required in production mode: the public host name of the app, named in every sign-in SMS (e.g. app.example.com)',
    );
  }

  return {
    mode,
    host,
    port: readInt(env, 'PORT', 8080, 0, 65535),
    dataDir: readPath(env, 'DATA_DIR', '.data'),
    clientDir: readPath(env, 'SORVI_CLIENT_DIR', 'dist'),
    adminPhones,
    accessTokenTtlSeconds: readInt(env, 'SORVI_ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86_400),
    refreshTokenTtlDays: readInt(env, 'SORVI_REFRESH_TOKEN_TTL_DAYS', 30, 1, 365),
    tokenSecret,
    appHost: appHostRaw === '' ? printedHost(host) : appHostRaw,
    refreshGraceSeconds: readInt(env, 'SORVI_REFRESH_GRACE_SECONDS', 30, 0, 300),
    authRateLimitMax: readInt(env, 'SORVI_AUTH_RATE_LIMIT_MAX', dev ? 1000 : 30, 1, 1_000_000),
    authRateLimitWindowSeconds: readInt(env, 'SORVI_AUTH_RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400),
    lookupRateLimitMax: readInt(env, 'SORVI_LOOKUP_RATE_LIMIT_MAX', 30, 1, 1_000_000),
    lookupRateLimitWindowSeconds: readInt(env, 'SORVI_LOOKUP_RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400),
    otpResendSeconds: readInt(env, 'SORVI_OTP_RESEND_SECONDS', 60, 0, 3600),
    otpMaxPerHour: readInt(env, 'SORVI_OTP_MAX_PER_HOUR', 5, 1, 1000),
    otpNumbersPerAddress: readInt(env, 'SORVI_OTP_NUMBERS_PER_ADDRESS', dev ? 1000 : 3, 1, 1_000_000),
    logLevel: env.SORVI_LOG_LEVEL?.trim() || 'info',
    assessmentSeconds: readInt(env, 'SORVI_ASSESSMENT_SECONDS', 6, 0, 86_400),
    assessmentPdfSeconds: readInt(env, 'SORVI_ASSESSMENT_PDF_SECONDS', 3, 0, 86_400),
    assessmentRetrySeconds: readInt(env, 'SORVI_ASSESSMENT_RETRY_SECONDS', 120, 0, 86_400 * 30),
    assessmentReassessSeconds: readInt(env, 'SORVI_ASSESSMENT_REASSESS_SECONDS', 1_209_600, 0, 86_400 * 365),
    deadlineApprovalHours: readInt(env, 'SORVI_DEADLINE_APPROVAL_HOURS', 48, 1, 24 * 365),
    deadlineChequesHours: readInt(env, 'SORVI_DEADLINE_CHEQUES_HOURS', 72, 1, 24 * 365),
    deadlineReviewHours: readInt(env, 'SORVI_DEADLINE_REVIEW_HOURS', 72, 1, 24 * 365),
    deadlineRevisionHours: readInt(env, 'SORVI_DEADLINE_REVISION_HOURS', 72, 1, 24 * 365),
    devClockIranTime: readIranTime(env, dev),
  };
}
