import type { CSSProperties, TypographyVariantsOptions } from '@mui/material/styles';

/** The nine text styles of the app, by name. */
export type AppTextStyleName =
  | 'displayLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

type AppTextStyleSet = Record<AppTextStyleName, CSSProperties>;

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTextStyleSet {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppTextStyleSet> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
  }
}

const FONT_FAMILY = 'Vazirmatn, Tahoma, sans-serif';

// Sizes are authored in px and written in rem, so the user's browser font size still scales them.
const rem = (px: number) => `${px / 16}rem`;

function style(px: number, weight: number, lineHeight: number | 'normal', color: string): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontSize: rem(px), fontWeight: weight, lineHeight, color };
}

export class AppTextStyles {
  static readonly fontFamily = FONT_FAMILY;

  /** The nine named styles, with `main` and `muted` as the two text colours. */
  static styles(main: string, muted: string): AppTextStyleSet {
    return {
      displayLarge: style(32, 700, 1.4, main),
      headlineMedium: style(24, 700, 1.4, main),
      headlineSmall: style(20, 700, 1.4, main),
      titleLarge: style(18, 600, 1.5, main),
      titleMedium: style(16, 600, 1.5, main),
      bodyLarge: style(16, 400, 1.6, main),
      bodyMedium: style(14, 400, 1.6, muted),
      bodySmall: style(12, 400, 1.6, muted),
      labelLarge: style(14, 600, 'normal', '#FFFFFF'),
    };
  }

  /**
   * Typography options for a theme: the named styles (with their colours) as
   * variants of their own, and the toolkit's stock variants given the same
   * sizes without colours, so components that colour themselves keep working.
   */
  static textTheme(main: string, muted: string): TypographyVariantsOptions {
    const s = AppTextStyles.styles(main, muted);
    const shape = ({ color: _color, ...rest }: CSSProperties): CSSProperties => rest;
    return {
      fontFamily: FONT_FAMILY,
      fontSize: 14,
      fontWeightRegular: 400,
      fontWeightMedium: 600,
      fontWeightBold: 700,
      ...s,
      h1: shape(s.displayLarge),
      h2: shape(s.headlineMedium),
      h3: shape(s.headlineSmall),
      h4: shape(s.titleLarge),
      h5: shape(s.titleMedium),
      h6: shape(s.titleMedium),
      subtitle1: shape(s.titleMedium),
      subtitle2: { ...shape(s.labelLarge), lineHeight: 1.5 },
      body1: shape(s.bodyLarge),
      body2: shape(s.bodyMedium),
      caption: shape(s.bodySmall),
      button: { ...shape(s.labelLarge), textTransform: 'none' },
      overline: { ...shape(s.bodySmall), textTransform: 'none' },
    };
  }

  /** Which HTML element each named style renders as by default. */
  static readonly variantMapping: Record<AppTextStyleName, string> = {
    displayLarge: 'h1',
    headlineMedium: 'h2',
    headlineSmall: 'h3',
    titleLarge: 'h4',
    titleMedium: 'h5',
    bodyLarge: 'p',
    bodyMedium: 'p',
    bodySmall: 'p',
    labelLarge: 'span',
  };
}
