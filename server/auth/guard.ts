import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Messages } from '../http/errors';

export interface AuthUser {
  id: number;
  phone: string;
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Admits requests with a valid access token of a user who is not blocked and whose sign-in was
 * not revoked: 401 otherwise, 403 for a blocked user. Runs before the body is read.
 */
export function requireUser(ctx: ServerContext): Hook {
  return async (request) => {
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, Messages.unauthenticated);
    const claims = await ctx.tokens.verifyAccess(token);
    if (claims === null) throw new ApiError(401, Messages.unauthenticated);
    const row = ctx.db
      .prepare(
        `SELECT u.id, u.phone, u.is_admin, u.is_blocked, f.revoked_at
           FROM users u JOIN refresh_token_families f ON f.user_id = u.id
          WHERE u.id = ? AND f.id = ?`,
      )
      .get(claims.userId, claims.familyId) as
      | { id: number; phone: string; is_admin: number; is_blocked: number; revoked_at: string | null }
      | undefined;
    if (row === undefined || row.revoked_at !== null) throw new ApiError(401, Messages.unauthenticated);
    if (row.is_blocked === 1) throw new ApiError(403, Messages.blocked);
    request.authUser = { id: row.id, phone: row.phone, isAdmin: row.is_admin === 1 };
  };
}

/** As requireUser, and the user must be an administrator (403 otherwise). */
export function requireAdmin(ctx: ServerContext): Hook {
  const user = requireUser(ctx);
  return async (request, reply) => {
    await user(request, reply);
    if (!request.authUser?.isAdmin) throw new ApiError(403, Messages.forbiddenAdmin);
  };
}

/** The signed-in user of a request that passed one of the hooks above. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (request.authUser === null) throw new ApiError(401, Messages.unauthenticated);
  return request.authUser;
}
