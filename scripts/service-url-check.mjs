// The phone build reaches the service only over TLS (its network security config refuses plain
// HTTP), so a bundle built with another base URL would fail at every request: refuse it up front.

/**
 * Why `value` (VITE_API_BASE_URL as the build sees it) cannot go into the phone build,
 * or null when it can. Unset or blank is allowed: the build then talks to its own origin.
 */
export function serviceUrlProblem(value) {
  const configured = (value ?? '').trim();
  if (configured === '') return null;
  let url;
  try {
    url = new URL(configured);
  } catch {
    return `VITE_API_BASE_URL is not a URL: "${configured}"`;
  }
  if (url.protocol !== 'https:') {
    return `VITE_API_BASE_URL must be an https:// address for the Android app, not "${configured}"`;
  }
  if (url.username !== '' || url.password !== '') {
    return 'VITE_API_BASE_URL must not carry a user name or password';
  }
  return null;
}

/** Whether the Capacitor command line arguments copy the web build into the Android project. */
export function copiesToAndroid(args) {
  const words = args.filter((arg) => !arg.startsWith('-'));
  const [command, platform] = words;
  if (!['sync', 'copy', 'run', 'build'].includes(command ?? '')) return false;
  return platform === undefined || platform === 'android';
}
