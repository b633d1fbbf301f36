import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { AppStrings } from '../../../core/constants/app-strings';
import { Formatters } from '../../../core/utils/formatters';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { INSTALLMENTS_READ_FAILED } from '../data/installments-repository';
import type { InstallmentCase } from '../models/installment';
import { useInstallments } from '../providers/installments-queries';
import { InstallmentRow } from './widgets/installment-widgets';
import { InvoicePicture } from './widgets/invoice-picture';
import { AppRoutes } from '../../../core/routing/app-routes';

export const RETRY_LABEL = 'تلاش دوباره';

/** The completed case condensed: repayment, invoice, counts, the next cheque and any bounced one. */
/** What the summary needs of the server's case: the instalments are read by its id. */
export interface CompletedCase {
  readonly id: number;
  readonly amount: number;
}

export function CompletedCaseSummary({ serverCase }: { serverCase: CompletedCase }) {
  const navigate = useNavigate();
  const { state, refresh } = useInstallments();
  const found = state.caseFor(serverCase.id);
  const message = state.error ?? (found === null && !state.loading ? INSTALLMENTS_READ_FAILED : null);

  return (
    <Card
      data-testid="completed-case-summary"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VerifiedIcon aria-hidden sx={{ color: '#006C4A' }} />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          تکمیل‌شده
        </Typography>
      </Box>
      <InstallmentRow label="مبلغ اعتبار" value={Formatters.toToman(serverCase.amount)} />
      {found !== null && <SummaryDetails installmentCase={found} loadCount={state.loadCount} />}
      {message !== null ? (
        <>
          <Typography
            variant="bodySmall"
            component="p"
            data-testid="summary-error"
            sx={{ color: 'error.main' }}
          >
            {message}
          </Typography>
          <Button variant="outlined" data-testid="summary-retry" onClick={() => void refresh()}>
            {RETRY_LABEL}
          </Button>
        </>
      ) : (
        found === null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={28} aria-label="در حال دریافت اقساط" />
          </Box>
        )
      )}
      <Button
        variant="outlined"
        data-testid="summary-view-installments"
        onClick={() => void navigate(AppRoutes.installments)}
      >
        مشاهدهٔ اقساط
      </Button>
    </Card>
  );
}

function SummaryDetails({
  installmentCase: c,
  loadCount,
}: {
  installmentCase: InstallmentCase;
  loadCount: number;
}) {
  const next = c.nextUncashed;
  return (
    <>
      <InstallmentRow label="جمع بازپرداخت" value={Formatters.toToman(c.totalRepayable)} />
      {c.invoiceNumber !== null && c.invoiceNumber !== '' && (
        <InstallmentRow label="شمارهٔ فاکتور" value={Formatters.toPersianDigits(c.invoiceNumber)} dir="ltr" />
      )}
      {c.invoiceDate !== null && (
        <InstallmentRow label="تاریخ فاکتور" value={JalaliDate.fromDateTime(c.invoiceDate).format()} />
      )}
      {c.invoiceAmount !== null && (
        <InstallmentRow label="مبلغ فاکتور" value={Formatters.toToman(c.invoiceAmount)} />
      )}
      <InvoicePicture creditRequestId={c.creditRequestId} attempt={loadCount} />
      <Divider sx={{ my: 0.5 }} />
      <InstallmentRow label="چک‌های وصول‌شده" value={Formatters.toPersianDigits(c.cashedCount)} />
      <InstallmentRow label="چک‌های باقی‌مانده" value={Formatters.toPersianDigits(c.remainingCount)} />
      {next !== null ? (
        <>
          <InstallmentRow
            label="سررسید چک بعدی"
            value={JalaliDate.fromDateTime(next.dueDate).format()}
            testId="summary-next-due"
          />
          <InstallmentRow
            label="مبلغ چک بعدی"
            value={Formatters.toToman(next.amount)}
            testId="summary-next-amount"
          />
        </>
      ) : (
        c.cheques.length > 0 && (
          <Typography variant="bodyMedium" component="p" data-testid="summary-all-cashed">
            همهٔ چک‌ها وصول شده‌اند.
          </Typography>
        )
      )}
      {c.bouncedCount > 0 && (
        <Box
          role="alert"
          data-testid="summary-bounced-warning"
          sx={(theme) => ({
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            backgroundColor: alpha(theme.palette.error.main, 0.1),
            color: 'error.main',
          })}
        >
          <WarningAmberIcon aria-hidden />
          <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', fontWeight: 700 }}>
            {AppStrings.summaryBouncedWarning(Formatters.toPersianDigits(c.bouncedCount))}
          </Typography>
        </Box>
      )}
    </>
  );
}
