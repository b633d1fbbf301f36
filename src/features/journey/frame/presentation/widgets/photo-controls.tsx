/*
 * Gives the journey's pages their photo buttons, a small preview and a checklist row. The
 * components hold no state of their own: what they show comes from props, and a press goes
 * straight to the caller's callback. The wording sits in one shared table, which other widgets can
 * import to keep their labels the same.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { StoredImageThumbnail } from '../../../../../core/widgets/stored-image';

/**
 * Frozen to literal types by `as const`. The photo source sheet reuses the gallery label from
 * here, so a change to it shows in both places.
 */
export const PhotoTexts = {
  camera: 'گرفتن عکس',
  gallery: 'انتخاب از گالری',
  delete: 'حذف عکس',
  cameraUnavailable: 'دوربین در دسترس نیست یا مجوز آن داده نشده است؛ شناسهٔ صیاد را وارد یا QR را اسکن کنید.',
  sendFailed: 'ارسال عکس انجام نشد. دوباره تلاش کنید.',
  notAPicture: 'این فایل عکس نیست. یک عکس با قالب PNG یا JPEG انتخاب کنید.',
  genericError: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
} as const;

/** The shared buttons stretch across their row; these stay compact, side by side. */
const compact = { width: 'auto', minHeight: 36 } as const;

/** Take, choose or delete a photo; the buttons wrap onto another line on a narrow screen. */
export function PhotoActions({
  keyPrefix,
  onCamera,
  onGallery,
  onDelete,
  enabled,
}: {
  /**
   * Start of the three test ids: with "photo" they are photo-camera, photo-gallery and
   * photo-delete. Two groups on one page need different prefixes to be told apart.
   */
  keyPrefix: string;
  onCamera: () => void;
  onGallery: () => void;
  /**
   * When null or left out, the delete button isn't rendered at all, whereas `enabled` set to false
   * keeps it visible but greyed out.
   */
  onDelete?: (() => void) | null;
  /**
   * Applies to all the buttons together; one of them can't be disabled alone.
   */
  enabled: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        size="small"
        variant="outlined"
        sx={compact}
        data-testid={`${keyPrefix}-camera`}
        disabled={!enabled}
        onClick={onCamera}
      >
        {PhotoTexts.camera}
      </Button>
      <Button
        size="small"
        variant="outlined"
        sx={compact}
        data-testid={`${keyPrefix}-gallery`}
        disabled={!enabled}
        onClick={onGallery}
      >
        {PhotoTexts.gallery}
      </Button>
      {onDelete && (
        <Button
          size="small"
          color="error"
          sx={compact}
          data-testid={`${keyPrefix}-delete`}
          disabled={!enabled}
          onClick={onDelete}
        >
          {PhotoTexts.delete}
        </Button>
      )}
    </Box>
  );
}

/** A 64 × 48 preview of a photo on this device; a plain image icon while there is none to show. */
export function PhotoThumbnail({ path, testId }: { path: string | null; testId?: string }) {
  const real = path !== null && !path.startsWith('placeholder://');
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        width: 64,
        height: 48,
        flexShrink: 0,
        borderRadius: 1,
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
        overflow: 'hidden',
      }}
    >
      <ImageOutlinedIcon aria-hidden />
      {real && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <StoredImageThumbnail path={path} size={64} height={48} />
        </Box>
      )}
    </Box>
  );
}

/** A line of the case file's checklist: ticked when done, with its status and an optional row below. */
export function DocumentCheckRow({
  keySuffix,
  label,
  done,
  status,
  below,
}: {
  keySuffix: string;
  label: string;
  done: boolean;
  /**
   * Only undefined leaves the status out; it is independent of `done`, so the caller must keep the
   * two in agreement.
   */
  status?: string;
  /**
   * Rendered under the label line, within the same test id as the row.
   */
  below?: ReactNode;
}) {
  return (
    <Box
      data-testid={`doc-row-${keySuffix}`}
      sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {done ? (
          <CheckBoxIcon data-testid={`doc-done-${keySuffix}`} sx={{ color: 'success.main' }} />
        ) : (
          <CheckBoxOutlineBlankIcon data-testid={`doc-todo-${keySuffix}`} sx={{ color: 'text.disabled' }} />
        )}
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Typography>
        {status !== undefined && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', flexShrink: 0 }}>
            {status}
          </Typography>
        )}
      </Box>
      {below}
    </Box>
  );
}
