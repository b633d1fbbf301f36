/*
 * Checks that a journey repository uses the start script's early answer for its first read and
 * otherwise goes to the server repository it wraps. Each test builds the pair through `setUp`,
 * with an early promise and a client that supplies the session epoch and current token. Whether
 * the inner `fetch` was called tells which source answered.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  RemoteJourney,
  type JourneyRemoteRepository,
} from '../features/journey/state/data/journey-remote-repository';
import type { EarlyJourney } from './boot';
import { EarlyJourneyRepository } from './early-journey';

const digestOf = async (text: string) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');

/**
 * One shared instance, so `toBe` proves by identity that the result came from the inner
 * repository.
 */
const FROM_SERVER = new RemoteJourney({ v: 'asked again' }, null);

function setUp(early: Promise<EarlyJourney | null> | null, token: string | null = 'token-now') {
  const inner: JourneyRemoteRepository = {
    fetch: vi.fn(() => Promise.resolve(FROM_SERVER)),
    put: vi.fn(() => Promise.resolve()),
  };
  // The epoch stays writable so that a test can move it after the repository was built.
  const client = { sessionEpoch: 3, readAccessToken: vi.fn(() => Promise.resolve(token)) };
  return { inner, client, repository: new EarlyJourneyRepository(inner, early, client) };
}

/**
 * By default the digest fits the token `setUp` supplies; `fields` comes last, so a case can spoil
 * one part.
 */
const answer = async (fields: Partial<EarlyJourney> = {}): Promise<EarlyJourney> => ({
  status: 200,
  body: { state: { v: 'early' }, updated_at: '2026-12-31T10:00:00' },
  tokenDigest: await digestOf('token-now'),
  ...fields,
});

describe("the journey repository's first read", () => {
  it("takes the start script's answer for the session's own token, and asks the server for every later read", async () => {
    const { inner, repository } = setUp(answer());
    const first = await repository.fetch();
    expect(first.state).toEqual({ v: 'early' });
    // The server's time carries no zone and is expected to be read as UTC.
    expect(first.updatedAt).toEqual(new Date('2026-12-31T10:00:00Z'));
    expect(inner.fetch).not.toHaveBeenCalled();

    await expect(repository.fetch()).resolves.toBe(FROM_SERVER);
    expect(inner.fetch).toHaveBeenCalledTimes(1);
  });

  // Functions, so that the rejected promise is created inside its own test and not while the table
  // is built.
  it.each([
    ['no answer', () => null],
    ['nothing asked', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', () => answer({ status: 401, body: null })],
    ['an answer for another token', async () => answer({ tokenDigest: await digestOf('token-before') })],
    ['an unreadable copy', () => answer({ body: { state: 'not an object' } })],
  ])('asks the server itself after %s', async (_case, early) => {
    const { inner, repository } = setUp(early());
    await expect(repository.fetch()).resolves.toBe(FROM_SERVER);
    expect(inner.fetch).toHaveBeenCalledTimes(1);
  });

  it('asks the server itself once the session has no token or has changed since the repository was made', async () => {
    const signedOut = setUp(answer(), null);
    await expect(signedOut.repository.fetch()).resolves.toBe(FROM_SERVER);

    const later = setUp(answer());
    // Moves from 3 to 4 after construction, while token and digest still match, so the epoch alone
    // rules the answer out.
    later.client.sessionEpoch = 4;
    await expect(later.repository.fetch()).resolves.toBe(FROM_SERVER);
    expect(later.inner.fetch).toHaveBeenCalledTimes(1);
  });

  it('pushes through the server repository', async () => {
    const { inner, repository } = setUp(answer());
    await repository.put({ v: 1 });
    expect(inner.put).toHaveBeenCalledWith({ v: 1 });
  });
});
