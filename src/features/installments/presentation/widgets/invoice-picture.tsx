import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useHolder } from '../../../../core/state/container-provider';
import { ImageViewer } from '../../../../core/widgets/image-viewer';
import { installmentsRepositoryProvider } from '../../providers/installments-providers';

export const INVOICE_PICTURE_LABEL = 'تصویر فاکتور';

/**
 * The address of the invoice picture of a completed request while it is shown; none while it loads,
 * when the invoice has none, or when it could not be read. `attempt` reads again (after a refresh of
 * the instalments) as long as there is no picture yet: one may be attached after the invoice.
 */
function useInvoicePicture(creditRequestId: number, attempt: number): string | null {
  const repository = useHolder(installmentsRepositoryProvider);
  const [url, setUrl] = useState<string | null>(null);
  const have = url !== null;
  useEffect(() => {
    if (have) return;
    let live = true;
    repository.fetchInvoiceImage(creditRequestId).then(
      (bytes) => {
        if (live && bytes !== null) setUrl(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repository, creditRequestId, attempt, have]);
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The invoice's picture as a small preview that opens it whole. */
export function InvoicePicture({ creditRequestId, attempt }: { creditRequestId: number; attempt: number }) {
  const url = useInvoicePicture(creditRequestId, attempt);
  const [open, setOpen] = useState(false);
  if (url === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="bodyMedium" component="span">
        {INVOICE_PICTURE_LABEL}
      </Typography>
      <ButtonBase
        onClick={() => setOpen(true)}
        data-testid="summary-invoice-image"
        aria-label="نمایش تصویر فاکتور"
        sx={{
          width: 72,
          height: 56,
          borderRadius: 2,
          overflow: 'hidden',
          border: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </ButtonBase>
      {open && (
        <ImageViewer
          url={url}
          label={INVOICE_PICTURE_LABEL}
          testId="summary-invoice-viewer"
          onClose={() => setOpen(false)}
        />
      )}
    </Box>
  );
}
