/**
 * The colours, shapes and focus ring of both themes as plain values. The toolkit's theme is built
 * from them, and so are the plain styles of the first page, which draws without the toolkit.
 */

/** The corner radius of fields, buttons and bars. */
export const SHAPE_RADIUS = 8;

/** The keyboard focus ring: its width and its gap outside the control, in px. */
export const FOCUS_RING = { width: 2, offset: 2 } as const;

/** The hues of status badges, marks and texts (done, waiting, due, closed…). */
export type StatusHue = 'amber' | 'green' | 'red' | 'blue' | 'navy' | 'darkNavy' | 'grey';

/** The base colour of each status hue: dots, icons, and (at `STATUS_TINT_ALPHA`) badge fills. */
export const StatusHueBase: Readonly<Record<StatusHue, string>> = {
  amber: '#E0A324',
  green: '#006C4A',
  red: '#BA1A1A',
  blue: '#4059AA',
  navy: '#00236F',
  darkNavy: '#00164E',
  grey: '#444651',
};

/** How strongly a status badge is tinted with its hue. */
export const STATUS_TINT_ALPHA = 0.14;

export interface Scheme {
  mode: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  /** Green drawn as text, icons and thin marks on the page and surfaces. */
  secondary: string;
  onSecondary: string;
  /** Filled green surfaces, with white text. */
  secondaryFill: string;
  /** Red drawn as text and thin borders on the page and surfaces. */
  error: string;
  onError: string;
  /** Filled red surfaces, with white text. */
  errorFill: string;
  surface: string;
  onSurface: string;
  page: string;
  textMain: string;
  textMuted: string;
  cardBorder: string;
  inputFill: string;
  inputHint: string;
  divider: string;
  /** Snack bar colours; null keeps the toolkit's own for the mode. */
  snackBar: { background: string; text: string } | null;
  /** The keyboard focus ring, drawn just outside the control. */
  focusRing: string;
  /** Each status hue as text: readable on the page, the surfaces and the hue's own badge tint. */
  statusInk: Readonly<Record<StatusHue, string>>;
  /** The box that holds an address confirmed by the postal registry. */
  verifiedBox: { background: string; text: string };
  /**
   * The deep blue header panel of a person's record: a gradient between two stops with white
   * text, the same in both themes. Text on it takes `text`, never a theme text colour.
   */
  headerPanel: { from: string; to: string; text: string };
}

const HEADER_PANEL = { from: '#1E3A8A', to: '#00236F', text: '#FFFFFF' } as const;

export const light: Scheme = {
  mode: 'light',
  primary: '#00236F',
  onPrimary: '#FFFFFF',
  secondary: '#006C4A',
  onSecondary: '#FFFFFF',
  secondaryFill: '#006C4A',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorFill: '#BA1A1A',
  surface: '#FFFFFF',
  onSurface: '#0B1C30',
  page: '#F8F9FF',
  textMain: '#0B1C30',
  textMuted: '#444651',
  cardBorder: '#E5EEFF',
  inputFill: '#EFF4FF',
  // Dark enough to read as text on the field's fill (4.5:1).
  inputHint: '#676874',
  divider: '#D3E4FE',
  snackBar: { background: '#0B1C30', text: '#FFFFFF' },
  focusRing: '#00236F',
  // The amber of the light theme is a fill colour; as text it takes a deep brown-amber.
  statusInk: { ...StatusHueBase, amber: '#7A4F00' },
  verifiedBox: { background: '#FFFFFF', text: '#0B1C30' },
  headerPanel: HEADER_PANEL,
};

export const dark: Scheme = {
  mode: 'dark',
  primary: '#B6C4FF',
  onPrimary: '#0B1C30',
  // The greens and reds of the light theme read too dark on the dark page; lighter
  // tints of the same hues draw text and marks, the original colours fill surfaces.
  secondary: '#6CDBAC',
  onSecondary: '#0B1C30',
  secondaryFill: '#006C4A',
  error: '#FFB4AB',
  onError: '#0B1C30',
  errorFill: '#BA1A1A',
  surface: '#13212C',
  onSurface: '#EDF2F6',
  page: '#0B1720',
  textMain: '#EDF2F6',
  textMuted: '#9FB0BC',
  cardBorder: '#1B2C39',
  inputFill: '#1B2C39',
  inputHint: '#8796A3',
  divider: '#1B2C39',
  snackBar: null,
  focusRing: '#B6C4FF',
  // Light tints of each hue: the deep colours of the light theme vanish on the dark surfaces.
  statusInk: {
    amber: '#F0BD5A',
    green: '#6CDBAC',
    red: '#FFB4AB',
    blue: '#B6C4FF',
    navy: '#B6C4FF',
    darkNavy: '#DCE1FF',
    grey: '#B4C2CC',
  },
  verifiedBox: { background: '#1B2C39', text: '#EDF2F6' },
  headerPanel: HEADER_PANEL,
};

/** `hex` (#RRGGBB) at `opacity`, as the toolkit's `alpha` writes it. */
export function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** How much a text button's fill shows under a pointer, per theme (the toolkit's hover opacities). */
export const HOVER_OPACITY = { light: 0.04, dark: 0.08 } as const;

/** Opacity of a disabled filled button's colour. */
export const DISABLED_FILL_OPACITY = 0.4;

/**
 * The snack bar's colours: the scheme's own, or those the toolkit gives a dark theme, a near-white
 * bar (the page colour lightened by 98 %) with near-black text.
 */
export function snackBarColours(scheme: Scheme): { background: string; text: string } {
  if (scheme.snackBar) return scheme.snackBar;
  const n = Number.parseInt(scheme.page.slice(1), 16);
  // Cut, not rounded, as the toolkit writes its colours.
  const lift = (channel: number) => Math.trunc(channel + (255 - channel) * 0.98);
  return {
    background: `rgb(${lift((n >> 16) & 255)}, ${lift((n >> 8) & 255)}, ${lift(n & 255)})`,
    text: 'rgba(0, 0, 0, 0.87)',
  };
}
