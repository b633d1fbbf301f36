/** What the app says when a part of it cannot be loaded or a screen fails; nothing technical. */
export const LoadFailureTexts = {
  /** A script of the app did not arrive: the connection dropped, or a new version replaced it. */
  notLoaded: 'بخشی از برنامه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  unexpected: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
} as const;

// The messages browsers give a module script that could not be fetched or a stylesheet
// that the bundler could not preload.
const NOT_LOADED = [
  /dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
  /failed to fetch/i,
  /load failed/i,
];

export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || NOT_LOADED.some((pattern) => pattern.test(error.message));
}

export function loadFailureMessage(error: unknown): string {
  return isLoadFailure(error) ? LoadFailureTexts.notLoaded : LoadFailureTexts.unexpected;
}

/** A new page load fetches the scripts afresh, including those of a version deployed since. */
export function reloadApp(): void {
  window.location.reload();
}

/**
 * The failure page without the UI library, for when the app's own code did not arrive.
 * Its look comes from the styles of index.html.
 */
export function showStaticLoadFailure(root: HTMLElement, error: unknown): void {
  const page = document.createElement('div');
  page.className = 'boot-failure';
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'load-failure';
  const message = document.createElement('p');
  message.textContent = loadFailureMessage(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = LoadFailureTexts.retry;
  retry.dataset.testid = 'load-failure-retry';
  retry.addEventListener('click', reloadApp);
  page.append(message, retry);
  root.replaceChildren(page);
}
