import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { ScreenColumn } from '../../../core/widgets/screen-frame';
import { ApplicantNavBar } from '../../../core/widgets/applicant-nav-bar';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { hasPreviousScreen } from '../../../core/widgets/nav-actions';
import { useInstallments } from '../providers/installments-queries';
import { RETRY_LABEL } from './completed-case-summary';
import { CalendarExportButton } from './widgets/calendar-export-button';
import { InstallmentCaseSection } from './widgets/installment-widgets';
import { ReminderPermissionHint } from './widgets/reminder-permission-hint';
import { AppRoutes } from '../../../core/routing/app-routes';

export const NO_CASES_TEXT =
  'هنوز پرونده‌ای تکمیل نشده است. بعد از ثبت فاکتور، اقساط شما اینجا نشان داده می‌شود.';

/**
 * The back action leads home from wherever it would have gone; when this page opened first, an
 * extra history entry for it is taken back instead of leaving the app. Answers how to leave for
 * another tab: through that extra entry too, so that it does not stay behind the tab for Back to
 * reopen this page.
 */
function useBackGoesHome(): (path: string) => void {
  const navigate = useNavigate();
  const extra = useRef(false);
  const target = useRef(AppRoutes.home);
  useEffect(() => {
    extra.current = !hasPreviousScreen();
    if (extra.current) window.history.pushState(window.history.state, '');
    const onBack = () => {
      extra.current = false;
      void navigate(target.current, { replace: true });
    };
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [navigate]);
  return (path) => {
    if (!extra.current) {
      void navigate(path, { replace: true });
      return;
    }
    target.current = path;
    window.history.back();
  };
}

function ReadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
    >
      <Typography
        variant="bodyMedium"
        component="p"
        data-testid="installments-error"
        sx={{ color: 'error.main' }}
      >
        {message}
      </Typography>
      <Button variant="outlined" data-testid="installments-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}

/** "/installments": every completed purchase with its cheques and their collection state. */
export function InstallmentsScreen() {
  const { state, refresh } = useInstallments();
  const leave = useBackGoesHome();
  const retry = () => void refresh();
  const { cases } = state;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar component="header">
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography variant="titleLarge" component="h1" noWrap>
            اقساط من
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={async () => void (await refresh())}>
        <ScreenColumn>
          <ReminderPermissionHint />
          {cases === null ? (
            state.loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
                <CircularProgress aria-label="در حال دریافت اقساط" />
              </Box>
            ) : (
              <ReadFailure message={state.error ?? ''} onRetry={retry} />
            )
          ) : (
            <>
              {state.error !== null && <ReadFailure message={state.error} onRetry={retry} />}
              {cases.length === 0 ? (
                <Typography variant="bodyMedium" component="p" data-testid="installments-empty">
                  {NO_CASES_TEXT}
                </Typography>
              ) : (
                <>
                  <CalendarExportButton cases={cases} />
                  {cases.map((c) => (
                    <InstallmentCaseSection key={c.creditRequestId} installmentCase={c} />
                  ))}
                </>
              )}
            </>
          )}
        </ScreenColumn>
      </PullToRefresh>
      <ApplicantNavBar selected="installments" onLeave={leave} />
    </Box>
  );
}

export default InstallmentsScreen;
