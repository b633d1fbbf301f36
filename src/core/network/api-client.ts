import type * as Axios from 'axios';
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';
import type { SecureStorage } from '../platform/secure-storage';
import { SecureStore } from '../storage/secure-store';
import { StorageKeys } from '../storage/storage-keys';
import { ApiEndpoints } from './api-endpoints';
import { ApiException, ApiMessages } from './api-exception';
import { ApiTimeouts } from './api-timeouts';
import { serviceBaseUrl } from './service-url';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session epoch the request was prepared in; it is not sent once that session has ended. */
    sessionEpoch?: number;
    /** Set on the single repetition that follows a token refresh. */
    retried?: boolean;
    /** The session epoch in which the request last went out; kept by the client itself. */
    _sentInEpoch?: number;
  }
}

export interface ApiClientOptions {
  /** Default: the platform's secure storage, looked up on every use. */
  secureStorage?: SecureStorage;
  /** Default: the service base URL of the build. */
  baseURL?: string;
  /** Replaces the network, for tests; used by the token refresh as well. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Default: fetches the HTTP client's code, a chunk of its own. */
  loadHttp?: () => Promise<HttpModule>;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return (
    value instanceof ArrayBuffer ||
    Object.prototype.toString.call(value) === '[object ArrayBuffer]' ||
    ArrayBuffer.isView(value)
  );
}

function requestPath(url: string | undefined): string {
  try {
    return new URL(url ?? '', 'http://relative.invalid').pathname;
  } catch {
    return url ?? '';
  }
}

type RefreshableFailure = AxiosError & { config: InternalAxiosRequestConfig; response: AxiosResponse };

