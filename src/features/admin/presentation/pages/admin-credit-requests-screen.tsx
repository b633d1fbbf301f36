import BlockOutlined from '@mui/icons-material/BlockOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useHolder } from '../../../../core/state/container-provider';
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminCreditRequestListItem, AdminStatsOverview } from '../../models/admin-records';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminRepositoryProvider, creditRequestStatusFilterProvider } from '../../providers/admin-providers';
import { AdminColors } from '../admin-format';
import {
  ALL_KEY,
  AdminAsyncView,
  AdminEmptyState,
  AdminFilterBar,
  useDeferredAnswer,
} from '../widgets/admin-controls';
import { AdminRequestCard } from '../widgets/admin-request-card';
import { CsvExportButton } from '../widgets/csv-export-button';
import { useWideLayout } from '../widgets/admin-navigation';
import { DeskTable } from '../widgets/desk-table';
import { useKeptSelection } from '../widgets/kept-list';
import { REQUEST_CELL_STYLES, REQUEST_COLUMNS } from '../widgets/request-table';
import { VirtualList } from '../widgets/virtual-list';
import { RequestToolbar } from '../widgets/request-toolbar';
import {
  countLabels,
  emptyFor,
  type EmptyIcon,
  filterFromSearch,
  queueCount,
  statusFilters,
} from './credit-request-filters';
import {
  applyView,
  prepareIndex,
  type RequestSortKey,
  type RequestView,
  viewFromSearch,
  writeView,
} from './credit-request-view';
import { creditRequestRows } from './list-export';

const EMPTY_ICONS: Record<EmptyIcon, ReactNode> = {
  hourglass: <HourglassEmptyOutlined />,
  verified: <VerifiedOutlined />,
  block: <BlockOutlined />,
  taskDone: <TaskAltOutlined />,
  factCheck: <FactCheckOutlined />,
  inbox: <InboxOutlined />,
};

/** How far a pull from the top of the list must go to refresh it. */
const PULL_DISTANCE = 72;

