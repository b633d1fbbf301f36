import * as axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { ApiException, ApiMessages } from './api-exception';
import { HttpStub } from './testing/http-stub';
import { MemorySecureStorage } from '../platform/testing/secure-storage';

describe('ApiClient when its HTTP code cannot be loaded', () => {
  it('fails the request as a lost connection, and the next request loads it again', async () => {
    const stub = new HttpStub().on('GET', '/api/users/me', { status: 200, body: { ok: true } });
    let loads = 0;
    const client = new ApiClient({
      secureStorage: new MemorySecureStorage(),
      adapter: stub.adapter,
      baseURL: 'https://api.test',
      loadHttp: () => {
        loads += 1;
        return loads === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(axios);
      },
    });

    const failure = await client.http.get('/api/users/me').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(ApiMessages.noConnection);
    expect(stub.requests).toHaveLength(0);

    await expect(client.http.get('/api/users/me')).resolves.toMatchObject({ data: { ok: true } });
    await client.http.get('/api/users/me');
    expect(loads).toBe(2);
    expect(stub.requests).toHaveLength(2);
  });
});
