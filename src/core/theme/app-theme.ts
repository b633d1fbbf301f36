import { alpha, createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { AppTextStyles } from './app-text-styles';
import { dark, FOCUS_RING, light, SHAPE_RADIUS, type Scheme } from './theme-tokens';

export { STATUS_TINT_ALPHA, StatusHueBase, type Scheme, type StatusHue } from './theme-tokens';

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

/** The colours of both themes, for the contrast check. */
export const AppSchemes = { light, dark } as const;

/** A ring of at least 3:1 against the page, clear of the control's own fill. */
function focusRing(c: Scheme): CSSProperties {
  return { outline: `${FOCUS_RING.width}px solid ${c.focusRing}`, outlineOffset: FOCUS_RING.offset };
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
    shape: { borderRadius: SHAPE_RADIUS },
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
