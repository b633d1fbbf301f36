/*
 * Shows the service's terms in a modal that is open for as long as it is mounted. It keeps no open
 * state of its own: dismissing the dialog and pressing its button both just call onClose, and the
 * owner closes it by no longer rendering it. It brings the theme root along because the login page
 * around it is drawn without the toolkit.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppStrings } from '../../../../core/constants/app-strings';
import { AppThemeRoot } from '../../../../core/theme/app-theme-root';

export interface TermsDialogProps {
  readonly onClose: () => void;
}

/** The service's terms, opened from the login screen's line about them; the toolkit's theme comes with it. */
export default function TermsDialog({ onClose }: TermsDialogProps) {
  // Gives the dialog its accessible name through the title element; a generated id cannot clash
  // with others on the page.
  const titleId = useId();
  return (
    <AppThemeRoot>
      <Dialog open onClose={onClose} aria-labelledby={titleId} maxWidth="xs" fullWidth scroll="paper">
        <DialogTitle id={titleId} variant="titleLarge">
          {AppStrings.termsTitle}
        </DialogTitle>
        <DialogContent data-testid="terms-text" dividers>
          {AppStrings.termsParagraphs.map((paragraph) => (
            <Typography key={paragraph} variant="bodyLarge" component="p" sx={{ mb: 1.5 }}>
              {paragraph}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button variant="text" data-testid="terms-close" onClick={onClose}>
            بستن
          </Button>
        </DialogActions>
      </Dialog>
    </AppThemeRoot>
  );
}
