import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { AppTextStyles } from './app-text-styles';

/** Colours shared by screens beyond what the palette carries. */
export const AppColors = {
  primary: '#00236F',
  secondary: '#006C4A',
  error: '#BA1A1A',
  pageBackground: '#F8F9FF',
  textMain: '#0B1C30',
  textMuted: '#444651',
  /** done, verified, cashed */
  green: '#006C4A',
  /** errors, bounced, closed */
  red: '#BA1A1A',
  /** due today, overdue */
  amber: '#E0A324',
  /** waiting */
  blue: '#4059AA',
  /** quiet backgrounds */
  paleBlue: '#E5EEFF',
  paleBlueLight: '#EFF4FF',
} as const;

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

const light: Scheme = {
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

const dark: Scheme = {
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

/** The colours of both themes, for the contrast check. */
export const AppSchemes = { light, dark } as const;

/** A ring of at least 3:1 against the page, clear of the control's own fill. */
function focusRing(c: Scheme): CSSProperties {
  return { outline: `2px solid ${c.focusRing}`, outlineOffset: 2 };
}

function filled(background: string): CSSProperties {
  return { backgroundColor: background, color: '#FFFFFF', '&:hover': { backgroundColor: background } };
}

function buildTheme(c: Scheme): Theme {
  const text = AppTextStyles.styles(c.textMain, c.textMuted);
  const withoutColour = ({ color: _color, ...rest }: CSSProperties) => rest;

  return createTheme({
    direction: 'rtl',
    palette: {
      mode: c.mode,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, dark: c.secondaryFill, contrastText: c.onSecondary },
      error: { main: c.error, dark: c.errorFill, contrastText: c.onError },
      background: { default: c.page, paper: c.surface },
      text: { primary: c.textMain, secondary: c.textMuted },
      divider: c.divider,
    },
    shape: { borderRadius: 8 },
    typography: AppTextStyles.textTheme(c.textMain, c.textMuted),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            // The theme follows the system setting; a switch fades rather than jumps.
            transition: 'background-color 200ms linear, color 200ms linear',
          },
          'a:focus-visible, [tabindex="0"]:not(input):focus-visible': focusRing(c),
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          // Every button, icon button, switch and menu item shows where the keyboard is.
          root: { '&.Mui-focusVisible': focusRing(c) },
        },
      },
      MuiTypography: {
        defaultProps: { variantMapping: AppTextStyles.variantMapping },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: c.page, color: c.textMain, backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            backgroundImage: 'none',
            borderRadius: 12,
            border: `1px solid ${c.cardBorder}`,
            margin: 0,
          },
        },
      },
      MuiButton: {
        // Filled and outlined buttons span their column unless the caller sets `fullWidth={false}`
        // (a button beside a field in a row); a fixed width here could not be turned off.
        defaultProps: { disableElevation: true, fullWidth: true },
        styleOverrides: {
          root: { borderRadius: 8 },
          contained: {
            ...withoutColour(text.labelLarge),
            minHeight: 48,
            backgroundColor: c.primary,
            color: c.onPrimary,
            '&:hover': { backgroundColor: c.primary },
            '&.Mui-disabled': { backgroundColor: alpha(c.primary, 0.4), color: c.onPrimary },
          },
          outlined: {
            ...withoutColour(text.labelLarge),
            minHeight: 48,
            color: c.primary,
            border: `1.4px solid ${c.primary}`,
            '&:hover': { border: `1.4px solid ${c.primary}` },
            '&.Mui-disabled': {
              border: `1.4px solid ${alpha(c.primary, 0.4)}`,
              color: alpha(c.primary, 0.4),
            },
          },
          text: {
            ...withoutColour(text.titleMedium),
            // Text buttons keep their label's width.
            width: 'auto',
            color: c.primary,
          },
        },
        // Filled red and green keep their deep colours, with white text, in both themes.
        variants: [
          { props: { variant: 'contained', color: 'error' }, style: filled(c.errorFill) },
          { props: { variant: 'contained', color: 'secondary' }, style: filled(c.secondaryFill) },
        ],
      },
      MuiChip: {
        variants: [
          { props: { variant: 'filled', color: 'error' }, style: filled(c.errorFill) },
          { props: { variant: 'filled', color: 'secondary' }, style: filled(c.secondaryFill) },
        ],
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: 8,
            // Borders are drawn inside the box, so focusing never shifts the layout.
            '&:hover': { backgroundColor: c.inputFill },
            '&.Mui-focused': { backgroundColor: c.inputFill, boxShadow: `inset 0 0 0 1.6px ${c.primary}` },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1.4px ${c.error}` },
            '&.Mui-disabled': { backgroundColor: c.inputFill, opacity: 0.6 },
            '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
            '&.MuiInputBase-adornedEnd': { paddingRight: 16 },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            '&::placeholder': { color: c.inputHint, opacity: 1 },
          },
          adornedStart: { '& .MuiFilledInput-input': { paddingLeft: 0 } },
          adornedEnd: { '& .MuiFilledInput-input': { paddingRight: 0 } },
          hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: 16, paddingBottom: 16 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Lines the label up with the 16-unit inner spacing of the filled field.
          root: ({ ownerState }) =>
            ownerState.variant === 'filled'
              ? {
                  transform: ownerState.shrink
                    ? 'translate(16px, 7px) scale(0.75)'
                    : 'translate(16px, 16px) scale(1)',
                }
              : {},
        },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { color: c.textMuted } },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { marginLeft: 4, marginRight: 4 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...withoutColour(text.bodyMedium),
            borderRadius: 8,
            ...(c.snackBar ? { backgroundColor: c.snackBar.background, color: c.snackBar.text } : {}),
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.divider, borderBottomWidth: 1 } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundImage: 'none', borderRadius: 12 } },
      },
    },
  });
}

export class AppTheme {
  static readonly light: Theme = buildTheme(light);
  static readonly dark: Theme = buildTheme(dark);
}
