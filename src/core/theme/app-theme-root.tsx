import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { AppTheme } from './app-theme';
import { rtlCache } from './rtl-cache';
import { toolkitLocale } from './toolkit-locale';

// Made on first use, so the start-up runs only the theme it shows.
const themes: Partial<Record<'light' | 'dark', Theme>> = {};
function themeFor(mode: 'light' | 'dark'): Theme {
  return (themes[mode] ??= createTheme(mode === 'dark' ? AppTheme.dark : AppTheme.light, toolkitLocale));
}

/**
 * Right-to-left styles, the Persian locale of the toolkit's own controls and
 * the theme of the system's light or dark setting (or of `mode` when given).
 */
export function AppThemeRoot({ mode, children }: { mode?: 'light' | 'dark'; children: ReactNode }) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = mode ? mode === 'dark' : systemDark;
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={themeFor(dark ? 'dark' : 'light')}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
