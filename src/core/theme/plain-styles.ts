import { AppTextStyles, type AppTextStyleName } from './app-text-styles';
import {
  dark,
  DISABLED_FILL_OPACITY,
  FOCUS_RING,
  HOVER_OPACITY,
  light,
  SHAPE_RADIUS,
  snackBarColours,
  withAlpha,
  type Scheme,
} from './theme-tokens';

// The start and login screens are drawn without the UI toolkit, so that the first page needs
// neither it nor its styling engine. These rules repeat the toolkit's look from the same tokens.

function colours(c: Scheme): Record<string, string> {
  const snack = snackBarColours(c);
  const vars: Record<string, string> = {
    page: c.page,
    main: c.textMain,
    muted: c.textMuted,
    primary: c.primary,
    'on-primary': c.onPrimary,
    'primary-off': withAlpha(c.primary, DISABLED_FILL_OPACITY),
    'primary-hover': withAlpha(c.primary, HOVER_OPACITY[c.mode]),
    error: c.error,
    'input-fill': c.inputFill,
    'input-hint': c.inputHint,
    ring: c.focusRing,
    'snack-bg': snack.background,
    'snack-text': snack.text,
  };
  return vars;
}

function text(name: AppTextStyleName): string {
  const s = AppTextStyles.styles('var(--p-main)', 'var(--p-muted)')[name];
  return `font-family:${s.fontFamily};font-size:${String(s.fontSize)};font-weight:${String(s.fontWeight)};line-height:${String(s.lineHeight)};`;
}

const ring = `outline:${FOCUS_RING.width}px solid var(--p-ring);outline-offset:${FOCUS_RING.offset}px;`;
const r = `${SHAPE_RADIUS}px`;

