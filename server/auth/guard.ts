import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
export function requireUser(app: FastifyInstance): Hook {
  return async (request) => {
    const token = bearerToken(request);
    if (token === null) throw new ApiError(401, Messages.unauthenticated);
    const claims = await app.tokens.verifyAccess(token);
    if (claims === null) throw new ApiError(401, Messages.unauthenticated);
    const row = app.users.sessionHolder(claims.userId, claims.familyId);
    if (row === undefined || row.revoked_at !== null) throw new ApiError(401, Messages.unauthenticated);
    if (row.is_blocked === 1) throw new ApiError(403, Messages.blocked);
    request.authUser = { id: row.id, phone: row.phone, isAdmin: row.is_admin === 1 };
  };
}

/** As requireUser, and the user must be an administrator (403 otherwise). */
export function requireAdmin(app: FastifyInstance): Hook {
  const user = requireUser(app);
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
