import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useFixedBottomBar } from './bottom-bar-inset';

/** Content columns stay readable when the app runs on a wide screen. */
export const CONTENT_MAX_WIDTH = 640;

/** The centred column of a screen's content, its parts stacked with even gaps. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        maxWidth: CONTENT_MAX_WIDTH,
        mx: 'auto',
        px: 2,
        pt: 1,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The fixed bottom bar of a screen, for its main buttons. */
export function ScreenFooter({ children }: { children: ReactNode }) {
  const bar = useFixedBottomBar<HTMLElement>();
  return (
    <Box
      ref={bar}
      component="footer"
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        px: 2,
        pt: 1.5,
        // Keeps the buttons clear of the phone's gesture bar.
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ maxWidth: CONTENT_MAX_WIDTH, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
