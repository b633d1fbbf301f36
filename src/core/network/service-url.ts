declare global {
  interface ImportMetaEnv {
    /** The backend's base URL, set at build time; empty or unset means the app's own origin. */
    readonly VITE_API_BASE_URL?: string;
  }
}

/**
 * The base URL of the service, shared by the API client, the token refresh
 * and the policy load. An empty value makes every path relative to the
 * app's own origin.
 */
export function serviceBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL ?? '').trim();
  // Paths begin with "/", so a trailing slash here would double it.
  return configured.replace(/\/+$/, '');
}