/** A failure of the HTTP client (the transport or an HTTP status), as opposed to any other error. */
export function isHttpFailure(failure: unknown): failure is AxiosError {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The operations of the HTTP client that repositories use. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete' | 'request'>;

export type HttpModule = typeof Axios;

/**
 * The one HTTP client of the app. It stamps the access token on every
 * request, renews the token pair once when the server answers 401, and turns
 * failures into `ApiException` through `mapError`.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The shared client, created on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /**
   * The HTTP client for repositories: paths relative to the service base URL. Its code
   * arrives with the first request (or `warmUp`), so the first page does not wait for it.
   */
  readonly http: HttpClient = {
    get: (url, config) => this._client().then((http) => http.get(url, config)),
    delete: (url, config) => this._client().then((http) => http.delete(url, config)),
    post: (url, data, config) => this._client().then((http) => http.post(url, data, config)),
    put: (url, data, config) => this._client().then((http) => http.put(url, data, config)),
    patch: (url, data, config) => this._client().then((http) => http.patch(url, data, config)),
    request: (config) => this._client().then((http) => http.request(config)),
  };

  /** Called after a failed refresh, once the tokens are cleared. */
  onSessionExpired: (() => void) | null = null;

  private _sessionEpoch = 0;
  private _refreshing: Promise<boolean> | null = null;
  private readonly _secure: SecureStore;
  private readonly _plainConfig: CreateAxiosDefaults;
  private _loading: Promise<{ module: HttpModule; http: AxiosInstance }> | null = null;
  private readonly _loadHttp: () => Promise<HttpModule>;

  constructor(options: ApiClientOptions = {}) {
    this._secure = new SecureStore(options.secureStorage);
    this._loadHttp = options.loadHttp ?? (() => import('axios'));
    this._plainConfig = { baseURL: options.baseURL ?? serviceBaseUrl() };
    if (options.adapter) this._plainConfig.adapter = options.adapter;
  }

  /** Fetches the HTTP client's code ahead of the first request; never fails. */
  warmUp(): void {
    this._load().catch(() => undefined);
  }

  private _load(): Promise<{ module: HttpModule; http: AxiosInstance }> {
    this._loading ??= this._loadHttp().then(
      (module) => {
        // No default "Content-Type": axios marks object bodies as JSON itself, and a
        // fixed JSON type would turn multipart bodies into JSON and make bodiless
        // POSTs unreadable to the server.
        const http = module.default.create({ ...this._plainConfig, timeout: ApiTimeouts.standard });
        http.interceptors.request.use((config) => this._beforeRequest(module, config));
        http.interceptors.response.use(undefined, (failure: unknown) => this._onFailure(failure));
        return { module, http };
      },
      () => {
        // The code did not arrive (offline, or a new version deployed): the next request tries again.
        this._loading = null;
        throw new ApiException(ApiMessages.noConnection);
      },
    );
    return this._loading;
  }

  private async _client(): Promise<AxiosInstance> {
    return (await this._load()).http;
  }

  /** Increases by one on every `clearTokens`, so work begun in an ended session can tell. */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  readAccessToken(): Promise<string | null> {
    return this._secure.read(StorageKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this._secure.read(StorageKeys.refreshToken);
  }

  /** Stores the access token, and the refresh token only when one is given. */
  async saveTokens(access: string, refresh?: string | null): Promise<void> {
    await this._secure.write(StorageKeys.accessToken, access);
    if (refresh != null) await this._secure.write(StorageKeys.refreshToken, refresh);
  }

  async clearTokens(): Promise<void> {
    this._sessionEpoch += 1;
    await this._secure.delete(StorageKeys.accessToken);
    await this._secure.delete(StorageKeys.refreshToken);
  }

  /** The user-facing exception for any failure of the HTTP client. */
  static mapError(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!isHttpFailure(failure)) return ApiException.unknown();
    switch (failure.code) {
      case 'ECONNABORTED':
      case 'ETIMEDOUT':
        return new ApiException(ApiMessages.timeout);
      case 'ERR_NETWORK':
      case 'ECONNREFUSED':
        return new ApiException(ApiMessages.noConnection);
      case 'ERR_CANCELED':
        return ApiException.unknown();
    }
    const response = failure.response;
    if (!response) return ApiException.unknown();

    const status = response.status;
    if (status === 401) return new ApiException(ApiMessages.sessionExpired, 401);
    const body = ApiClient._errorBody(response.data);
    let text: unknown;
    if (isJsonObject(body)) text = body.detail ?? body.message;
    if (typeof text === 'string') return new ApiException(text, status);
    return status >= 500 ? ApiException.server(status) : new ApiException(ApiMessages.unknown, status);
  }

  /** An error body: raw bytes are read as UTF-8 JSON (null when they are not); anything else as it is. */
  static _errorBody(data: unknown): unknown {
    if (!isBytes(data)) return data;
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    } catch {
      return null;
    }
  }

  private async _beforeRequest(
    module: HttpModule,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const epoch = this._sessionEpoch;
    const token = await this.readAccessToken();
    if (config.sessionEpoch !== undefined && config.sessionEpoch !== this._sessionEpoch) {
      throw new module.CanceledError('The session of this request has ended', config);
    }
    config._sentInEpoch = epoch;
    // A repetition carries the previous attempt's headers; never resend an old token.
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async _onFailure(failure: unknown): Promise<AxiosResponse> {
    if (!this._shouldRefresh(failure)) throw failure;
    const config = failure.config;
    const sentIn = config._sentInEpoch;
    // A 401 for a request of an ended session says nothing about the current one.
    if (sentIn !== this._sessionEpoch) throw failure;

    if (await this._refreshTokens()) {
      config.retried = true;
      return this.http.request(config);
    }
    // Many requests may wait on the same failed refresh; the first one ends the
    // session, and a sign-out or sign-in meanwhile is left alone.
    if (this._sessionEpoch === sentIn) {
      await this.clearTokens();
      this.onSessionExpired?.();
    }
    throw failure;
  }

  private _shouldRefresh(failure: unknown): failure is RefreshableFailure {
    if (!isHttpFailure(failure) || !failure.response || !failure.config) return false;
    return (
      failure.response.status === 401 &&
      failure.config.retried !== true &&
      !requestPath(failure.config.url).startsWith(ApiEndpoints.authPrefix)
    );
  }

  private _refreshTokens(): Promise<boolean> {
    this._refreshing ??= this._doRefresh().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  private async _doRefresh(): Promise<boolean> {
    const epoch = this._sessionEpoch;
    const unchanged = () => this._sessionEpoch === epoch;
    try {
      const refreshToken = await this.readRefreshToken();
      if (!refreshToken) return false;
      // A plain client: no interceptors, so no token and no refresh of the refresh.
      const plain = (await this._load()).module.default.create(this._plainConfig);
      const { data } = await plain.post<unknown>(ApiEndpoints.refresh, { refresh_token: refreshToken });
      if (!isJsonObject(data) || !unchanged()) return false;
      const access = data.access_token;
      const refresh = data.refresh_token;
      if (typeof access !== 'string' || (refresh != null && typeof refresh !== 'string')) return false;
      // Each write is checked against a sign-out that may arrive while it runs.
      await this._secure.write(StorageKeys.accessToken, access);
      if (!unchanged()) return false;
      if (refresh != null) await this._secure.write(StorageKeys.refreshToken, refresh);
      return unchanged();
    } catch {
      return false;
    }
  }
}

/**
 * Runs one server operation of a repository: a failure of the HTTP client
 * becomes `ApiClient.mapError(failure)`, any other error passes unchanged.
 */
export async function guardApi<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    if (isHttpFailure(failure)) throw ApiClient.mapError(failure);
    throw failure;
  }
}
