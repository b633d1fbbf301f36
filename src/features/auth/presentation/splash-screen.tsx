import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export const LOGO_SRC = '/assets/brand/sorvi_logo.png';

/** Read by assistive technology, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The start page, shown while the stored session is being read. */
export function SplashScreen() {
  return (
    <Box
      component="main"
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
      {/* The logo says the name; the heading is for those who cannot see it. */}
      <Box component="h1" sx={visuallyHidden}>
        سوروی
      </Box>
      <Box component="img" src={LOGO_SRC} alt="" sx={{ width: 110, height: 'auto', display: 'block' }} />
      <CircularProgress
        size={24}
        thickness={4}
        aria-label="در حال بارگذاری"
        sx={{ position: 'absolute', bottom: 'max(48px, env(safe-area-inset-bottom))' }}
      />
    </Box>
  );
}
