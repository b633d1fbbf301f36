import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { Platform } from '../platform/platform';

/**
 * A small picture of one of the app's private files ("/cheques/…"), read back from the device's
 * storage; an object or data URL is shown as it is. Nothing is drawn while it cannot be read.
 */
export function StoredImageThumbnail({
  path,
  size = 48,
  height = size,
  testId,
}: {
  path: string;
  size?: number;
  /** Defaults to `size`, a square. */
  height?: number;
  testId?: string;
}) {
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!path.startsWith('/')) {
      setUrl(/^(blob|data):/i.test(path) ? path : null);
      return;
    }
    let live = true;
    let made: string | null = null;
    Platform.files.read(path).then(
      (blob) => {
        if (!live || blob === null) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);

  if (url === null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid={testId}
      sx={{ width: size, height, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
    />
  );
}
