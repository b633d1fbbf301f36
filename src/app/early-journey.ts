import type { ApiClient } from '../core/network/api-client';
import {
  RemoteJourney,
  type JourneyRemoteRepository,
} from '../features/journey/state/data/journey-remote-repository';
import type { JsonMap } from '../core/utils/json-fields';
import type { EarlyJourney } from './boot';

let taken = false;

/**
 * The journey copy that the page's start script asked for, handed out once: it belongs to the
 * session stored when the page was opened, never to a later sign-in.
 */
export function takeEarlyJourney(): Promise<EarlyJourney | null> | null {
  if (taken || typeof window === 'undefined') return null;
  taken = true;
  return window.__sorviBoot?.journey ?? null;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

type TokenSource = Pick<ApiClient, 'readAccessToken' | 'sessionEpoch'>;

/**
 * The journey repository of a session, whose first read takes the start script's answer when that
 * answer was a success for the token the session holds now, in the session it was made for;
 * anything else (another token, a refusal, a failure, an unreadable copy) is asked for again.
 */
export class EarlyJourneyRepository implements JourneyRemoteRepository {
  private _early: Promise<EarlyJourney | null> | null;

  constructor(
    private readonly _inner: JourneyRemoteRepository,
    early: Promise<EarlyJourney | null> | null,
    private readonly _client: TokenSource,
    private readonly _sessionEpoch: number = _client.sessionEpoch,
  ) {
    this._early = early;
  }

  async fetch(): Promise<RemoteJourney> {
    const early = this._early;
    this._early = null;
    const answer = early ? await early.catch(() => null) : null;
    if (answer?.status === 200 && this._client.sessionEpoch === this._sessionEpoch) {
      const token = await this._client.readAccessToken().catch(() => null);
      if (token !== null && (await sha256Hex(token)) === answer.tokenDigest) {
        try {
          return RemoteJourney.fromJson(answer.body);
        } catch {
          // Unreadable: the repository's own request reports it as such.
        }
      }
    }
    return this._inner.fetch();
  }

  put(state: JsonMap): Promise<void> {
    return this._inner.put(state);
  }
}
