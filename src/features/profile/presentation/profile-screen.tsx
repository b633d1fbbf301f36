import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LogoutIcon from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useHolder } from '../../../core/state/container-provider';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { ScreenColumn, ScreenFooter } from '../../../core/widgets/screen-frame';
import { authControllerProvider } from '../../auth/providers/auth-providers';
import { hasPreviousScreen, HomeNavButton } from '../../../core/widgets/nav-actions';
import { IdentityProfileForm } from '../../journey/identity/presentation/identity-profile-form';
import { AppRoutes } from '../../../core/routing/app-routes';

const LOGOUT_TITLE = 'خروج از حساب';

/** Asks before signing out; only "خروج" signs out. */
function LogoutDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby="logout-dialog-title">
      <DialogTitle id="logout-dialog-title">{LOGOUT_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>می‌خواهید از حساب کاربری خود خارج شوید؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} data-testid="logout-cancel">
          انصراف
        </Button>
        <Button color="error" onClick={() => onClose(true)} data-testid="logout-confirm">
          خروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "/profile": the identity form, saving and returning, and signing out. */
export function ProfileScreen() {
  const navigate = useNavigate();
  const auth = useHolder(authControllerProvider);
  const [confirming, setConfirming] = useState(false);

  const back = () => {
    if (hasPreviousScreen()) void navigate(-1);
    else void navigate(AppRoutes.home, { replace: true });
  };
  const closeDialog = (confirmed: boolean) => {
    setConfirming(false);
    if (confirmed) void auth.logout();
  };

  return (
    <IdentityProfileForm
      layout={(content, canContinue) => (
        <Box
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        >
          <AppBar component="header">
            <Toolbar disableGutters sx={{ px: 1, minHeight: 56, gap: 0.5 }}>
              <Tooltip title="بازگشت">
                <IconButton color="inherit" aria-label="بازگشت" onClick={back} data-testid="profile-back">
                  <ArrowForwardIcon />
                </IconButton>
              </Tooltip>
              <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                پروفایل من
              </Typography>
              <HomeNavButton />
              <Tooltip title={LOGOUT_TITLE}>
                <IconButton color="inherit" aria-label={LOGOUT_TITLE} onClick={() => setConfirming(true)}>
                  <LogoutIcon />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ScreenColumn>{content}</ScreenColumn>
          </Box>
          <ScreenFooter>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <PrimaryButton
                label="ذخیره و بازگشت"
                onClick={canContinue ? back : null}
                testId="profile-save"
              />
              <Button
                color="error"
                startIcon={<LogoutIcon />}
                onClick={() => setConfirming(true)}
                data-testid="profile-logout"
              >
                {LOGOUT_TITLE}
              </Button>
            </Box>
          </ScreenFooter>
          <LogoutDialog open={confirming} onClose={closeDialog} />
        </Box>
      )}
    />
  );
}

export default ProfileScreen;
