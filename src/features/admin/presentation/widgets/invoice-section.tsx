import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Stack from '@mui/material/Stack';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminInvoice } from '../../models/admin-records';
import { adminQueries } from '../../providers/admin-queries';
import { adminMutations } from '../../providers/admin-mutations';
import { adminImagePickerProvider, adminRepositoryProvider } from '../../providers/admin-providers';
import { formatJalaliDay } from '../admin-format';
import { adminErrorText, AdminInfoRow, AdminSectionCard } from './admin-controls';
import { AdminImageThumbnail } from './admin-image';

export function InvoiceSection({ requestId, invoice }: { requestId: number; invoice: AdminInvoice }) {
  const repo = useHolder(adminRepositoryProvider);
  const pickImage = useHolder(adminImagePickerProvider);
  const client = useQueryClient();
  const image = useQuery(adminQueries.invoiceImage(repo, requestId));
  const shown = useShown();
  const uploading = useMutation({
    ...adminMutations.invoiceImage(repo, client, requestId),
    onError: (failure) => showSnackBar(adminErrorText(failure)),
  });

  const upload = async () => {
    const picked = await pickImage();
    if (picked !== null && shown.current) uploading.mutate(picked);
  };

  return (
    <AdminSectionCard title="فاکتور" icon={<ReceiptLongOutlined />} testId="invoice-section">
      <AdminInfoRow label="شمارهٔ فاکتور" value={invoice.invoiceNumber} testId="invoice-number-value" />
      <AdminInfoRow
        label="تاریخ فاکتور (شمسی)"
        value={formatJalaliDay(invoice.invoiceDate)}
        testId="invoice-date-value"
      />
      <AdminInfoRow label="مبلغ فاکتور (تومان)" value={Formatters.toToman(invoice.amount)} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 1 }}>
        <AdminImageThumbnail image={image} placeholder="تصویر فاکتور ثبت نشده" testId="invoice-image" />
        {image.status === 'success' && image.data === null ? (
          <PrimaryButton
            label="بارگذاری تصویر فاکتور"
            loading={uploading.isPending}
            onClick={() => void upload()}
            testId="invoice-image-upload"
          />
        ) : null}
      </Stack>
    </AdminSectionCard>
  );
}