const RULES = [
  // The page's own font for anything drawn outside the root too, as the toolkit's baseline sets it.
  `body{font-family:${AppTextStyles.fontFamily}}`,
  `.p-root{color:var(--p-main);${text('bodyLarge')}}`,
  '.p-root *,.p-root *::before,.p-root *::after{box-sizing:border-box}',
  ':where(.p-root h1,.p-root h2,.p-root p){margin:0}',
  // Pages
  '.p-page{min-height:100vh;display:flex;flex-direction:column;background-color:var(--p-page)}',
  '@supports (min-height: 100dvh){.p-page{min-height:100dvh}}',
  '.p-column{flex:1;width:100%;max-width:480px;margin:0 auto;padding:48px 24px 32px;display:flex;flex-direction:column}',
  '.p-tile{align-self:center;width:120px;height:120px;border-radius:28px;background-color:#FFFFFF;border:1px solid #E5EEFF;display:flex;align-items:center;justify-content:center;overflow:hidden}',
  // Text styles
  ...(
    ['headlineMedium', 'headlineSmall', 'titleMedium', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const
  ).map(
    (name) =>
      `.p-${name}{${text(name)}color:var(--p-${name.startsWith('body') && name !== 'bodyLarge' ? 'muted' : 'main'})}`,
  ),
  '.p-center{text-align:center}',
  // Buttons
  `.p-button{position:relative;display:inline-flex;align-items:center;justify-content:center;margin:0;border:0;border-radius:${r};cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;-webkit-tap-highlight-color:transparent;outline:0;min-width:64px;font:inherit;transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}`,
  `.p-button:focus-visible{${ring}}`,
  `.p-contained{width:100%;min-height:48px;padding:6px 16px;${text('labelLarge')}background-color:var(--p-primary);color:var(--p-on-primary)}`,
  '.p-contained:disabled{background-color:var(--p-primary-off);cursor:default;pointer-events:none}',
  `.p-text{padding:6px 8px;${text('titleMedium')}background-color:transparent;color:var(--p-primary)}`,
  '@media (hover: hover){.p-text:hover{background-color:var(--p-primary-hover)}}',
  '.p-text:disabled{color:var(--p-primary-off);cursor:default;pointer-events:none}',
  '.p-link{font:inherit;font-weight:600;color:var(--p-main);background:none;border:0;padding:0;cursor:pointer;text-decoration:underline}',
  `.p-link:focus-visible{${ring}}`,
  // The filled text field, its label, symbol and message
  '.p-field{position:relative;display:flex;flex-direction:column;min-width:0;margin:0;padding:0;border:0;vertical-align:top;width:100%}',
  '.p-label{position:absolute;top:0;right:0;z-index:1;display:block;max-width:calc(133% - 24px);overflow:hidden;text-overflow:ellipsis;white-space:nowrap;pointer-events:none;user-select:none;font-size:1rem;font-weight:400;line-height:1.4375em;color:var(--p-muted);transform:translate(-16px, 7px) scale(0.75);transform-origin:top right;transition:color 200ms cubic-bezier(0, 0, 0.2, 1) 0ms}',
  '.p-field:focus-within .p-label{color:var(--p-primary)}',
  '.p-field.p-invalid .p-label{color:var(--p-error)}',
  `.p-input-box{position:relative;display:flex;align-items:center;cursor:text;font-size:1rem;font-weight:400;line-height:1.4375em;color:var(--p-main);background-color:var(--p-input-fill);border-radius:${r};padding:0 16px 0 0}`,
  '.p-field:focus-within .p-input-box{box-shadow:inset 0 0 0 1.6px var(--p-primary)}',
  '.p-field.p-invalid .p-input-box{box-shadow:inset 0 0 0 1.4px var(--p-error)}',
  '.p-adornment{display:flex;align-items:center;height:0.01em;max-height:2em;white-space:nowrap;margin:16px 0 0 8px;color:var(--p-muted)}',
  '.p-icon{display:block;width:1em;height:1em;font-size:1.5rem;fill:currentColor;flex-shrink:0;user-select:none}',
  '.p-input{display:block;box-sizing:content-box;width:100%;min-width:0;height:1.4375em;margin:0;border:0;padding:25px 0 8px 16px;font:inherit;letter-spacing:inherit;color:currentColor;background:none;-webkit-tap-highlight-color:transparent;outline:0;text-align:right}',
  '.p-input::placeholder{color:var(--p-input-hint);opacity:1}',
  `.p-helper{margin:3px 4px 0;${text('bodySmall')}text-align:right;color:var(--p-error)}`,
  // The code cells
  `.p-cell{width:100%;height:56px;padding:0;border:none;outline:none;border-radius:${r};text-align:center;font-family:${AppTextStyles.fontFamily};font-size:1.375rem;font-weight:700;color:var(--p-main);background-color:var(--p-input-fill);caret-color:var(--p-primary);transition:box-shadow 120ms linear}`,
  '.p-cell[aria-invalid="true"]{box-shadow:inset 0 0 0 1.4px var(--p-error)}',
  '.p-cell:focus{box-shadow:inset 0 0 0 1.6px var(--p-primary)}',
  '.p-cell:disabled{opacity:0.6}',
  // The progress ring
  '.p-ring{display:inline-block;color:var(--p-primary);animation:p-rotate 1.4s linear infinite}',
  '.p-ring.p-inherit{color:inherit}',
  '.p-ring svg{display:block}',
  '.p-ring circle{stroke:currentColor;stroke-dasharray:80px, 200px;stroke-dashoffset:0;animation:p-dash 1.4s ease-in-out infinite}',
  '@keyframes p-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  '@keyframes p-dash{0%{stroke-dasharray:1px, 200px;stroke-dashoffset:0}50%{stroke-dasharray:100px, 200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px, 200px;stroke-dashoffset:-126px}}',
  // The cross-fade between the two steps
  '.p-fade{display:grid}',
  '.p-fade>*{grid-area:1 / 1;min-width:0}',
  '@keyframes p-in{from{opacity:0}to{opacity:1}}',
  '@keyframes p-out{from{opacity:1}to{opacity:0}}',
  '@media (prefers-reduced-motion: reduce){.p-fade>*{animation:none !important}.p-fade>[inert]{visibility:hidden}}',
  // The snack bar
  '.p-snack{position:fixed;z-index:1400;left:8px;right:8px;bottom:8px;display:flex;align-items:center;justify-content:center;animation:p-grow 225ms cubic-bezier(0.4, 0, 0.2, 1)}',
  '@media (min-width: 600px){.p-snack{bottom:24px;left:50%;right:auto;transform:translateX(-50%)}}',
  `.p-snack-body{display:flex;align-items:center;flex-wrap:wrap;flex-grow:1;padding:6px 16px;border-radius:${r};${text('bodyMedium')}background-color:var(--p-snack-bg);color:var(--p-snack-text);box-shadow:0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)}`,
  '@media (min-width: 600px){.p-snack-body{flex-grow:initial;min-width:288px}}',
  '.p-snack-text{padding:8px 0}',
  '@keyframes p-grow{from{opacity:0}to{opacity:1}}',
].join('\n');

/** The rules with the colours of `mode` written in: one theme's sheet at a time. */
export function plainCss(mode: 'light' | 'dark'): string {
  const values = colours(mode === 'dark' ? dark : light);
  return RULES.replace(/var\(--p-([a-z-]+)\)/g, (_all, name: string) => values[name] ?? 'inherit');
}

let sheet: HTMLStyleElement | null = null;
let shownMode: 'light' | 'dark' | null = null;

/** Puts the plain rules of `mode` in the page, or switches them to `mode`. */
export function installPlainStyles(mode: 'light' | 'dark'): void {
  if (typeof document === 'undefined' || shownMode === mode) return;
  if (!sheet || !sheet.isConnected) {
    sheet = document.createElement('style');
    sheet.dataset.plain = '';
    document.head.append(sheet);
  }
  sheet.textContent = plainCss(mode);
  shownMode = mode;
}
