/*
 * Draws the applicant's two-tab bottom navigation and turns a tap on the other tab into a route
 * change. It keeps no selection of its own: the page passes the current tab in, and the highlight
 * follows that value. Paths and labels come from one table whose keys double as the tab values,
 * and the bar's ref registers it so that message bars stand above it.
 */
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useNavigate } from 'react-router';
import { useFixedBottomBar } from './bottom-bar-inset';
import { AppRoutes } from '../routing/app-routes';

/** The applicant's bottom navigation destinations. */
export const ApplicantTab = {
  home: { path: AppRoutes.home, label: 'خانه' },
  installments: { path: AppRoutes.installments, label: 'اقساط من' },
} as const;
/**
 * Shares its name with the table, so one import gives both; a key added there also needs its own
 * action in the bar.
 */
export type ApplicantTab = keyof typeof ApplicantTab;

/**
 * The applicant's bottom navigation; another tab replaces the page, the selected one does nothing.
 * A page that keeps history entries of its own leaves through `onLeave` instead.
 */
export function ApplicantNavBar({
  selected,
  onLeave,
}: {
  selected: ApplicantTab;
  onLeave?: (path: string) => void;
}) {
  const navigate = useNavigate();
  const bar = useFixedBottomBar<HTMLElement>();
  return (
    <Paper ref={bar} component="nav" aria-label="پیمایش اصلی" square elevation={3} sx={{ flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_event, tab: ApplicantTab) => {
          if (tab === selected) return;
          const { path } = ApplicantTab[tab];
          // With onLeave the page must do the navigating itself; otherwise the current history
          // entry is replaced, so switching tabs adds none.
          if (onLeave) onLeave(path);
          else void navigate(path, { replace: true });
        }}
        sx={{ pb: 'env(safe-area-inset-bottom, 0px)', height: 'auto', minHeight: 56 }}
      >
        <BottomNavigationAction
          value="home"
          label={ApplicantTab.home.label}
          icon={<HomeOutlinedIcon />}
          data-testid="nav-home"
        />
        <BottomNavigationAction
          value="installments"
          label={ApplicantTab.installments.label}
          icon={<ReceiptLongOutlinedIcon />}
          data-testid="nav-installments"
        />
      </BottomNavigation>
    </Paper>
  );
}
