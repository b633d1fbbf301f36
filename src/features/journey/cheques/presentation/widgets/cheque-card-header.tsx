/*
 * Renders the heading row of a cheque card from plain props, with no state of its own. The badge
 * shows the instalment number until the cheque is done and a check mark afterwards, while the
 * title keeps the number in words. The badge is hidden from assistive technology, so the title is
 * what names the instalment there.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Formatters } from '../../../../../core/utils/formatters';

/** "چک قسط اول" … "چک قسط دوازدهم", then "چک قسط ۱۳ام" and so on. */
export function chequeTitle(installmentNumber: number): string {
  // The wording comes from `Formatters.ordinal`, so 3 gives چک قسط سوم.
  return `چک قسط ${Formatters.ordinal(installmentNumber)}`;
}

/** The top of an instalment cheque's card: its number, due date and amount. */
export function ChequeCardHeader({
  installmentNumber,
  dueDateText,
  amount,
  done,
}: {
  /**
   * Counts from 1, unlike the zero-based index of a draft.
   */
  installmentNumber: number;
  /**
   * Already formatted by the caller and printed as it is.
   */
  dueDateText: string;
  /**
   * In Toman, the unit printed beneath it; no conversion happens here.
   */
  amount: number;
  /**
   * Decided by the caller; it changes only the badge.
   */
  done: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: done ? 'success.main' : 'action.selected',
          color: done ? 'common.white' : 'text.primary',
          fontWeight: 700,
        }}
      >
        {done ? <CheckIcon sx={{ fontSize: 18 }} /> : Formatters.toPersianDigits(installmentNumber)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {chequeTitle(installmentNumber)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {`سررسید: ${dueDateText}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {Formatters.groupDigits(amount)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          تومان
        </Typography>
      </Box>
    </Box>
  );
}