function QueueBanner({ overview }: { overview: AdminStatsOverview | undefined }) {
  return (
    <Paper variant="outlined" sx={{ m: 2, mb: 0, p: 2, borderRadius: 3, borderColor: 'divider' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            کارتابل بررسی پرونده‌های اعتباری
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            بررسی احراز هویت، مدارک و چک‌های صیادی متقاضیان
          </Typography>
        </Box>
        {overview !== undefined ? (
          <Box
            data-testid="queue-pill"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: AdminColors.navy,
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {`${Formatters.groupDigits(queueCount(overview))} پرونده در صف`}
          </Box>
        ) : null}
      </Stack>
    </Paper>
  );
}

/** The filter in force: the address's, else the one kept for the account. */
export function useCreditRequestFilter(): [string | null, (next: string | null) => void] {
  const [kept, setKept] = useAtom(creditRequestStatusFilterProvider);
  const [search, setSearch] = useSearchParams();
  const current = filterFromSearch(search.get('status'), kept);
  const choose = (next: string | null) => {
    setKept(next);
    setSearch(
      (params) => {
        const copy = new URLSearchParams(params);
        copy.set('status', next ?? ALL_KEY);
        return copy;
      },
      { replace: true },
    );
  };
  return [current, choose];
}

/** The list's address carried to a case, so that coming back shows the same view. */
function detailSearch(search: URLSearchParams, filter: string | null): string {
  const params = new URLSearchParams(search);
  params.set('status', filter ?? ALL_KEY);
  return params.toString();
}

/** The search, range and order of the queue, read from and written to the address. */
export function useRequestView(): [RequestView, (change: Partial<RequestView>) => void] {
  const [search, setSearch] = useSearchParams();
  const view = useMemo(() => viewFromSearch(search), [search]);
  const change = useCallback(
    (next: Partial<RequestView>) =>
      setSearch((params) => writeView(params, { ...viewFromSearch(params), ...next }), { replace: true }),
    [setSearch],
  );
  return [view, change];
}

/** The queue: filter chips and the requests of the chosen status, newest first. */
export function AdminCreditRequestsList({ selectedId }: { selectedId?: number }) {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const navigate = useNavigate();
  const [filter, setFilter] = useCreditRequestFilter();
  const list = useDeferredAnswer(useQuery(adminQueries.creditRequests(repo, filter)));
  const [view, setView] = useRequestView();
  const [search] = useSearchParams();
  // A long list is filtered behind the screen: the toolbar answers first, the rows follow.
  const deferredView = useDeferredValue(view);
  const shown = useMemo(
    () => (list.data === undefined ? undefined : applyView(list.data, deferredView)),
    [list.data, deferredView],
  );
  // The search keys are made after the first draw, a slice at a time.
  useEffect(() => {
    if (list.data !== undefined) void prepareIndex(list.data);
  }, [list.data]);
  const stats = useQuery(adminQueries.stats(repo));
  const overview = stats.status === 'success' ? stats.data : undefined;
  const pullStart = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const wide = useWideLayout();
  const listSearch = detailSearch(search, filter);
  // One place per view of the list (and per layout): coming back finds the rows and the case left.
  const keepKey = `credit-requests:${wide ? 'desk' : 'phone'}?${listSearch}`;
  const [opened, setOpened] = useKeptSelection(`credit-requests?${listSearch}`);
  const current = selectedId ?? opened;
  // The case and the row's mark are drawn in a background render, in slices, not in the click's task.
  const open = (item: AdminCreditRequestListItem) =>
    startTransition(() => {
      setOpened(item.id);
      void navigate({
        pathname: AppRoutes.adminCreditRequestDetailPath(item.id),
        search: `?${listSearch}`,
      });
    });

  const refresh = () => {
    // Ends at once: the lists come back on their own.
    void client.invalidateQueries({ queryKey: adminKeys.creditRequests() });
    void client.invalidateQueries({ queryKey: adminKeys.stats() });
    void client.invalidateQueries({ queryKey: adminKeys.dailyStats() });
  };

  return (
    <Box
      ref={scroller}
      data-list-scroller
      sx={{ height: '100%', overflow: 'auto' }}
      onTouchStart={(e) => {
        pullStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(e) => {
        const start = pullStart.current;
        pullStart.current = null;
        const end = e.changedTouches[0]?.clientY;
        if (start !== null && end !== undefined && end - start > PULL_DISTANCE) refresh();
      }}
    >
      <QueueBanner overview={overview} />
      <AdminFilterBar
        filters={statusFilters(overview)}
        current={filter}
        onSelect={setFilter}
        counts={countLabels(overview)}
      />
      <RequestToolbar
        view={view}
        onChange={setView}
        actions={
          <CsvExportButton
            list="credit-requests"
            rows={() => creditRequestRows(shown ?? [])}
            disabled={shown === undefined}
          />
        }
      />
      <AdminAsyncView
        query={list}
        onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.creditRequests() })}
      >
        {(fetched) => {
          const items = shown ?? fetched;
          if (fetched.length > 0 && items.length === 0) {
            return (
              <AdminEmptyState
                title="پرونده‌ای با این جستجو پیدا نشد"
                message="عبارت جستجو یا بازهٔ تاریخ را تغییر دهید."
                icon={<SearchOffOutlined />}
              />
            );
          }
          if (items.length === 0) {
            const empty = emptyFor(filter);
            return (
              <AdminEmptyState title={empty.title} message={empty.message} icon={EMPTY_ICONS[empty.icon]} />
            );
          }
          if (wide) {
            return (
              <DeskTable
                key={keepKey}
                rows={items}
                columns={REQUEST_COLUMNS}
                cellStyles={REQUEST_CELL_STYLES}
                rowKey={(r) => r.id}
                rowTestId={(r) => `admin-request-card-${r.id}`}
                selected={current}
                onOpen={open}
                sort={view.sort === null ? null : { id: view.sort, desc: view.dir === 'desc' }}
                onSort={(next) =>
                  setView(
                    next === null
                      ? { sort: null, dir: 'asc' }
                      : { sort: next.id as RequestSortKey, dir: next.desc ? 'desc' : 'asc' },
                  )
                }
                label="پرونده‌های اعتباری"
                keepKey={keepKey}
                testId="admin-request-list"
              />
            );
          }
          return (
            <Box sx={{ px: 2, pb: 2 }}>
              <VirtualList
                key={keepKey}
                items={items}
                estimate={150}
                itemKey={(item) => item.id}
                keepKey={keepKey}
                version={current}
                testId="admin-request-list"
              >
                {(item) => (
                  <AdminRequestCard item={item} selected={item.id === current} onOpen={() => open(item)} />
                )}
              </VirtualList>
            </Box>
          );
        }}
      </AdminAsyncView>
    </Box>
  );
}
