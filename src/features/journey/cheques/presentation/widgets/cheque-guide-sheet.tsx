/*
 * Shows the applicant what to write on an instalment cheque, in a bottom sheet that can be
 * awaited. `showChequeGuideSheet` hands the sheet to an overlay screen, and its promise settles
 * when the sheet calls back to close. The sheet formats the due date and passes it with the amount
 * and payee to `ChequeWritingGuide`, which lays them out as four numbered boxes. Amounts enter in
 * Toman and are turned into Rial texts only at that last step.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppStrings } from '../../../../../core/constants/app-strings';
import { Formatters } from '../../../../../core/utils/formatters';
import type { JalaliDate } from '../../../../../core/utils/jalali-date';
import type { OverlayScreen } from '../../../../../core/widgets/overlay-host';
import { chequeAmountTexts } from '../../models/cheque-writing';

/**
 * Shown under the boxes because the applicant sees Toman elsewhere but has to write Rial on the
 * cheque.
 */
export const CHEQUE_GUIDE_NOTE =
  'مبلغ روی چک به ریال نوشته می‌شود. تاریخ و مبلغ باید دقیقاً همین‌گونه و بدون خط‌خوردگی یا لاک‌گرفتگی نوشته شود.';

/**
 * The guide itself knows nothing of the sheet or the instalment, so it can be rendered anywhere
 * these four values are at hand.
 */
export interface ChequeWritingGuideProps {
  /** The due date as it is written on the cheque. */
  date: string;
  /**
   * Stays in Toman up to the guide. Passing Rial would make the written amount ten times too
   * large.
   */
  amountToman: number;
  payeeName: string;
  /**
   * A line under the payee's name; an empty string leaves it out.
   */
  payeeNote: string;
}

/**
 * One numbered line of the guide. Label and value are always shown, the note only when it is
 * neither undefined nor empty.
 */
function GuideBox({
  number,
  label,
  value,
  note,
}: {
  /**
   * Shown in Persian digits in the badge but used unchanged in the test ids, so box 3 is found as
   * `cheque-guide-value-3`. Renumbering the boxes therefore changes those ids too.
   */
  number: number;
  label: string;
  value: string;
  note?: string;
}) {
  // The background is a faint tint of the primary colour, with a higher opacity in dark mode (0.08
  // against 0.03).
  return (
    <Box
      data-testid={`cheque-guide-item-${number}`}
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.08 : 0.03),
      })}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          fontSize: 13,
          fontWeight: 700,
        })}
      >
        {Formatters.toPersianDigits(number)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography
          variant="titleMedium"
          data-testid={`cheque-guide-value-${number}`}
          sx={{ fontWeight: 700 }}
        >
          {value}
        </Typography>
        {note !== undefined && note !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** What to write on an instalment cheque: date, payee and the amount in Rial in figures and words. */
export function ChequeWritingGuide({ date, amountToman, payeeName, payeeNote }: ChequeWritingGuideProps) {
  // Figures and words come from a single call on the same amount, so the two boxes cannot drift
  // apart. For 1,250,000 Toman they read ۱۲٬۵۰۰٬۰۰۰ ریال and دوازده میلیون و پانصد هزار ریال.
  const amount = chequeAmountTexts(amountToman);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EditOutlinedIcon aria-hidden color="primary" />
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          نحوهٔ نوشتن چک
        </Typography>
      </Box>
      <GuideBox number={1} label="تاریخ" value={date} />
      <GuideBox number={2} label="در وجه" value={payeeName} note={payeeNote} />
      <GuideBox number={3} label="مبلغ به عدد" value={amount.figures} />
      <GuideBox number={4} label="مبلغ به حروف" value={amount.words} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
        <InfoOutlinedIcon aria-hidden fontSize="small" sx={{ mt: 0.25 }} />
        <Typography variant="bodySmall">{CHEQUE_GUIDE_NOTE}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Differs from the guide's own props in carrying the date as a `JalaliDate`, which the sheet
 * formats, and the instalment number, which only the sheet's title and test id use.
 */
export interface ChequeGuideSheetOptions {
  amountToman: number;
  dueDate: JalaliDate;
  /** Starts at 1. */
  installmentNumber: number;
  /**
   * Payee name and note pass through to the second box unchanged.
   */
  payeeName: string;
  payeeNote: string;
}

/** The bottom sheet with the guide of one instalment cheque; settles when it closes. */
export async function showChequeGuideSheet(
  screen: OverlayScreen,
  options: ChequeGuideSheetOptions,
): Promise<void> {
  // `close` is wrapped so that the click or drawer event is not passed on as a result; the promise
  // carries no value. The caller must render the overlay's element, or the sheet has nowhere to
  // appear.
  await screen.show<void>((close) => <ChequeGuideSheet {...options} onClose={() => close()} />);
}

/**
 * The drawer is permanently `open`, because the sheet's lifetime belongs to the overlay: it shows
 * by being rendered and goes away through `onClose`.
 */
function ChequeGuideSheet(props: ChequeGuideSheetOptions & { onClose: () => void }) {
  const { installmentNumber, onClose } = props;
  // A backdrop click, the Escape key and the button at the bottom all end in the same `onClose`,
  // so the awaiting caller resumes whichever way the sheet is dismissed.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '90dvh',
            maxWidth: 640,
            mx: 'auto',
          },
        },
      }}
    >
      <Box
        data-testid={`cheque-guide-sheet-${installmentNumber}`}
        role="dialog"
        aria-label={AppStrings.chequeGuideSheetTitle(Formatters.ordinal(installmentNumber))}
        sx={{ overflowY: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Box
          aria-hidden
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }}
        />
        <Typography variant="titleLarge" component="h2" sx={{ mb: 2 }}>
          {AppStrings.chequeGuideSheetTitle(Formatters.ordinal(installmentNumber))}
        </Typography>
        <ChequeWritingGuide
          date={props.dueDate.format()}
          amountToman={props.amountToman}
          payeeName={props.payeeName}
          payeeNote={props.payeeNote}
        />
        <Button
          variant="contained"
          fullWidth
          sx={{ mt: 2 }}
          onClick={onClose}
          data-testid="cheque-guide-close"
        >
          متوجه شدم
        </Button>
      </Box>
    </Drawer>
  );
}
