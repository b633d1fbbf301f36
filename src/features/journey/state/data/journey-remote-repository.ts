import type { ApiClient } from '../../../../core/network/api-client';
import { guardApi } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { parseServerTimestamp } from '../../../../core/utils/iran-date';
import { JsonFields, JsonFormatError, type JsonMap } from '../../../../core/utils/json-fields';

/** The server's copy of the journey as it answered. */
export class RemoteJourney {
  constructor(
    /** A stored snapshot, or null when the server holds none. */
    readonly state: JsonMap | null,
    /** When the server stored it; null when absent or unreadable. */
    readonly updatedAt: Date | null,
  ) {}

  /** Reads the GET answer; throws `JsonFormatError` when its shape is wrong. */
  static fromJson(value: unknown): RemoteJourney {
    const json = JsonFields.asMap(value, 'journey copy');
    const state = JsonFields.member(json, 'state');
    if (state !== undefined && state !== null && !JsonFields.isMap(state)) {
      throw new JsonFormatError('"state": object expected');
    }
    const updated = JsonFields.member(json, 'updated_at');
    return new RemoteJourney(
      state ?? null,
      typeof updated === 'string' ? parseServerTimestamp(updated) : null,
    );
  }
}

/** The body of a push; its encoded size is what the push limit measures. */
export function journeyPushBody(state: JsonMap): { state: JsonMap } {
  return { state };
}

/** The server's one copy of the signed-in user's journey. */
export interface JourneyRemoteRepository {
  fetch(): Promise<RemoteJourney>;
  put(state: JsonMap): Promise<void>;
}

type JourneyClient = Pick<ApiClient, 'http' | 'sessionEpoch'>;

/**
 * Every request carries the session epoch of the moment this repository was
 * made, so a request prepared for one session never goes out in a later one.
 */
export class ApiJourneyRemoteRepository implements JourneyRemoteRepository {
  readonly sessionEpoch: number;

  constructor(private readonly _client: JourneyClient) {
    this.sessionEpoch = _client.sessionEpoch;
  }

  fetch(): Promise<RemoteJourney> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.usersMeJourney, {
        sessionEpoch: this.sessionEpoch,
      });
      return RemoteJourney.fromJson(data);
    });
  }

  put(state: JsonMap): Promise<void> {
    return guardApi(async () => {
      await this._client.http.put(ApiEndpoints.usersMeJourney, journeyPushBody(state), {
        sessionEpoch: this.sessionEpoch,
      });
    });
  }
}
