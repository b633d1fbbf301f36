import ArrowForward from '@mui/icons-material/ArrowForward';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import FolderShared from '@mui/icons-material/FolderShared';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useFixedBottomBar } from '../../../../core/widgets/bottom-bar-inset';
import { AdminColors } from '../admin-format';

export type AdminNavTab = 'dashboard' | 'requests' | 'installments' | 'reports';

interface TabSpec {
  tab: AdminNavTab;
  label: string;
  route: string;
  icon: ReactNode;
  current: ReactNode;
}

const TABS: readonly TabSpec[] = [
  {
    tab: 'dashboard',
    label: 'داشبورد',
    route: AppRoutes.admin,
    icon: <DashboardOutlined />,
    current: <Dashboard />,
  },
  {
    tab: 'requests',
    label: 'پرونده‌ها',
    route: AppRoutes.adminCreditRequests,
    icon: <FolderSharedOutlined />,
    current: <FolderShared />,
  },
  {
    tab: 'installments',
    label: 'معوقات',
    route: AppRoutes.adminInstallments,
    icon: <PaymentsOutlined />,
    current: <Payments />,
  },
  {
    tab: 'reports',
    label: 'گزارشات',
    route: AppRoutes.adminStats,
    icon: <BarChartOutlined />,
    current: <BarChart />,
  },
];

/** A desk's screen: the area uses the width from here on. */
export const WIDE_QUERY = '(min-width:1024px)';

export function useWideLayout(): boolean {
  return useMediaQuery(WIDE_QUERY);
}

function NavCells({ current, vertical }: { current: AdminNavTab; vertical: boolean }) {
  const navigate = useNavigate();
  return (
    <>
      {TABS.map((spec) => {
        const selected = spec.tab === current;
        return (
          <Box
            key={spec.tab}
            component="button"
            type="button"
            aria-current={selected ? 'page' : undefined}
            data-testid={`admin-nav-${spec.tab}`}
            // A go, not a push: switching tabs adds no back entry.
            onClick={selected ? undefined : () => void navigate(spec.route, { replace: true })}
            sx={{
              flex: vertical ? '0 0 auto' : 1,
              py: 1,
              border: 0,
              bgcolor: 'transparent',
              fontFamily: 'inherit',
              cursor: selected ? 'default' : 'pointer',
              color: selected ? 'primary.main' : 'text.secondary',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.25,
            }}
          >
            {selected ? spec.current : spec.icon}
            <Typography
              variant="bodySmall"
              sx={{ fontSize: 12, fontWeight: selected ? 700 : 400, color: 'inherit' }}
            >
              {spec.label}
            </Typography>
            <Box
              sx={{
                width: 5,
                height: 5,
                borderRadius: '50%',
                bgcolor: selected ? AdminColors.green : 'transparent',
              }}
            />
          </Box>
        );
      })}
    </>
  );
}

/**
 * The bottom navigation's place for messages to stand above, taken once the page has been laid out
 * for its frame: measured at once, as the bar mounts with every page, it would lay out the whole new
 * page in the middle of its first draw.
 */
function useBarAfterFrame<T extends HTMLElement>(): (element: T | null) => void {
  const fix = useFixedBottomBar<T>();
  const [element, setElement] = useState<T | null>(null);
  useEffect(() => {
    if (element === null) return;
    const frame = requestAnimationFrame(() => fix(element));
    return () => {
      cancelAnimationFrame(frame);
      fix(null);
    };
  }, [element, fix]);
  return setElement;
}

export function AdminBottomNav({ current }: { current: AdminNavTab }) {
  const bar = useBarAfterFrame<HTMLElement>();
  return (
    <Paper
      ref={bar}
      component="nav"
      square
      elevation={0}
      aria-label="بخش‌های مدیریت"
      sx={{ display: 'flex', borderTop: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}
      data-testid="admin-bottom-nav"
    >
      <NavCells current={current} vertical={false} />
    </Paper>
  );
}

export function AdminNavRail({ current }: { current: AdminNavTab }) {
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      aria-label="بخش‌های مدیریت"
      sx={{
        width: 96,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pt: 2,
        borderInlineEnd: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
      data-testid="admin-nav-rail"
    >
      <NavCells current={current} vertical />
    </Paper>
  );
}

/** A page's fixed bottom part (a button strip), which messages stand above. */
function FixedBottom({ children }: { children: ReactNode }) {
  const bar = useFixedBottomBar<HTMLDivElement>();
  return (
    <Box ref={bar} sx={{ flexShrink: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The frame of an administration page: a title bar (with a back arrow when `onBack` is given), the
 * content, an optional fixed bottom part, and the navigation — a bottom bar on a phone, a rail at the
 * side on a wide screen.
 */
export function AdminScaffold({
  title,
  tab,
  onBack,
  actions,
  bottom,
  children,
}: {
  title: string;
  tab: AdminNavTab | null;
  onBack?: () => void;
  actions?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  const wide = useWideLayout();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', bgcolor: 'background.default' }}>
      {wide && tab !== null ? <AdminNavRail current={tab} /> : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0} color="inherit">
          <Toolbar sx={{ gap: 1 }}>
            {onBack ? (
              <IconButton edge="start" aria-label="بازگشت" onClick={onBack} data-testid="admin-back">
                <ArrowForward />
              </IconButton>
            ) : null}
            <Typography
              variant="titleLarge"
              component="h1"
              sx={{ flex: 1, fontWeight: 700 }}
              data-testid="screen-title"
            >
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {children}
        </Box>
        {bottom ? <FixedBottom>{bottom}</FixedBottom> : null}
        {!wide && tab !== null ? <AdminBottomNav current={tab} /> : null}
      </Box>
    </Box>
  );
}

/** Two panes side by side on a wide screen: the list takes what the detail leaves. */
export function AdminSplit({ start, end }: { start: ReactNode; end: ReactNode }) {
  return (
    <Stack direction="row" sx={{ height: '100%' }}>
      <Box
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          borderInlineEnd: '1px solid',
          borderColor: 'divider',
          overflow: 'auto',
        }}
      >
        {start}
      </Box>
      <Box
        sx={{ flex: '0 0 clamp(22rem, 32%, 34rem)', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        {end}
      </Box>
    </Stack>
  );
}
