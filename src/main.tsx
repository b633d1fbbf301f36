import { showStaticLoadFailure } from './core/widgets/load-failure';

// The app's code is asked for only after the start page is on screen, so neither the network
// nor the script's start-up holds that first frame back. The page's start script watches for
// that frame; without it (a page that refused the script), nothing is waited for.
const root = document.getElementById('root')!;
void (window.__sorviBoot?.painted ?? Promise.resolve())
  .then(() => import('./app/start'))
  .then(({ start }) => start(root))
  // Its code did not arrive, or the start-up failed before the app was on screen.
  .catch((error: unknown) => showStaticLoadFailure(root, error));
