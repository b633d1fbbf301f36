import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../../core/constants/app-strings';
import { Formatters } from '../../../../core/utils/formatters';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import type { InstallmentCase, InstallmentCheque } from '../../models/installment';
import { InstallmentState, installmentStateOf } from '../../models/installment-state';

/** A label at the start and its value in bold at the end of a line; wraps to two lines when narrow. */
export function InstallmentRow({
  label,
  value,
  dir,
  testId,
}: {
  label: string;
  value: string;
  dir?: 'ltr' | 'rtl';
  testId?: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 2, rowGap: 0.25 }}
    >
      <Typography variant="bodyMedium" component="span" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        data-testid={testId}
        sx={{ fontWeight: 700, marginInlineStart: 'auto' }}
      >
        {/* The direction goes on an inner run, so the value still sits at the row's end. */}
        {dir ? <bdi dir={dir}>{value}</bdi> : value}
      </Typography>
    </Box>
  );
}

export function InstallmentStatusChip({ state }: { state: InstallmentState }) {
  const { label, color } = InstallmentState[state];
  return (
    <Box
      component="span"
      data-testid="installment-status"
      data-state={state}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        border: 1,
        borderColor: color,
        backgroundColor: alpha(color, 0.14),
        color: 'text.primary',
        typography: 'bodySmall',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

export function InstallmentChequeCard({ cheque }: { cheque: InstallmentCheque }) {
  const state = installmentStateOf(cheque);
  const settled = cheque.isCashed || cheque.isBounced;
  return (
    <Card
      variant="outlined"
      data-testid={`installment-cheque-${cheque.installmentIndex}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {AppStrings.installmentTitle(Formatters.toPersianDigits(cheque.installmentIndex + 1))}
        </Typography>
        <InstallmentStatusChip state={state} />
      </Box>
      <InstallmentRow
        label="سررسید"
        value={JalaliDate.fromDateTime(cheque.dueDate).format()}
        testId="installment-due"
      />
      <InstallmentRow label="مبلغ" value={Formatters.toToman(cheque.amount)} testId="installment-amount" />
      <InstallmentRow label="شناسهٔ صیاد" value={Formatters.toPersianDigits(cheque.sayadId)} dir="ltr" />
      {settled && cheque.statusUpdatedAt !== null && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
          {AppStrings.installmentResultDate(JalaliDate.inIran(cheque.statusUpdatedAt).format())}
        </Typography>
      )}
    </Card>
  );
}

export function InstallmentCaseSection({ installmentCase }: { installmentCase: InstallmentCase }) {
  return (
    <Box
      component="section"
      data-testid={`installment-case-${installmentCase.creditRequestId}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InstallmentRow label="مبلغ اعتبار" value={Formatters.toToman(installmentCase.amount)} />
        <InstallmentRow label="تعداد اقساط" value={Formatters.toPersianDigits(installmentCase.months)} />
      </Card>
      {installmentCase.cheques.map((cheque) => (
        <InstallmentChequeCard key={cheque.id} cheque={cheque} />
      ))}
    </Box>
  );
}
