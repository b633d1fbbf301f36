import { showStaticLoadFailure } from './core/widgets/load-failure';

const FIRST_PAINT_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the static start page of index.html with its mark (or
 * after a short wait where frames are not drawn, as in a hidden tab).
 */
async function afterFirstPaint(): Promise<void> {
  const mark = document.querySelector<HTMLImageElement>('.boot-splash__mark');
  await mark?.decode().catch(() => undefined);
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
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
