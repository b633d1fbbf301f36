import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../routing/app-routes';

/**
 * Whether the browser history holds an entry of this app before the current one.
 * The data router numbers its entries in `history.state.idx`, starting at 0 on
 * the first page; a memory router leaves it unset, which reads as "none".
 */
export function hasPreviousScreen(): boolean {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return false;
  return typeof state.idx === 'number' && state.idx > 0;
}

/** Goes to the home screen, leaving the current page out of the back history. */
export function HomeNavButton() {
  const navigate = useNavigate();
  return (
    <Tooltip title="خانه">
      <IconButton
        color="inherit"
        aria-label="خانه"
        data-testid="journey-nav-home"
        onClick={() => void navigate(AppRoutes.home, { replace: true })}
      >
        <HomeOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The application bar buttons of every journey screen: home, then the profile opened on top. */
export function JourneyNavActions() {
  const navigate = useNavigate();
  return (
    <Stack direction="row" sx={{ flexShrink: 0 }}>
      <HomeNavButton />
      <Tooltip title="پروفایل">
        <IconButton
          color="inherit"
          aria-label="پروفایل"
          data-testid="journey-nav-profile"
          onClick={() => void navigate(AppRoutes.profile)}
        >
          <PersonOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/** The journey application bar buttons as an element, for a bar's actions slot. */
export function journeyNavActions(): ReactElement {
  return <JourneyNavActions />;
}

/** The home button alone as an element, for screens outside the journey. */
export function homeNavButton(): ReactElement {
  return <HomeNavButton />;
}
