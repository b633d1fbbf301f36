/*
 * Builds the token and sign-in code services, each over its own store in the shared database. Both
 * get the same secret and the server's `now`, so moving the development clock ages tokens and
 * codes alike.
 */
import fp from 'fastify-plugin';
import { CodeService } from '../auth/codes';
import { loadTokenSecret } from '../auth/secret';
import { TokenService } from '../auth/tokens';
import { OtpCodeStore } from '../data/otp-codes';
import { SessionStore } from '../data/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** The one-time sign-in codes. */
    codes: CodeService;
  }
}

export const tokensPlugin = fp(
  async (app) => {
    const { config, db, now } = app;
    const secret = loadTokenSecret(config);
    // Units differ: access and grace are in seconds, refresh is in days.
    const lifetimes = {
      accessSeconds: config.accessTokenTtlSeconds,
      refreshDays: config.refreshTokenTtlDays,
      graceSeconds: config.refreshGraceSeconds,
    };
    app.decorate('tokens', new TokenService(new SessionStore(db), secret, lifetimes, now));
    const limits = { resendSeconds: config.otpResendSeconds, maxPerHour: config.otpMaxPerHour };
    app.decorate('codes', new CodeService(new OtpCodeStore(db), secret, limits, now));
  },
  { name: 'tokens', dependencies: ['config', 'clock', 'database'] },
);
