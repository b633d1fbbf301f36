import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export const LOGO_SRC = '/assets/brand/sorvi_logo.png';

/** The start page, shown while the stored session is being read. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        '@supports (min-height: 100dvh)': { minHeight: '100dvh' },
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The page background of the theme: #F8F9FF in light, the dark page colour in dark mode.
        bgcolor: 'background.default',
      }}
    >
      <Box component="img" src={LOGO_SRC} alt="سوروی" sx={{ width: 110, height: 'auto', display: 'block' }} />
      <CircularProgress
        size={24}
        thickness={4}
        aria-label="در حال بارگذاری"
        sx={{ position: 'absolute', bottom: 'max(48px, env(safe-area-inset-bottom))' }}
      />
    </Box>
  );
}
