/*
 * Registers the routes that send a sign-in code by SMS, exchange it for a token pair, rotate that
 * pair and end a sign-in. The handlers hold little state: they check the body, call the code, SMS,
 * user and token services on the app in a fixed order, and turn the outcomes into statuses with
 * messages for the user. Sending admits the address first, then issues a code, then delivers it,
 * and takes the code back if delivery fails. Verifying spends the code before it touches the user.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CODE_LENGTH, CODE_LIFETIME_MS } from '../auth/codes';
import { NumbersPerAddress } from '../auth/numbers-per-address';
import { Phones } from '../domain/phones';
import { answerFailure, ApiError, isUnreadableBody, Messages } from '../http/errors';
import { noBody, REFUSALS, withMessages } from '../http/schemas';
import { phoneSchema } from '../http/validation';
import { SmsTexts } from '../sms/gateway';

const sendBody = withMessages(z.object({ phone: phoneSchema }), { phone: Messages.invalidPhone });
const verifyBody = withMessages(
  z.object({
    phone: phoneSchema,
    code: z.string().transform((text, ctx) => {
      // Trimming and digit conversion come before the pattern, which accepts ASCII digits only.
      // With a length of five, ' 12345 ' passes as '12345' while '1234' is refused.
      const code = Phones.normalizeDigits(text.trim());
      if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) {
        ctx.addIssue({ code: 'custom', message: 'invalid code' });
        // The issue added above is what fails the parse; this value only satisfies the return
        // type.
        return z.NEVER;
      }
      return code;
    }),
  }),
  { phone: Messages.invalidPhone, code: Messages.invalidCodeFormat },
);
/**
 * Shared by refresh and sign-out, which treat a mismatch differently: the first refuses it, the
 * second ignores it.
 */
const refreshSchema = z.object({ refresh_token: z.string().min(1).max(512) });

const MINUTE_MS = 60_000;

const tokenPair = z.strictObject({
  access_token: z.string(),
  refresh_token: z.string(),
  token_type: z.literal('bearer'),
  expires_in: z.int(),
});
const sentAnswer = z.strictObject({ sent: z.literal(true), expires_in: z.int(), resend_after: z.int() });
/**
 * Extends the pair, so a field added there becomes part of this answer too.
 */
const signedInAnswer = tokenPair.extend({ is_new_user: z.boolean(), is_admin: z.boolean() });

// The two code routes never answer 401: the client would take it for an expired session.
export async function authRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  // One set of limits is given to all four routes; the window is configured in seconds and passed
  // on in milliseconds.
  const rateLimit = {
    max: app.config.authRateLimitMax,
    timeWindow: app.config.authRateLimitWindowSeconds * 1000,
  };

  // Created once at registration so that its counts carry over from one request to the next. It
  // reads time from the app's clock, as the tests need.
  const numbersPerAddress = new NumbersPerAddress(app.config.otpNumbersPerAddress, MINUTE_MS, app.now);

  const sendSchema = { body: sendBody, response: { 200: sentAnswer, ...REFUSALS } };
  app.post('/api/auth/otp/send', { config: { rateLimit }, schema: sendSchema }, async (request) => {
    const { phone } = request.body;
    // Comes before a code is issued, so a refused address does not use up the number's own
    // allowance.
    if (!numbersPerAddress.admit(request.ip, phone)) {
      throw new ApiError(429, Messages.tooManyNumbersPerAddress);
    }
    // Stays outside the try, so an error raised while issuing keeps its own status instead of
    // becoming a 503.
    const { code, id } = app.codes.issue(phone);
    try {
      await app.sms.send(phone, SmsTexts.signInCode(code, app.config.appHost));
    } catch (error) {
      // Without this the undelivered code would still count, and the number would have to wait out
      // the resend gap for a message that never came.
      app.codes.withdraw(id);
      request.log.error({ err: error, phone: Phones.mask(phone) }, 'sign-in code could not be sent');
      throw new ApiError(503, Messages.smsUnavailable);
    }
    if (app.outbox) {
      request.log.info({ phone: Phones.mask(phone) }, 'sign-in code sent; read it at /dev/sms');
    } else {
      request.log.info({ phone: Phones.mask(phone) }, 'sign-in code sent');
    }
    return {
      sent: true as const,
      expires_in: CODE_LIFETIME_MS / 1000,
      resend_after: app.config.otpResendSeconds,
    };
  });

  const verifySchema = { body: verifyBody, response: { 200: signedInAnswer, ...REFUSALS } };
  app.post('/api/auth/otp/verify', { config: { rateLimit }, schema: verifySchema }, async (request) => {
    const { phone, code } = request.body;
    // Has to run first: its result is not used, so a bad code stops the request by throwing. The
    // next call can create a user, which must not happen for a number that has not been proved.
    app.codes.consume(phone, code);
    const { user, isNew } = app.users.signIn(phone);
    // Checked after the code is spent, so only someone holding a valid code learns that the number
    // is blocked, and no session is started.
    if (user.is_blocked === 1) throw new ApiError(403, Messages.blocked);
    const tokens = await app.tokens.startSession(user.id);
    request.log.info({ userId: user.id, isNew }, 'signed in');
    return { ...tokens, is_new_user: isNew, is_admin: user.is_admin === 1 };
  });

  const refreshRoute = { body: refreshSchema, response: { 200: tokenPair, ...REFUSALS } };
  app.post('/api/auth/refresh', { config: { rateLimit }, schema: refreshRoute }, async (request) => {
    const { refresh_token } = request.body;
    // Failures come back as a kind instead of being thrown. Once both are handled, TypeScript
    // knows that tokens is present.
    const result = await app.tokens.rotate(refresh_token);
    if (result.kind === 'blocked') throw new ApiError(403, Messages.blocked);
    if (result.kind === 'invalid') throw new ApiError(401, Messages.invalidRefresh);
    return result.tokens;
  });

  // Always 204, whatever was sent: the answer must not tell which tokens exist.
  app.post(
    '/api/auth/logout',
    {
      config: { rateLimit },
      // Any body is taken, and only a well-formed refresh token ends a sign-in.
      schema: { body: z.unknown(), response: { 204: noBody, ...REFUSALS } },
      // A body that cannot be read as JSON names no sign-in, and gets the same 204.
      errorHandler: (error, request, reply) => {
        // The reply is thenable, and void marks that it is deliberately not awaited here.
        if (isUnreadableBody(error)) void reply.code(204).send();
        else answerFailure(error, request, reply);
      },
    },
    async (request, reply) => {
      // Parsed here and not in the route schema, where a mismatch would be answered 422. The
      // result of endSession is not looked at either, so a live, unknown or already ended token
      // gets the same answer.
      const parsed = refreshSchema.safeParse(request.body);
      if (parsed.success) app.tokens.endSession(parsed.data.refresh_token);
      return reply.code(204).send();
    },
  );
}
