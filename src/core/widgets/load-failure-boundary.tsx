import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { useRouteError } from 'react-router';
import { AppThemeRoot } from '../theme/app-theme-root';
import { LoadFailureTexts, loadFailureMessage, reloadApp } from './load-failure';

/** A whole page with the Persian failure message and a retry that loads the app again. */
export function LoadFailurePage({ error }: { error: unknown }) {
  return (
    <AppThemeRoot>
      <Box
        dir="rtl"
        role="alert"
        data-testid="load-failure"
        sx={{
          minHeight: '100vh',
          '@supports (min-height: 100dvh)': { minHeight: '100dvh' },
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 3,
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center', maxWidth: 360 }}>
          {loadFailureMessage(error)}
        </Typography>
        <Button
          variant="contained"
          onClick={reloadApp}
          data-testid="load-failure-retry"
          sx={{ maxWidth: 360 }}
        >
          {LoadFailureTexts.retry}
        </Button>
      </Box>
    </AppThemeRoot>
  );
}

interface BoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Catches what a screen below throws while it renders, a part of the app that could not be
 * loaded included, and shows the failure page instead of an empty or foreign-language screen.
 */
export class LoadFailureBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override render() {
    return this.state.failed ? <LoadFailurePage error={this.state.error} /> : this.props.children;
  }
}

/** The router's error element: a route whose screen could not be loaded or failed. */
export function RouteLoadFailure() {
  return <LoadFailurePage error={useRouteError()} />;
}
