import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../../../../core/network/api-exception';
import { Platform } from '../../../../../core/platform/platform';
import { useContainer } from '../../../../../core/state/container-provider';
import { useShown } from '../../../../../core/state/screen-hooks';
import { ContractMarkdown } from '../../../../../core/widgets/contract-markdown';
import { PrimaryButton } from '../../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import type { ContractDocument } from '../../models/contract-document';
import {
  CASE_REFRESH_FAILED,
  caseProvider,
  caseStateAtom,
  salesOpenProvider,
  serverRefreshProvider,
} from '../../providers/case-provider';
import { creditRequestRepositoryProvider } from '../../../state/providers/journey-state-providers';

export const ContractTexts = {
  title: 'قرارداد فروش اقساطی کالا',
  loadFailed: 'دریافت متن قرارداد انجام نشد. دوباره تلاش کنید.',
  retry: 'تلاش مجدد',
  accept: 'قرارداد را مطالعه کرده‌ام و می‌پذیرم',
  genericError: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
} as const;

/** Shown until the case carries its contract acceptance; accepting sends the server's digest back. */
export function ContractAcceptanceCard({ requestId }: { requestId: number }) {
  const container = useContainer();
  const salesOpen = useAtomValue(salesOpenProvider);
  const shown = useShown();
  const [document, setDocument] = useState<ContractDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const load = useCallback(async () => {
    if (!shown.current) return;
    setDocument(null);
    setError(null);
    let next: ContractDocument | null = null;
    let failed: string | null = null;
    try {
      next = await container.read(creditRequestRepositoryProvider).fetchContract();
    } catch (failure) {
      failed = failure instanceof ApiException ? failure.message : ContractTexts.loadFailed;
    }
    if (!shown.current) return;
    setDocument(next);
    setError(failed);
  }, [container, shown]);

  useEffect(() => {
    const timer = Platform.clock.setTimeout(() => void load(), 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [load]);

  const accept = async () => {
    if (document === null) return;
    setBusy(true);
    try {
      await container.read(creditRequestRepositoryProvider).acceptContract(requestId, document.sha256);
      const controller = container.read(caseProvider);
      const reloaded = await controller.reload();
      if (!reloaded && controller.alive) {
        showSnackBar(container.store.get(caseStateAtom).error ?? CASE_REFRESH_FAILED);
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) {
        showSnackBar(ContractTexts.genericError);
      } else {
        showSnackBar(failure.message);
        if (failure.statusCode === 409) {
          await container.read(caseProvider).reload();
          await load();
        } else if (failure.statusCode === 403 && shown.current) {
          await container.read(serverRefreshProvider)();
        }
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Card
      data-testid="contract-card"
      component="section"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {ContractTexts.title}
      </Typography>
      {error !== null ? (
        <Box>
          <Typography data-testid="contract-error" variant="bodyMedium" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
          <Button data-testid="contract-retry" onClick={() => void load()}>
            {ContractTexts.retry}
          </Button>
        </Box>
      ) : document === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <>
          <ContractMarkdown
            key={document.sha256}
            markdown={document.markdown}
            height={360}
            label={ContractTexts.title}
          />
          <PrimaryButton
            testId="contract-accept"
            label={ContractTexts.accept}
            onClick={salesOpen ? () => void accept() : null}
            loading={busy}
          />
        </>
      )}
    </Card>
  );
}
