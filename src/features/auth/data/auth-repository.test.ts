/*
 * Runs the real AuthRepository over a real ApiClient and LocalStore; only the HTTP adapter and the
 * platform's storage are fakes. A test queues an answer on the stub, calls the repository, then
 * looks at both ends: the request that went out, and the tokens and preferences left on the fake
 * device. The setup before each test builds the device, stub, client and repository anew, so
 * tokens saved in one test are not there in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { HttpStub } from '../../../core/network/testing/http-stub';
import { LocalStore } from '../../../core/storage/local-store';
import { AuthRepository } from './auth-repository';
import { installFakePlatform, type FakePlatformServices } from '../../../core/platform/testing/platform';

let device: FakePlatformServices;
let stub: HttpStub;
let client: ApiClient;
let repo: AuthRepository;

beforeEach(() => {
  device = installFakePlatform();
  stub = new HttpStub();
  client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  repo = new AuthRepository(client, new LocalStore());
});

/**
 * The plain preferences as one object. Tokens are checked apart from these, through the client or
 * the secure storage.
 */
const prefs = () => Object.fromEntries(device.preferences.entries);

describe('AuthRepository', () => {
  it('sends the number for a code', async () => {
    stub.on('POST', '/api/auth/otp/send', { status: 200, body: { detail: 'sent' } });
    await repo.requestOtp('09121234567');
    expect(stub.sent('POST', '/api/auth/otp/send')[0]?.body).toEqual({ phone: '09121234567' });
  });

  it('stores the session facts of an accepted code and replaces earlier tokens', async () => {
    await client.saveTokens('old-access', 'old-refresh');
    // Read after the old tokens are saved, so the difference below counts just what verifyOtp
    // does. It both clears and saves tokens, yet the epoch may move by one step only.
    const epoch = client.sessionEpoch;
    stub.on('POST', '/api/auth/otp/verify', {
      status: 200,
      body: { access_token: 'new-access', refresh_token: null, is_new_user: true, is_admin: null },
    });
    expect(await repo.verifyOtp('12345', '09121234567')).toEqual({ isAdmin: false });
    expect(stub.sent('POST', '/api/auth/otp/verify')[0]?.body).toEqual({
      phone: '09121234567',
      code: '12345',
    });
    expect(client.sessionEpoch).toBe(epoch + 1);
    expect(await client.readAccessToken()).toBe('new-access');
    // The answer carries no refresh token, so the old one has to be removed outright; left in
    // place, it would pair the new access token with the previous sign-in.
    expect(device.secureStorage.entries.has('auth_refresh_token')).toBe(false);
    expect(prefs()).toMatchObject({ auth_account_v1: '09121234567', auth_is_admin_v1: '0' });
    expect(await repo.hasValidSession()).toBe(true);
  });

  // The refusal is thrown before any token is cleared, which is why the old access token is still
  // readable. The server's own detail text gives way to the fixed message, and the status is
  // dropped.
  it.each([400, 422])('reads a %i as a wrong code and keeps the earlier session', async (status) => {
    await client.saveTokens('old-access', 'old-refresh');
    stub.on('POST', '/api/auth/otp/verify', { status, body: { detail: 'کد منقضی شده است' } });
    await expect(repo.verifyOtp('11111', '09121234567')).rejects.toMatchObject({
      message: 'کد واردشده صحیح نیست',
      statusCode: null,
    });
    expect(await client.readAccessToken()).toBe('old-access');
  });

  it.each([
    ['no access token', { refresh_token: 'r' }],
    ['a mistyped admin flag', { access_token: 'a', is_admin: 'yes' }],
  ])('refuses a sign-in answer with %s', async (_name, body) => {
    // Status 200 alone does not sign anyone in: the body is checked before anything is written, so
    // no access token appears.
    stub.on('POST', '/api/auth/otp/verify', { status: 200, body });
    await expect(repo.verifyOtp('12345', '09121234567')).rejects.toMatchObject({
      message: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    });
    expect(await client.readAccessToken()).toBeNull();
  });

  it('shows other failures with their own message', async () => {
    stub.on('POST', '/api/auth/otp/verify', { status: 403, body: { detail: 'حساب شما مسدود شده است' } });
    await expect(repo.verifyOtp('12345', '09121234567')).rejects.toMatchObject({
      message: 'حساب شما مسدود شده است',
      statusCode: 403,
    });
  });

  it('forgets the account on logout but keeps the journey snapshot', async () => {
    stub.on('POST', '/api/auth/otp/verify', { status: 200, body: { access_token: 'a', is_admin: true } });
    await repo.verifyOtp('12345', '09121234567');
    expect(await repo.cachedIsAdmin()).toBe(true);
    await device.preferences.set('journey_state_v1_09121234567', '{}');
    await repo.logout();
    expect(await repo.hasValidSession()).toBe(false);
    // An exact match, unlike toMatchObject above: both auth keys must be gone and nothing but the
    // snapshot may remain.
    expect(prefs()).toEqual({ journey_state_v1_09121234567: '{}' });
  });

  it('asks the server to end the sign-in of a refresh token, within four seconds', async () => {
    await client.saveTokens('access-1', 'refresh-1');
    stub.on('POST', '/api/auth/logout', { status: 204 });
    expect(await repo.storedRefreshToken()).toBe('refresh-1');
    await repo.revokeSession('refresh-1');
    const [sent] = stub.sent('POST', '/api/auth/logout');
    expect(sent?.body).toEqual({ refresh_token: 'refresh-1' });
    expect(sent?.config.timeout).toBe(4000);
  });

  it('reports a lost network on the revoke as an ApiException', async () => {
    stub.on('POST', '/api/auth/logout', { fail: 'network' });
    await expect(repo.revokeSession('refresh-1')).rejects.toBeInstanceOf(ApiException);
  });

  // Columns after the name: whether a token is saved, whether an account is stored, and the
  // expected result. Either half alone is not enough.
  it.each([
    ['a token without an account', true, false, false],
    ['an account without a token', false, true, false],
  ])('has no valid session with %s', async (_name, token, account, expected) => {
    if (token) await client.saveTokens('a', null);
    if (account) await device.preferences.set('auth_account_v1', '09121234567');
    expect(await repo.hasValidSession()).toBe(expected);
  });

  it('counts only the exact flag "1" as administrator', async () => {
    await device.preferences.set('auth_is_admin_v1', 'true');
    expect(await repo.cachedIsAdmin()).toBe(false);
  });
});
