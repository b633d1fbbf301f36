import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useHolder } from '../../../core/state/container-provider';
import { authControllerProvider } from '../providers/auth-providers';

/** Stands in for a screen that has not been built yet, so routes and sign-out can be used. */
export function PlaceholderScreen({ title }: { title: string }) {
  const auth = useHolder(authControllerProvider);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" data-testid="screen-title">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Button variant="outlined" fullWidth data-testid="logout" onClick={() => void auth.logout()}>
          خروج از حساب
        </Button>
      </Box>
    </Box>
  );
}
