import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, type ReactNode } from 'react';

// The zoom's code is not needed before a viewer opens, and the screens that offer one (the home's
// completed-case summary among them) should not wait for it. Until it is here, or where it
// cannot be loaded, the picture is shown whole without zoom.
const ZoomablePicture = lazy(() =>
  import('./zoomable-picture').catch(() => ({
    default: ({ children }: { children: ReactNode }) => <>{children}</>,
  })),
);

/**
 * A picture shown whole on black, zoomable up to five times, with a close button. The viewer is
 * `testId` ("admin-image-viewer"), its close button the same stem with "-close" ("admin-image-close").
 */
export function ImageViewer({
  url,
  label,
  testId,
  onClose,
}: {
  url: string;
  /** What the picture is, for a screen reader. */
  label?: string;
  testId: `${string}-viewer`;
  onClose: () => void;
}) {
  const picture = (
    <Box
      component="img"
      src={url}
      alt={label ?? ''}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-label={label}
      slotProps={{ paper: { sx: { bgcolor: '#000' } } }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }} data-testid={testId}>
        <Suspense fallback={picture}>
          <ZoomablePicture>{picture}</ZoomablePicture>
        </Suspense>
        <Tooltip title="بستن">
          <IconButton
            onClick={onClose}
            aria-label="بستن"
            data-testid={`${testId.slice(0, -'-viewer'.length)}-close`}
            sx={{
              position: 'absolute',
              top: 12,
              insetInlineStart: 12,
              // A white disc over any picture; its cross keeps the light theme's ink in both themes.
              bgcolor: '#FFFFFF',
              color: '#0B1C30',
              '&:hover': { bgcolor: '#EEE' },
            }}
          >
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
    </Dialog>
  );
}
