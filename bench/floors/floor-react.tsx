// The second floor: the login page's text drawn by React and the UI library, nothing else.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

/**
 * The direction reaches the MUI components through the theme; it does not put a dir attribute on
 * the document, which the hosting page has to carry itself.
 */
const theme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: 'Vazirmatn, Tahoma, sans-serif' },
  palette: { primary: { main: '#00236F' }, background: { default: '#F8F9FF' } },
});

/**
 * Holds no state and no handlers, so nothing renders again after the first pass.
 */
function FloorPage() {
  // Bare sx numbers for padding and gap are theme steps of 8px, so px 3 is 24px, while maxWidth
  // 480 is taken as pixels.
  return (
    <Box component="main" sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 6, display: 'grid', gap: 2 }}>
      <Typography variant="h5" align="center" sx={{ fontWeight: 700 }}>
        به سوروی خوش آمدید
      </Typography>
      <Typography variant="body2" align="center" color="text.secondary">
        اعتبار خرید غیرنقدی کالا به‌صورت اقساطی، با اعتبارسنجی هوشمند
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>شماره موبایل</Typography>
      <Box component="input" dir="ltr" placeholder="۰۹۱۲۱۲۳۴۵۶۷" sx={{ p: 2, border: 0, borderRadius: 2 }} />
      <Button variant="contained" size="large">
        دریافت کد تایید
      </Button>
      <Typography variant="caption" align="center">
        با ورود، قوانین و مقررات سوروی را می‌پذیرید.
      </Typography>
      <Typography variant="caption" align="center">
        اطلاعات شما با رمزنگاری کامل محافظت می‌شود
      </Typography>
    </Box>
  );
}

// The hosting page must contain an element with the id root, or createRoot throws. CssBaseline
// sits inside the provider so that it paints the body with this theme's background.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <FloorPage />
  </ThemeProvider>,
);
