import crypto from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/database';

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

interface RefreshRow {
  id: number;
  family_id: number;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
  user_id: number;
  is_blocked: number;
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * Signed short-lived access tokens and opaque refresh tokens. A refresh token is stored only as
 * its hash and works once: each refresh replaces it with a new one in the same family, and
 * presenting a replaced one revokes the whole family, ending that sign-in everywhere.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlDays: number,
    private readonly now: () => Date,
  ) {}

  /** Starts a new token family: one per successful sign-in. */
  async startSession(userId: number): Promise<TokenPair> {
    const at = this.now();
    const { familyId, refreshToken } = this.db.transaction(() => {
      const family = this.db
        .prepare('INSERT INTO refresh_token_families (user_id, created_at) VALUES (?, ?)')
        .run(userId, at.toISOString());
      const familyId = Number(family.lastInsertRowid);
      return { familyId, refreshToken: this.insertRefreshToken(familyId, at) };
    })();
    return this.pair(userId, familyId, refreshToken, at);
  }

  async rotate(refreshToken: string): Promise<RotationResult> {
    const at = this.now();
    const result = this.db.transaction(
      ():
        | { kind: 'rotated'; userId: number; familyId: number; token: string }
        | { kind: 'invalid' }
        | { kind: 'blocked' } => {
        const row = this.db
          .prepare(
            `SELECT t.id, t.family_id, t.expires_at, t.rotated_at, f.revoked_at, f.user_id, u.is_blocked
             FROM refresh_tokens t
             JOIN refresh_token_families f ON f.id = t.family_id
             JOIN users u ON u.id = f.user_id
            WHERE t.token_hash = ?`,
          )
          .get(sha256Hex(refreshToken)) as RefreshRow | undefined;
        if (row === undefined || row.revoked_at !== null) return { kind: 'invalid' };
        if (row.rotated_at !== null) {
          // A replaced token came back: someone holds a copy. End the family for everyone.
          this.revokeFamily(row.family_id, 'reuse', at);
          return { kind: 'invalid' };
        }
        if (row.expires_at <= at.toISOString()) return { kind: 'invalid' };
        if (row.is_blocked === 1) return { kind: 'blocked' };
        this.db
          .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?')
          .run(at.toISOString(), row.id);
        return {
          kind: 'rotated',
          userId: row.user_id,
          familyId: row.family_id,
          token: this.insertRefreshToken(row.family_id, at),
        };
      },
    )();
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
        currentDate: this.now(),
      });
      const userId = Number(payload.sub);
      const familyId = payload.fid;
      if (payload.typ !== 'access' || !Number.isSafeInteger(userId) || typeof familyId !== 'number')
        return null;
      return { userId, familyId };
    } catch {
      return null;
    }
  }

  revokeFamily(familyId: number, reason: string, at: Date): void {
    this.db
      .prepare(
        'UPDATE refresh_token_families SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
      )
      .run(at.toISOString(), reason, familyId);
  }

  private insertRefreshToken(familyId: number, at: Date): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const expires = new Date(at.getTime() + this.refreshTtlDays * 24 * 60 * 60 * 1000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (family_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(familyId, sha256Hex(token), at.toISOString(), expires.toISOString());
    return token;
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
      .setExpirationTime(issuedAt + this.accessTtlSeconds)
      .sign(this.key);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: this.accessTtlSeconds,
    };
  }
}
