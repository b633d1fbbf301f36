import Box from '@mui/material/Box';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { useFixedBottomBar } from '../../../../core/widgets/bottom-bar-inset';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminCreditRequestDetail } from '../../models/admin-records';
import type { AdminCaseAction } from '../../models/admin-status';
import { type AdminDecision, adminMutations } from '../../providers/admin-mutations';
import {
  adminClockProvider,
  adminImagePickerProvider,
  adminRepositoryProvider,
} from '../../providers/admin-providers';
import { adminErrorText } from './admin-controls';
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

/**
 * A decision's message — its own text, the service's refusal or the general failure — said even
 * when the screen has been left meanwhile, before the decision's holders fetch again.
 */
export function decisionNotices(notify: (text: string) => void) {
  return {
    onSuccess: (text: string | null) => notify(text ?? DONE_TEXT),
    onError: (failure: unknown) => notify(adminErrorText(failure)),
  };
}

/** The decisions the request's status allows, two to a row, fixed under the detail. */
export function AdminDecisionBar({ request }: { request: AdminCreditRequestDetail }) {
  const repo = useHolder(adminRepositoryProvider);
  const pickImage = useHolder(adminImagePickerProvider);
  const clock = useAtomValue(adminClockProvider);
  const client = useQueryClient();
  const textDialog = useAwaitableDialog<string>();
  const invoiceDialog = useAwaitableDialog<InvoiceInput>();
  const id = request.id;
  const bar = useFixedBottomBar<HTMLDivElement>();

  const shown = useShown();
  const writes = adminMutations.decision(repo, client, id);
  const decision = useMutation({ ...writes, ...decisionNotices(showSnackBar) });
  // A dialog answered after the bar has gone (or while a decision runs) sends nothing.
  const send = (input: AdminDecision) => {
    if (shown.current && client.isMutating({ mutationKey: writes.mutationKey }) === 0) decision.mutate(input);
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
        if (ok) send({ action: 'approve' });
        return;
      }
      case 'reject': {
        const reason = await askText(REJECT_DIALOG);
        if (reason === null || !shown.current) return;
        const ok = await showConfirmDialog('رد پرونده', 'این پرونده رد شود؟');
        if (ok) send({ action: 'reject', reason });
        return;
      }
      case 'requestRevision': {
        const note = await askText(REVISION_DIALOG);
        if (note !== null) send({ action: 'requestRevision', note });
        return;
      }
      case 'returnDocuments': {
        const note = await askText(RETURN_DIALOG);
        if (note !== null) send({ action: 'returnDocuments', note });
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
        if (input === null || !shown.current) return;
        const ok = await showConfirmDialog(
          'ثبت فاکتور',
          `فاکتور شمارهٔ ${input.invoiceNumber} به مبلغ ${Formatters.toToman(input.amount)} ثبت و پرونده تکمیل شود؟`,
        );
        if (ok) send({ action: 'invoice', invoice: input });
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
            loading={decision.isPending}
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
