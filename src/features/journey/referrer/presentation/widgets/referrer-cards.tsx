import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../../../core/state/container-provider';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import { activeCaseAtom } from '../../../case/providers/case-provider';
import { goToReferrerStep, referrerSyncProvider } from '../../providers/referrer-sync';

/** Shown where a verified referrer is needed and none is held. */
export function ReferrerRequiredCard() {
  const container = useContainer();
  const navigate = useNavigate();
  const activeCase = useAtomValue(activeCaseAtom);
  const [label, action] =
    activeCase === null
      ? [
          'رفتن به مرحلهٔ معرف',
          () => goToReferrerStep(container, (path, options) => void navigate(path, options)),
        ]
      : [
          'دریافت دوبارهٔ مشخصات معرف',
          () => void container.read(referrerSyncProvider)((message) => showSnackBar(message)),
        ];
  return (
    <Card
      data-testid="referrer-required"
      sx={(theme) => ({
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        borderColor: theme.palette.error.main,
      })}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        ثبت معرف لازم است
      </Typography>
      <Typography variant="bodyMedium" component="p">
        برای نوشتن چک و ارسال پرونده، معرف باید استعلام و ثبت شده باشد. مشخصات و چک‌های واردشدهٔ شما حفظ
        می‌شود.
      </Typography>
      <Button variant="outlined" onClick={action} data-testid="referrer-required-action">
        {label}
      </Button>
    </Card>
  );
}

/** Where the applicant hands the paper documents. */
export function ReferrerDeliveryBox({ fullName }: { fullName: string }) {
  return (
    <Card data-testid="referrer-delivery-box" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        <HandshakeOutlinedIcon aria-hidden />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
          تحویل مدارک به معرف
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p">
        مدارک را به معرف تحویل دهید
      </Typography>
      <Box
        data-testid="referrer-delivery-message"
        sx={(theme) => ({
          p: 1.5,
          borderRadius: 2,
          backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.08),
          ...theme.typography.bodyMedium,
          fontWeight: 700,
        })}
      >
        {`مدارک باید به معرف، ${fullName}، تحویل داده شود.`}
      </Box>
    </Card>
  );
}
