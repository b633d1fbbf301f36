// The mark travels inside the script as a data URL, as it does inside index.html, so no
// screen waits on a request for it.
import markDataUrl from '../../../../public/assets/brand/sorvi_logo.svg?inline';
import { PlainRoot } from '../../../core/theme/plain-root';
import { ProgressRing } from '../../../core/widgets/plain-widgets';

export const LOGO_SRC: string = markDataUrl;
export const APP_NAME = 'سوروی';

/**
 * The start page, shown while the stored session is being read. index.html draws the same
 * box before the script runs (mark, name and ring in the same places), so taking over moves nothing.
 */
export function SplashScreen() {
  return (
    <PlainRoot>
      <main
        data-testid="splash-screen"
        className="p-page"
        style={{ position: 'relative', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' }}
      >
        {/* The heading says the name; the logo beside it is decoration. */}
        <img src={LOGO_SRC} alt="" style={{ width: 110, height: 110, display: 'block' }} />
        <h1
          className="p-headlineSmall"
          style={{
            position: 'absolute',
            top: 'calc(50% + 71px)',
            left: 0,
            right: 0,
            margin: 0,
            textAlign: 'center',
          }}
        >
          {APP_NAME}
        </h1>
        <span
          style={{ position: 'absolute', bottom: 'max(48px, env(safe-area-inset-bottom))', lineHeight: 0 }}
        >
          <ProgressRing size={24} thickness={4} label="در حال بارگذاری" />
        </span>
      </main>
    </PlainRoot>
  );
}
