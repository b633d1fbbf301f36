import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ImageViewer } from '../../../../core/widgets/image-viewer';
import { AdminColors } from '../admin-format';

/** A blob address for the bytes while the component shows them. */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes == null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

const FRAME = {
  width: 72,
  height: 56,
  flexShrink: 0,
  borderRadius: 2,
  overflow: 'hidden',
  bgcolor: AdminColors.paleFill,
  border: '1px solid',
  borderColor: 'divider',
  display: 'grid',
  placeItems: 'center',
} as const;

/**
 * A 72 × 56 preview of bytes from the server: a progress circle while they load, the placeholder
 * when there are none, the fetch failed or they are not a picture, else the picture, which opens
 * the full-screen viewer.
 */
export function AdminImageThumbnail({
  image,
  placeholder,
  testId,
}: {
  image: Pick<UseQueryResult<Uint8Array | null>, 'status' | 'data'>;
  placeholder: string;
  testId?: string;
}) {
  const url = useObjectUrl(image.status === 'success' ? image.data : null);
  const [broken, setBroken] = useState<string | null>(null);
  const [open, setOpen] = useState(false);

  if (image.status === 'pending') {
    return (
      <Box sx={FRAME} data-testid={testId} data-state="loading">
        <CircularProgress size={18} />
      </Box>
    );
  }
  if (url === null || broken === url) {
    return (
      <Tooltip title={placeholder}>
        <Box sx={FRAME} data-testid={testId} data-state="none" aria-label={placeholder} role="img">
          <ImageNotSupportedOutlined sx={{ color: 'text.disabled' }} />
        </Box>
      </Tooltip>
    );
  }
  return (
    <>
      <ButtonBase
        sx={FRAME}
        onClick={() => setOpen(true)}
        data-testid={testId}
        data-state="image"
        aria-label="نمایش تصویر"
      >
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setBroken(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </ButtonBase>
      {open ? <ImageViewer url={url} testId="admin-image-viewer" onClose={() => setOpen(false)} /> : null}
    </>
  );
}
