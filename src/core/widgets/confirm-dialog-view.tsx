import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

export interface ConfirmDialogViewProps {
  readonly title: string;
  readonly message: string;
  readonly titleId: string;
  readonly messageId: string;
  readonly onAnswer: (confirmed: boolean) => void;
}

/** The question of `showConfirmDialog` on screen. */
export default function ConfirmDialogView({
  title,
  message,
  titleId,
  messageId,
  onAnswer,
}: ConfirmDialogViewProps) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId} variant="titleLarge">
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography id={messageId} variant="bodyLarge">
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          انصراف
        </Button>
        <Button variant="text" onClick={() => onAnswer(true)}>
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}
