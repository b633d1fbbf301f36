import { guardApi, type ApiClient, isHttpFailure } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { Referrer } from '../models/referrer';

/** The referrer the server keeps for the applicant. */
export interface ReferrerRepository {
  /** The server's referrer, or null when it holds none. */
  fetchMine(): Promise<Referrer | null>;
}

export class ApiReferrerRepository implements ReferrerRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  fetchMine(): Promise<Referrer | null> {
    return guardApi(async () => {
      let body: unknown;
      try {
        body = (await this._client.http.get<unknown>(ApiEndpoints.referrerMe)).data;
      } catch (failure) {
        // No referrer yet is an answer, not a failure.
        if (isHttpFailure(failure) && failure.response?.status === 404) return null;
        throw failure;
      }
      return Referrer.parse(body);
    });
  }
}
