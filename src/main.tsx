import { showStaticLoadFailure } from './core/widgets/load-failure';

const FIRST_PAINT_WAIT_MS = 150;

/**
 * Resolves once the browser has put the static start page of index.html on screen with its
 * mark (or after a short wait where that cannot be observed, as in a hidden tab).
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const mark = document.querySelector('.boot-splash__mark');
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
    if (mark && types.includes('largest-contentful-paint')) {
      // The mark is the largest thing on the start page: its paint entry means it is on screen.
      new PerformanceObserver((list, observer) => {
        if (
          list
            .getEntries()
            .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === mark)
        ) {
          observer.disconnect();
          done();
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } else if (types.includes('paint')) {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) {
          observer.disconnect();
          done();
        }
      }).observe({ type: 'paint', buffered: true });
    } else {
      requestAnimationFrame(() => requestAnimationFrame(done));
    }
  });
}

// The app's code is asked for only after the start page is on screen, so neither the network
// nor the script's start-up holds that first frame back.
const root = document.getElementById('root')!;
void afterFirstPaint()
  .then(() => import('./app/start'))
  .then(({ start }) => start(root))
  // Its code did not arrive, or the start-up failed before the app was on screen.
  .catch((error: unknown) => showStaticLoadFailure(root, error));
