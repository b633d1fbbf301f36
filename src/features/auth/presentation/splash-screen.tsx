import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
// The mark travels inside the script as a data URL, as it does inside index.html, so no
// screen waits on a request for it.
import markDataUrl from '../../../../public/assets/brand/sorvi_logo.svg?inline';

export const LOGO_SRC: string = markDataUrl;
export const APP_NAME = 'سوروی';

/**
 * The start page, shown while the stored session is being read. index.html draws the same
 * box before the script runs (mark, name and ring in the same places), so taking over moves nothing.
 */
export function SplashScreen() {
  return (
    <Box
      component="main"
      data-testid="splash-screen"
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: '100vh',
        '@supports (min-height: 100dvh)': { minHeight: '100dvh' },
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The page background of the theme: #F8F9FF in light, the dark page colour in dark mode.
        bgcolor: 'background.default',
      }}
    >
      {/* The heading says the name; the logo beside it is decoration. */}
      <Box component="img" src={LOGO_SRC} alt="" sx={{ width: 110, height: 110, display: 'block' }} />
      <Typography
        variant="headlineSmall"
        component="h1"
        sx={{ position: 'absolute', top: 'calc(50% + 71px)', left: 0, right: 0, m: 0, textAlign: 'center' }}
      >
        {APP_NAME}
      </Typography>
      <CircularProgress
        size={24}
        thickness={4}
        aria-label="در حال بارگذاری"
        sx={{ position: 'absolute', bottom: 'max(48px, env(safe-area-inset-bottom))' }}
      />
    </Box>
  );
}
