import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useEffect, useState } from 'react';
import { useHolder } from '../../../../core/state/container-provider';
import type { AdminCreditRequestDetail } from '../../models/admin-records';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import {
  adminChequeChainsProvider,
  adminRepositoryProvider,
  type ChequeChainsNotifier,
} from '../../providers/admin-providers';
import { AdminAsyncView } from '../widgets/admin-controls';
import { AdminDecisionBar } from '../widgets/decision-bar';
import { InvoiceSection } from '../widgets/invoice-section';
import {
  ApplicantHeader,
  CaseHistorySection,
  ChequesSection,
  DocumentsSection,
  ReferrerSection,
  TermsSection,
} from '../widgets/request-sections';

/** Keeps the request's chain answers alive while the detail is shown; null before the first effect. */
function useChequeChains(requestId: number): ChequeChainsNotifier | null {
  const family = useHolder(adminChequeChainsProvider);
  const [notifier, setNotifier] = useState<ChequeChainsNotifier | null>(null);
  useEffect(() => {
    const watched = family.watch(requestId);
    setNotifier(watched.notifier);
    return () => watched.release();
  }, [family, requestId]);
  return notifier !== null && notifier.requestId === requestId ? notifier : null;
}

function DetailBody({
  request,
  chains,
}: {
  request: AdminCreditRequestDetail;
  chains: ChequeChainsNotifier;
}) {
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="request-detail">
      <ApplicantHeader request={request} />
      <TermsSection request={request} />
      {request.invoice !== null ? <InvoiceSection requestId={request.id} invoice={request.invoice} /> : null}
      <ChequesSection request={request} chains={chains} />
      <DocumentsSection documents={request.documents} />
      <ReferrerSection referrer={request.referrer} />
      {request.history !== null ? <CaseHistorySection history={request.history} /> : null}
    </Stack>
  );
}

export const CREDIT_REQUEST_DETAIL_TITLE = 'جزئیات پرونده';

/** The request with everything a reviewer needs, and the decision bar fixed below it. */
export function AdminCreditRequestDetailView({ requestId }: { requestId: number }) {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  // The case is drawn in React's background lane: the list beside it keeps answering meanwhile.
  const detail = useDeferredValue(useQuery(adminQueries.creditRequestDetail(repo, requestId)));
  const chains = useChequeChains(requestId);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* The request scrolls on its own, also when it holds nothing a keyboard could stop at. */}
      <Box
        role="region"
        aria-label={CREDIT_REQUEST_DETAIL_TITLE}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        <AdminAsyncView
          query={detail}
          onRetry={() =>
            void client.invalidateQueries({ queryKey: adminKeys.creditRequestDetail(requestId) })
          }
        >
          {(request) => (chains === null ? null : <DetailBody request={request} chains={chains} />)}
        </AdminAsyncView>
      </Box>
      {detail.data !== undefined && detail.status === 'success' ? (
        <AdminDecisionBar request={detail.data} />
      ) : null}
    </Box>
  );
}
