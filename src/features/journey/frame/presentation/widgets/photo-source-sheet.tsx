/*
 * Shows a bottom sheet with two photo sources and a cancel row, and hands the choice back as a
 * promise. The exported function passes the overlay a builder; the overlay supplies the `close`
 * callback, and whatever the sheet gives to it becomes the answer. Nothing here takes or picks a
 * photo: the caller acts on the answer.
 */
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { CloseOverlay, OverlayScreen } from '../../../../../core/widgets/overlay-host';
import { PhotoTexts } from './photo-controls';

/**
 * Cancelling isn't a member of this type; it reaches the caller as undefined.
 */
export type PhotoSource = 'camera' | 'gallery';

/**
 * The camera wording is the sheet's own and differs from the one on the photo buttons, while the
 * gallery wording is shared.
 */
export const PhotoSourceTexts = {
  title: 'افزودن تصویر',
  camera: 'گرفتن عکس با دوربین',
  // The same words as the gallery button of every other photo on the journey.
  gallery: PhotoTexts.gallery,
  cancel: 'انصراف',
} as const;

function PhotoSourceSheet({
  testIdPrefix,
  close,
}: {
  /**
   * With "photo" the rows get the ids photo-camera, photo-gallery and photo-cancel.
   */
  testIdPrefix: string;
  /**
   * Called with a source by the first two rows, and with no argument by the cancel row and by the
   * drawer's own dismissal, such as Escape or a press on the backdrop. The drawer is rendered
   * permanently open, so it leaves the screen only through this call.
   */
  close: CloseOverlay<PhotoSource>;
}) {
  // Ties the dialog to its heading through aria-labelledby, with an id that stays unique if
  // several sheets are mounted.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId } as object }}
    >
      <Typography
        id={titleId}
        variant="titleMedium"
        component="h2"
        sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}
      >
        {PhotoSourceTexts.title}
      </Typography>
      <List>
        <ListItemButton data-testid={`${testIdPrefix}-camera`} onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={PhotoSourceTexts.camera} />
        </ListItemButton>
        <ListItemButton data-testid={`${testIdPrefix}-gallery`} onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={PhotoSourceTexts.gallery} />
        </ListItemButton>
        <ListItemButton data-testid={`${testIdPrefix}-cancel`} onClick={() => close()}>
          <ListItemIcon>
            <CloseIcon />
          </ListItemIcon>
          <ListItemText primary={PhotoSourceTexts.cancel} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** Asks where a photo should come from; undefined when the person cancels or closes the sheet. */
export function showPhotoSourceSheet(
  overlay: OverlayScreen,
  testIdPrefix: string,
): Promise<PhotoSource | undefined> {
  return overlay.show<PhotoSource>((close) => <PhotoSourceSheet testIdPrefix={testIdPrefix} close={close} />);
}
