import type { FastifySchemaCompiler, FastifySerializerCompiler, RouteOptions } from 'fastify';
import { z } from 'zod';
import { type FieldMessages, refusalOf } from './validation';

const FIELD_MESSAGES = new WeakMap<z.ZodType, FieldMessages>();

/** The schema of a request part whose failing member picks the Persian text of the 422. */
export function withMessages<T extends z.ZodType>(schema: T, messages: FieldMessages): T {
  FIELD_MESSAGES.set(schema, messages);
  return schema;
}

/**
 * Checks params, query and body against the route's schemas before the handler runs; a failure is
 * the same 422 with a Persian "detail" that a check in the handler would give.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    return { error: refusalOf(result.error, FIELD_MESSAGES.get(schema)) };
  };

class AnswerSchemaError extends Error {
  override name = 'AnswerSchemaError';
}

/**
 * Answers go out as JSON text. With `check` (test runs) each is held to its schema first and one
 * that breaks it fails the request with a 500, so that a test sees it; a running server is spared
 * the cost. The text is the answer's own either way, so tests see what production sends.
 */
export function serializerCompiler(check: boolean): FastifySerializerCompiler<z.ZodType> {
  return ({ schema, method, url, httpStatus }) =>
    (data) => {
      if (check) {
        const result = schema.safeParse(data);
        if (!result.success) {
          throw new AnswerSchemaError(
            `${method} ${url} answered ${httpStatus} outside its schema: ${z.prettifyError(result.error)}`,
          );
        }
      }
      return JSON.stringify(data);
    };
}

/** The one shape of every refusal. */
export const refusal = z.strictObject({ detail: z.string().min(1) });

/** The refusals any route may answer, to spread into its `response` schemas. */
export const REFUSALS = { '4xx': refusal, '5xx': refusal } as const;

/** An answer with no body (204, or 202 "not yet"). */
export const noBody = z.undefined();

/** A file's bytes, sent as they are (no serialiser touches a Buffer). */
export const fileBytes = z.instanceof(Buffer);

/** Text the route wrote itself (a stored JSON copy, a page), sent as it is: no serialiser touches a string. */
export const ownText = z.string();

/**
 * Refuses to register a service route that does not declare its answers, or one with path
 * parameters that does not declare them, so that no route can skip its schemas.
 */
export function requireSchemas(route: Pick<RouteOptions, 'method' | 'url' | 'schema'>): void {
  const missing = [
    ...(route.schema?.response === undefined ? ['response'] : []),
    ...(route.url.includes('/:') && route.schema?.params === undefined ? ['params'] : []),
  ];
  if (missing.length > 0)
    throw new Error(`${String(route.method)} ${route.url} declares no ${missing.join(' and ')} schema`);
}
