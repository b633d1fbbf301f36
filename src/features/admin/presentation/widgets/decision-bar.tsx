import Box from '@mui/material/Box';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ApiException, ApiMessages } from '../../../../core/network/api-exception';
import { useHolder } from '../../../../core/state/container-provider';
import { Formatters } from '../../../../core/utils/formatters';
import { useFixedBottomBar } from '../../../../core/widgets/bottom-bar-inset';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminRepository } from '../../data/admin-repository';
import type { AdminCreditRequestDetail } from '../../models/admin-records';
import type { AdminCaseAction } from '../../models/admin-status';
import {
  adminClockProvider,
  adminImagePickerProvider,
  adminRepositoryProvider,
  decisionInvalidationKeys,
  invalidateKeys,
} from '../../providers/admin-providers';
import { useMounted } from './use-mounted';
import {
  AdminTextDialog,
  type AdminTextDialogConfig,
  InvoiceDialog,
  type InvoiceInput,
  REJECT_DIALOG,
  RETURN_DIALOG,
  REVISION_DIALOG,
  useAwaitableDialog,
} from './decision-dialogs';

export const DECISION_LABELS: Record<AdminCaseAction, { label: string; filled: boolean }> = {
  approve: { label: 'تأیید اولیه', filled: true },
  invoice: { label: 'ثبت فاکتور', filled: true },
  requestRevision: { label: 'برگشت برای اصلاح', filled: false },
  reject: { label: 'رد پرونده', filled: false },
  returnDocuments: { label: 'عودت مدارک', filled: false },
};

export const DONE_TEXT = 'با موفقیت انجام شد';
export const INVOICE_IMAGE_FAILED = 'فاکتور ثبت شد، ولی تصویر آن بارگذاری نشد.';

/**
 * Runs one decision: the call, then a message — its own text, the service's refusal or the general
 * failure — and, whatever happened, the fixed set of holders a decision changes fetches again.
 */
export async function runDecision(options: {
  client: QueryClient;
  id: number;
  call: () => Promise<string | null | void>;
  notify: (text: string) => void;
}): Promise<void> {
  try {
    const text = await options.call();
    options.notify(text ?? DONE_TEXT);
  } catch (failure) {
    options.notify(failure instanceof ApiException ? failure.message : ApiMessages.unknown);
  } finally {
    await invalidateKeys(options.client, decisionInvalidationKeys(options.id));
  }
}

/** Records the invoice, then its picture; a failed picture does not fail the decision. */
export async function recordInvoice(
  repo: AdminRepository,
  id: number,
  input: InvoiceInput,
): Promise<string | null> {
  await repo.createInvoice(id, input.amount, input.invoiceDate, input.invoiceNumber);
  if (input.image === null) return null;
  try {
    await repo.uploadInvoiceImage(id, input.image);
    return null;
  } catch {
    return INVOICE_IMAGE_FAILED;
  }
}

/** The decisions the request's status allows, two to a row, fixed under the detail. */
export function AdminDecisionBar({ request }: { request: AdminCreditRequestDetail }) {
  const repo = useHolder(adminRepositoryProvider);
  const pickImage = useHolder(adminImagePickerProvider);
  const clock = useAtomValue(adminClockProvider);
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const textDialog = useAwaitableDialog<string>();
  const invoiceDialog = useAwaitableDialog<InvoiceInput>();
  const id = request.id;
  const bar = useFixedBottomBar<HTMLDivElement>();

  const run = async (call: () => Promise<string | null | void>) => {
    setBusy(true);
    await runDecision({ client, id, call, notify: showSnackBar });
    if (mounted.current) setBusy(false);
  };
  const askText = (config: AdminTextDialogConfig) =>
    textDialog.open((close) => <AdminTextDialog config={config} onClose={close} />);

  const decide = async (action: AdminCaseAction) => {
    switch (action) {
      case 'approve': {
        const ok = await showConfirmDialog(
          'تأیید اولیه',
          'پرونده تأیید اولیه شود تا متقاضی قرارداد و چک‌ها را ثبت کند؟',
        );
        if (ok && mounted.current) await run(() => repo.approveCreditRequest(id).then(() => null));
        return;
      }
      case 'reject': {
        const reason = await askText(REJECT_DIALOG);
        if (reason === null || !mounted.current) return;
        const ok = await showConfirmDialog('رد پرونده', 'این پرونده رد شود؟');
        if (ok && mounted.current) await run(() => repo.rejectCreditRequest(id, reason).then(() => null));
        return;
      }
      case 'requestRevision': {
        const note = await askText(REVISION_DIALOG);
        if (note !== null && mounted.current) await run(() => repo.requestRevision(id, note));
        return;
      }
      case 'returnDocuments': {
        const note = await askText(RETURN_DIALOG);
        if (note !== null && mounted.current) await run(() => repo.returnDocuments(id, note));
        return;
      }
      case 'invoice': {
        const input = await invoiceDialog.open((close) => (
          <InvoiceDialog
            chequesTotal={request.chequesTotal}
            pickImage={pickImage}
            now={clock()}
            onClose={close}
          />
        ));
        if (input === null || !mounted.current) return;
        const ok = await showConfirmDialog(
          'ثبت فاکتور',
          `فاکتور شمارهٔ ${input.invoiceNumber} به مبلغ ${Formatters.toToman(input.amount)} ثبت و پرونده تکمیل شود؟`,
        );
        if (ok && mounted.current) await run(() => recordInvoice(repo, id, input));
        return;
      }
    }
  };

  const actions = request.status.actions;
  if (actions.length === 0) return null;
  return (
    <Box
      ref={bar}
      data-testid="decision-bar"
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: 2,
        rowGap: 1,
        p: 2,
        bgcolor: 'background.paper',
        borderTop: '1px solid',
        borderColor: 'divider',
        '& > :last-child:nth-of-type(odd)': { gridColumn: '1 / -1' },
        '& .MuiButton-root': { width: '100%' },
      }}
    >
      {actions.map((action) => (
        <Box key={action}>
          <PrimaryButton
            label={DECISION_LABELS[action].label}
            outlined={!DECISION_LABELS[action].filled}
            loading={busy}
            onClick={() => void decide(action)}
            testId={`decision-${action}`}
          />
        </Box>
      ))}
      {textDialog.element}
      {invoiceDialog.element}
    </Box>
  );
}
