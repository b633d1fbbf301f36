/*
 * Checks ApiJourneyRemoteRepository against a real ApiClient whose adapter is an HttpStub, so
 * replies are scripted and sent requests can be inspected without a network. A fresh stub and
 * client are built before each test, and tokens are saved first so that a session exists when a
 * repository is created. The cases cover how a GET answer becomes a RemoteJourney, what a PUT
 * sends, and how failures surface. The order of creating a repository and changing the tokens
 * matters, because a repository is tied to the session it was made in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException, ApiMessages } from '../../../../core/network/api-exception';
import { HttpStub, type StubReply } from '../../../../core/network/testing/http-stub';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { ApiJourneyRemoteRepository, RemoteJourney } from './journey-remote-repository';
import { MemorySecureStorage } from '../../../../core/platform/testing/secure-storage';

const PATH = '/api/users/me/journey';

let stub: HttpStub;
let client: ApiClient;

beforeEach(async () => {
  stub = new HttpStub();
  client = new ApiClient({
    secureStorage: new MemorySecureStorage(),
    adapter: stub.adapter,
    baseURL: 'https://api.test',
  });
  await client.saveTokens('a1', 'r1');
});

describe('reading the server copy', () => {
  it.each<[string, unknown, RemoteJourney]>([
    ['no copy', { state: null, updated_at: null }, new RemoteJourney(null, null)],
    ['no members at all', {}, new RemoteJourney(null, null)],
    [
      'a copy with a zoned time',
      { state: { journeyProgress: 3 }, updated_at: '2025-03-01T10:00:00+03:30' },
      new RemoteJourney({ journeyProgress: 3 }, new Date('2025-03-01T06:30:00Z')),
    ],
    [
      'a zoneless time, read as UTC',
      { state: { journeyProgress: 3 }, updated_at: '2025-03-01T10:00:00' },
      new RemoteJourney({ journeyProgress: 3 }, new Date('2025-03-01T10:00:00Z')),
    ],
    [
      'an unreadable time',
      { state: { journeyProgress: 3 }, updated_at: 'yesterday' },
      new RemoteJourney({ journeyProgress: 3 }, null),
    ],
  ])('%s', async (_name, body, expected) => {
    // The offset is applied when read: 10:00 at +03:30 is 06:30 UTC, while the zoneless 10:00
    // stays 10:00 UTC. An unreadable time costs only the time; the state is still returned.
    stub.on('GET', PATH, { status: 200, body });
    expect(await new ApiJourneyRemoteRepository(client).fetch()).toEqual(expected);
  });

  it.each([
    ['a state that is not an object', { state: [1, 2], updated_at: null }],
    ['an answer that is not an object', 'ok'],
  ])('rejects %s', async (_name, body) => {
    // A malformed state or answer must reject, since returning null here would look the same as a
    // server that holds no copy.
    stub.on('GET', PATH, { status: 200, body });
    await expect(new ApiJourneyRemoteRepository(client).fetch()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('requests', () => {
  it('puts {"state": …} and marks both requests with the session epoch of its creation', async () => {
    // Ending the first session and saving new tokens before the repository exists moves the client
    // to epoch 1, so the expected value below can't be mistaken for a default of 0.
    await client.clearTokens();
    await client.saveTokens('a2', 'r2');
    stub.on('GET', PATH, { status: 200, body: { state: null, updated_at: null } });
    stub.on('PUT', PATH, { status: 200, body: { updated_at: '2025-03-01T10:00:00Z' } });
    const repository = new ApiJourneyRemoteRepository(client);
    await repository.fetch();
    await repository.put({ journeyProgress: 3 });

    expect(repository.sessionEpoch).toBe(1);
    expect(stub.requests.map((r) => [r.method, r.config.sessionEpoch, r.headers.authorization])).toEqual([
      ['GET', 1, 'Bearer a2'],
      ['PUT', 1, 'Bearer a2'],
    ]);
    expect(stub.sent('PUT', PATH)[0]?.body).toEqual({ state: { journeyProgress: 3 } });
  });

  it('sends nothing once the session it was made in has ended', async () => {
    // Made while the first session is live, so the new tokens saved below must not be used for its
    // requests.
    const repository = new ApiJourneyRemoteRepository(client);
    await client.clearTokens();
    await client.saveTokens('next', 'r2');
    for (const request of [repository.fetch(), repository.put({ journeyProgress: 3 })]) {
      await expect(request).rejects.toEqual(new ApiException(ApiMessages.unknown));
    }
    // Rejecting is not enough: the stub must have seen no request, or one account's journey could
    // travel under the next account's token.
    expect(stub.requests).toEqual([]);
  });

  it.each<[string, StubReply, ApiException]>([
    ['a server failure', { status: 503 }, ApiException.server(503)],
    [
      'a refused body',
      { status: 422, body: { detail: 'نسخه نامعتبر است' } },
      new ApiException('نسخه نامعتبر است', 422),
    ],
    ['no connection', { fail: 'network' }, new ApiException(ApiMessages.noConnection)],
  ])('reports %s as ApiException', async (_name, reply, expected) => {
    stub.on('GET', PATH, reply).on('PUT', PATH, reply);
    const repository = new ApiJourneyRemoteRepository(client);
    for (const request of [repository.fetch(), repository.put({})]) {
      // The rejection is caught as a value so that both its class and its fields can be checked; a
      // call that wrongly succeeds yields no ApiException and fails the next line.
      const failure = await request.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ message: expected.message, statusCode: expected.statusCode });
    }
  });
});
