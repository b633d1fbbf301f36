import crypto from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { RefreshRow, SessionStore } from '../data/sessions';

const ISSUER = 'sorvi';
const AUDIENCE = 'sorvi-api';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

export interface AccessClaims {
  userId: number;
  familyId: number;
}

export type RotationResult =
  { kind: 'rotated'; userId: number; tokens: TokenPair } | { kind: 'invalid' } | { kind: 'blocked' };

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshDays: number;
  /** How long a replaced refresh token still leads to its successor. */
  graceSeconds: number;
}

// Longest chain of successors followed within the grace window; a client refreshing faster
// than this is not a client.
const MAX_SUCCESSOR_STEPS = 64;

/**
 * Signed short-lived access tokens and opaque refresh tokens. A refresh token is stored only as
 * its hash and works once: each refresh replaces it with a new one in the same family, and
 * presenting a replaced one revokes the whole family, ending that sign-in everywhere.
 *
 * Two tabs, or a retry after a lost answer, present the same token twice within moments. So a
 * replaced token that comes back within a short grace window answers with the family's current
 * token instead. The successor of a token is a keyed hash of its text: only a holder of the
 * replaced token can name its successor, and no token is ever stored in the clear.
 */
export class TokenService {
  private readonly successorKey: Buffer;

  constructor(
    private readonly store: SessionStore,
    private readonly key: Uint8Array,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {
    this.successorKey = crypto.createHmac('sha256', key).update('sorvi refresh successors').digest();
  }

  /** Starts a new token family: one per successful sign-in. */
  async startSession(userId: number): Promise<TokenPair> {
    const at = this.now();
    const { familyId, refreshToken } = this.store.inTransaction(() => {
      const familyId = this.store.newFamily(userId, at.toISOString());
      const token = crypto.randomBytes(32).toString('base64url');
      this.insertRefreshToken(familyId, token, at);
      return { familyId, refreshToken: token };
    });
    return this.pair(userId, familyId, refreshToken, at);
  }

  async rotate(refreshToken: string): Promise<RotationResult> {
    const at = this.now();
    const result = this.store.inTransaction(
      ():
        | { kind: 'rotated'; userId: number; familyId: number; token: string }
        | { kind: 'invalid' }
        | { kind: 'blocked' } => {
        const row = this.findRefreshToken(refreshToken);
        if (row === undefined || row.revoked_at !== null) return { kind: 'invalid' };
        if (row.rotated_at !== null) {
          const sinceRotation = at.getTime() - Date.parse(row.rotated_at);
          if (sinceRotation >= this.lifetimes.graceSeconds * 1000) {
            // A replaced token came back: someone holds a copy. End the family for everyone.
            this.revokeFamily(row.family_id, 'reuse', at);
            return { kind: 'invalid' };
          }
          const current = this.currentSuccessor(refreshToken, row.family_id);
          if (current === undefined || current.row.expires_at <= at.toISOString()) return { kind: 'invalid' };
          if (row.is_blocked === 1) return { kind: 'blocked' };
          return { kind: 'rotated', userId: row.user_id, familyId: row.family_id, token: current.token };
        }
        if (row.expires_at <= at.toISOString()) return { kind: 'invalid' };
        if (row.is_blocked === 1) return { kind: 'blocked' };
        this.store.markRotated(row.id, at.toISOString());
        const token = this.successorOf(refreshToken);
        this.insertRefreshToken(row.family_id, token, at);
        return { kind: 'rotated', userId: row.user_id, familyId: row.family_id, token };
      },
    );
    if (result.kind !== 'rotated') return result;
    return {
      kind: 'rotated',
      userId: result.userId,
      tokens: await this.pair(result.userId, result.familyId, result.token, at),
    };
  }

  /** The claims of a valid, unexpired access token; null for anything else. */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        // A token without an expiry would work for ever, however it came to be signed.
        requiredClaims: ['exp', 'iat', 'sub'],
        currentDate: this.now(),
      });
      const userId = /^[1-9][0-9]{0,15}$/.test(payload.sub ?? '') ? Number(payload.sub) : NaN;
      const familyId = payload.fid;
      if (payload.typ !== 'access' || !Number.isSafeInteger(userId) || typeof familyId !== 'number')
        return null;
      return { userId, familyId };
    } catch {
      return null;
    }
  }

  /** Ends the sign-in that the refresh token belongs to, replaced or not; unknown tokens change nothing. */
  endSession(refreshToken: string): void {
    const row = this.findRefreshToken(refreshToken);
    if (row !== undefined) this.revokeFamily(row.family_id, 'logout', this.now());
  }

  revokeFamily(familyId: number, reason: string, at: Date): void {
    this.store.revokeFamily(familyId, reason, at.toISOString());
  }

  private findRefreshToken(refreshToken: string): RefreshRow | undefined {
    return this.store.byTokenHash(sha256Hex(refreshToken));
  }

  private successorOf(refreshToken: string): string {
    return crypto.createHmac('sha256', this.successorKey).update(refreshToken).digest('base64url');
  }

  /** The token that replaced this one, followed along the family to the one not yet replaced. */
  private currentSuccessor(
    refreshToken: string,
    familyId: number,
  ): { token: string; row: RefreshRow } | undefined {
    let token = refreshToken;
    for (let step = 0; step < MAX_SUCCESSOR_STEPS; step++) {
      token = this.successorOf(token);
      const row = this.findRefreshToken(token);
      if (row === undefined || row.family_id !== familyId) return undefined;
      if (row.rotated_at === null) return { token, row };
    }
    return undefined;
  }

  private insertRefreshToken(familyId: number, token: string, at: Date): void {
    const expires = new Date(at.getTime() + this.lifetimes.refreshDays * 24 * 60 * 60 * 1000);
    this.store.insertRefreshToken(familyId, sha256Hex(token), at.toISOString(), expires.toISOString());
  }

  private async pair(userId: number, familyId: number, refreshToken: string, at: Date): Promise<TokenPair> {
    const issuedAt = Math.floor(at.getTime() / 1000);
    const accessToken = await new SignJWT({ typ: 'access', fid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(String(userId))
      .setJti(crypto.randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimes.accessSeconds)
      .sign(this.key);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: this.lifetimes.accessSeconds,
    };
  }
}
