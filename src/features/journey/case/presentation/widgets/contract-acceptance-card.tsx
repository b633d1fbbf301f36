/*
 * Loads the contract text, shows it in a scrolling region and sends the applicant's acceptance.
 * The text and its digest come from one query, and that digest is what acceptance returns, so the
 * server can tell which text was agreed to. After acceptance the case is reloaded through the
 * shared controller; a refusal may also reload the contract or refresh the wider server state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../../../../core/network/api-exception';
import { useContainer } from '../../../../../core/state/container-provider';
import { useShown } from '../../../../../core/state/screen-hooks';
import { ContractMarkdown } from '../../../../../core/widgets/contract-markdown';
import { PrimaryButton } from '../../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import {
  CASE_REFRESH_FAILED,
  caseProvider,
  caseStateAtom,
  salesOpenProvider,
  serverRefreshProvider,
} from '../../providers/case-provider';
import { caseKeys, caseQueries } from '../../providers/case-queries';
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
  // Read after an await, when the screen may have changed since the click.
  const shown = useShown();
  const client = useQueryClient();
  const repository = container.read(creditRequestRepositoryProvider);
  const contract = useQuery(caseQueries.contract(repository));
  const document = contract.data ?? null;
  // A failure reported as an ApiException carries its own message; anything else gets the general
  // text.
  const error =
    contract.error === null
      ? null
      : contract.error instanceof ApiException
        ? contract.error.message
        : ContractTexts.loadFailed;
  // Back to the spinner until the text arrives again.
  const reload = () => client.resetQueries({ queryKey: caseKeys.contract() });

  // Failures are handled inside the function, and the reloads are awaited there. The button
  // therefore keeps its loading state until the new data has arrived, not just until the server
  // has answered.
  const acceptance = useMutation({
    mutationFn: async (sha256: string) => {
      try {
        await repository.acceptContract(requestId, sha256);
        const controller = container.read(caseProvider);
        const reloaded = await controller.reload();
        // The acceptance has already gone through here, so a failed reload is reported without
        // sending it again. A controller that is no longer alive reports nothing.
        if (!reloaded && controller.alive) {
          showSnackBar(container.store.get(caseStateAtom).error ?? CASE_REFRESH_FAILED);
        }
      } catch (failure) {
        // The case reload lies in the same try block, so an exception thrown by it ends up here as
        // well.
        if (!(failure instanceof ApiException)) {
          showSnackBar(ContractTexts.genericError);
        } else {
          showSnackBar(failure.message);
          // The refusal for an outdated text. The case is reloaded first, then the contract, whose
          // new digest the next click will send.
          if (failure.statusCode === 409) {
            await container.read(caseProvider).reload();
            await reload();
          } else if (failure.statusCode === 403 && shown.current) {
            // Skipped once the card is no longer shown.
            await container.read(serverRefreshProvider)();
          }
        }
      }
    },
  });
  const accept = () => {
    // Without a loaded text there is no digest to send.
    if (document !== null) acceptance.mutate(document.sha256);
  };

  // The error is tested before the text, so a failed fetch hides any older contract and its accept
  // button. The text is keyed by digest, so a changed contract mounts afresh instead of reusing
  // the old view.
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
          <Button data-testid="contract-retry" onClick={() => void reload()}>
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
            onClick={salesOpen ? accept : null}
            loading={acceptance.isPending}
          />
        </>
      )}
    </Card>
  );
}
