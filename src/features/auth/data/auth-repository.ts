/*
 * Handles sign-in by one-time code, and keeps the facts of the session on the device. Tokens go
 * through the API client, while the account's number and the administrator flag go through the
 * local store. A session counts as valid only when an access token and an account are both
 * present, so verifyOtp writes them in a fixed order and logout removes both. Ending the sign-in
 * on the server is a separate call that takes the refresh token as an argument, so a caller has to
 * read that token before logout clears it.
 */
import { ApiClient, guardApi, isHttpFailure } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ApiException } from '../../../core/network/api-exception';
import { ApiTimeouts } from '../../../core/network/api-timeouts';
import { AccountStore } from '../../../core/storage/account-store';
import { LocalStore } from '../../../core/storage/local-store';
import { StorageKeys } from '../../../core/storage/storage-keys';

export interface AuthResult {
  readonly isAdmin: boolean;
}

export const WRONG_CODE_MESSAGE = 'کد واردشده صحیح نیست';

export interface AuthRepositoryLike {
  requestOtp(mobile: string): Promise<void>;
  verifyOtp(code: string, mobile: string): Promise<AuthResult>;
  logout(): Promise<void>;
  /** The stored refresh token, which names the sign-in to the server. */
  storedRefreshToken(): Promise<string | null>;
  /** Asks the server to end the sign-in that the refresh token belongs to. */
  revokeSession(refreshToken: string): Promise<void>;
  forgetAccount(): Promise<void>;
  cachedIsAdmin(): Promise<boolean>;
  hasValidSession(): Promise<boolean>;
}

/**
 * Just the client members used here, so any object with these five can stand in for a whole
 * ApiClient.
 */
type TokenClient = Pick<
  ApiClient,
  'http' | 'readAccessToken' | 'readRefreshToken' | 'saveTokens' | 'clearTokens'
>;

export class AuthRepository implements AuthRepositoryLike {
  private readonly _accounts: AccountStore;

  constructor(
    private readonly _client: TokenClient,
    private readonly _store: LocalStore = new LocalStore(),
  ) {
    // Built on the same store as the administrator flag, so both facts live in one place.
    this._accounts = new AccountStore(_store);
  }

  requestOtp(mobile: string): Promise<void> {
    return guardApi(async () => {
      await this._client.http.post(ApiEndpoints.otpSend, { phone: mobile });
    });
  }

  async verifyOtp(code: string, mobile: string): Promise<AuthResult> {
    let body: unknown;
    try {
      body = (await this._client.http.post(ApiEndpoints.otpVerify, { phone: mobile, code })).data;
    } catch (failure) {
      // Stays undefined when no response arrived, as with a lost network; such a failure then
      // falls through to mapError.
      const status = isHttpFailure(failure) ? failure.response?.status : undefined;
      if (status === 400 || status === 422) throw new ApiException(WRONG_CODE_MESSAGE, null);
      if (isHttpFailure(failure)) throw ApiClient.mapError(failure);
      throw failure;
    }
    // Checked before the first write: a malformed answer throws here and leaves the earlier
    // session as it was.
    const answer = readVerifyAnswer(body);
    // Old tokens go first and new ones come last. If a write in between fails, there is no access
    // token, so hasValidSession answers false instead of pairing the old token with the new
    // account.
    await this._client.clearTokens();
    await this._store.writeString(StorageKeys.isAdmin, answer.isAdmin ? '1' : '0');
    await this._accounts.write(mobile);
    await this._client.saveTokens(answer.accessToken, answer.refreshToken);
    return { isAdmin: answer.isAdmin };
  }

  async logout(): Promise<void> {
    // Without a token the session is already invalid, even if forgetting the account then fails.
    await this._client.clearTokens();
    await this.forgetAccount();
  }

  storedRefreshToken(): Promise<string | null> {
    return this._client.readRefreshToken();
  }

  revokeSession(refreshToken: string): Promise<void> {
    return guardApi(async () => {
      await this._client.http.post(
        ApiEndpoints.logout,
        { refresh_token: refreshToken },
        { timeout: ApiTimeouts.logout },
      );
    });
  }

  async forgetAccount(): Promise<void> {
    await this._store.remove(StorageKeys.isAdmin);
    await this._accounts.clear();
  }

  async cachedIsAdmin(): Promise<boolean> {
    return (await this._store.readString(StorageKeys.isAdmin)) === '1';
  }

  async hasValidSession(): Promise<boolean> {
    const token = await this._client.readAccessToken();
    // Null and an empty string both count as no token.
    if (!token) return false;
    return (await this._accounts.read()) !== null;
  }
}

/** A sign-in answer that lacks its token or has mistyped members is reported as a generic failure. */
function readVerifyAnswer(body: unknown): {
  accessToken: string;
  refreshToken: string | null;
  isAdmin: boolean;
} {
  if (typeof body !== 'object' || body === null) throw ApiException.unknown();
  const { access_token, refresh_token, is_admin } = body as Record<string, unknown>;
  if (typeof access_token !== 'string' || access_token === '') throw ApiException.unknown();
  // The loose comparison lets both null and a missing member pass; any other non-string is
  // refused.
  if (refresh_token != null && typeof refresh_token !== 'string') throw ApiException.unknown();
  if (is_admin != null && typeof is_admin !== 'boolean') throw ApiException.unknown();
  // A missing or null flag means not an administrator.
  return { accessToken: access_token, refreshToken: refresh_token ?? null, isAdmin: is_admin === true };
}
