import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Stack from '@mui/material/Stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException, ApiMessages } from '../../../../core/network/api-exception';
import { useHolder } from '../../../../core/state/container-provider';
import { Formatters } from '../../../../core/utils/formatters';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminInvoice } from '../../models/admin-records';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminImagePickerProvider, adminRepositoryProvider } from '../../providers/admin-providers';
import { formatJalaliDay } from '../admin-format';
import { AdminInfoRow, AdminSectionCard } from './admin-controls';
import { AdminImageThumbnail } from './admin-image';
import { useMounted } from './use-mounted';

export function InvoiceSection({ requestId, invoice }: { requestId: number; invoice: AdminInvoice }) {
  const repo = useHolder(adminRepositoryProvider);
  const pickImage = useHolder(adminImagePickerProvider);
  const client = useQueryClient();
  const image = useQuery(adminQueries.invoiceImage(repo, requestId));
  const [uploading, setUploading] = useState(false);
  const mounted = useMounted();

  const upload = async () => {
    const picked = await pickImage();
    if (picked === null || !mounted.current) return;
    setUploading(true);
    try {
      await repo.uploadInvoiceImage(requestId, picked);
      await client.invalidateQueries({ queryKey: adminKeys.invoiceImage(requestId) });
    } catch (failure) {
      showSnackBar(failure instanceof ApiException ? failure.message : ApiMessages.unknown);
    } finally {
      if (mounted.current) setUploading(false);
    }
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
            loading={uploading}
            onClick={() => void upload()}
            testId="invoice-image-upload"
          />
        ) : null}
      </Stack>
    </AdminSectionCard>
  );
}
