/*
 * Exercises the route schemas end to end on a throwaway Fastify app, then the registration guard
 * on its own. Requests are injected in process, so each passes through the validator compiler, the
 * handler, the serializer compiler and the error handling without opening a port. The handler
 * returns whatever answer the test supplies, which lets a case break the response schema on
 * purpose. The guard is called directly with plain route objects and needs no app.
 */
import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { installErrorHandling, Messages } from './errors';
import { REFUSALS, requireSchemas, serializerCompiler, validatorCompiler, withMessages } from './schemas';

const NAME_TEXT = 'نام معتبر نیست.';

/**
 * The check flag is fixed when the serializer compiler is created, so comparing both modes takes
 * two apps. The cast on the handler's answer only quiets the type checker; the value reaches the
 * serializer unchanged.
 */
async function appWith(check: boolean, answer: unknown) {
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler(check));
  app.withTypeProvider<ZodTypeProvider>().post(
    '/thing',
    {
      schema: {
        body: withMessages(z.object({ name: z.string().min(1), age: z.int() }), { name: NAME_TEXT }),
        response: { 200: z.strictObject({ id: z.int() }), ...REFUSALS },
      },
    },
    async () => answer as { id: number },
  );
  await app.ready();
  return app;
}

const post = (app: Awaited<ReturnType<typeof appWith>>, payload: unknown) =>
  app.inject({ method: 'POST', url: '/thing', payload: payload as object });

describe('route schemas', () => {
  it.each([
    ['a member of the wrong type', { id: 'seven' }],
    ['a member more than the schema names', { id: 7, secret: 'x' }],
    ['a missing member', {}],
  ])('an answer with %s fails the request while answers are checked', async (_case, answer) => {
    const checked = await appWith(true, answer);
    const response = await post(checked, { name: 'a', age: 1 });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ detail: Messages.internal });
    // A running server does not pay for the check: the same answer goes out as it is.
    const unchecked = await appWith(false, answer);
    // Without the check the answer is only stringified, so even { id: 7, secret: 'x' } arrives
    // with its extra member.
    expect((await post(unchecked, { name: 'a', age: 1 })).json()).toEqual(answer);
  });

  it('sends a fitting answer as the same text whether or not answers are checked', async () => {
    for (const check of [true, false]) {
      const response = await post(await appWith(check, { id: 7 }), { name: 'a', age: 1 });
      expect(response.statusCode).toBe(200);
      // Compares the raw text, since parsed JSON would hide a difference in spacing or member
      // order.
      expect(response.body).toBe('{"id":7}');
    }
  });

  // An empty name breaks min(1) and has its own text; age 1.5 breaks z.int() but has none, and [1]
  // fails at the root, where no member is named, so both get the general text.
  it.each([
    ['the member with its own text', { name: '', age: 1 }, NAME_TEXT],
    ['a member without one', { name: 'a', age: 1.5 }, Messages.invalidBody],
    ['no object at all', [1], Messages.invalidBody],
  ])('refuses a body failing at %s with 422 and one Persian detail', async (_case, body, detail) => {
    const response = await post(await appWith(true, { id: 7 }), body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ detail });
  });
});

describe('a service route without its schemas', () => {
  const answers = { response: { 200: z.strictObject({}) } };
  const params = { params: z.object({ id: z.string() }) };
  // The guard looks for "/:" in the url, so "/api/things" can lack only its answers, while {} on
  // "/api/things/:id" lacks both and the names are joined with "and".
  it.each([
    ['no schema at all', '/api/things', undefined, /no response schema/],
    ['no answers', '/api/things/:id', params, /no response schema/],
    ['path parameters without a schema', '/api/things/:id', answers, /no params schema/],
    ['both missing', '/api/things/:id', {}, /no response and params schema/],
  ])('is refused with %s', (_case, url, schema, message) => {
    expect(() => requireSchemas({ method: 'GET', url, schema })).toThrow(message);
  });

  it('is admitted with its answers and parameters declared', () => {
    expect(() =>
      requireSchemas({ method: 'GET', url: '/api/things/:id', schema: { ...answers, ...params } }),
    ).not.toThrow();
  });
});
