/*
 * Lets an administrator find applicants, read a profile and block or reactivate the account. Typed
 * text goes trimmed into a shared query atom, the server search runs on that query, and the rows
 * it returns are sorted here before being drawn as a table on wide layouts or as virtualised cards
 * on others. Opening a row remembers its id and navigates to the detail route. There the profile
 * and the block button read the same applicant through useUserDetail, one for showing the record
 * and the other for deciding which way to switch it.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import History from '@mui/icons-material/History';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useSetAtom } from 'jotai';
import { startTransition, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiException } from '../../../../core/network/api-exception';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { hideSnackBar, showSnackBar } from '../../../../core/widgets/snack-bar';
import { USER_LIST_LIMIT } from '../../data/admin-repository';
import type { AdminUserDetail, AdminUserSummary } from '../../models/admin-records';
import { adminMutations } from '../../providers/admin-mutations';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminRepositoryProvider, userSearchQueryProvider } from '../../providers/admin-providers';
import { AdminColors, formatIranDate } from '../admin-format';
import {
  AdminAsyncView,
  AdminBadge,
  AdminEmptyState,
  AdminInfoRow,
  AdminSectionCard,
  AdminStatusBadge,
} from '../widgets/admin-controls';
import { DONE_TEXT } from '../widgets/decision-bar';
import { CsvExportButton } from '../widgets/csv-export-button';
import { DeskTable, type DeskColumn, useAddressSort } from '../widgets/desk-table';
import { useKeptSelection } from '../widgets/kept-list';
import { VirtualList } from '../widgets/virtual-list';
import { softFill } from '../widgets/admin-charts';
import { AdminScaffold, useWideLayout } from '../widgets/admin-navigation';
import { userRows } from './list-export';
import { orderBy } from './list-sort';

/** The first user-perceived character of a name. */
export function avatarLetter(name: string): string {
  // Splitting by grapheme keeps a letter together with its combining marks, where indexing the
  // string could cut a character in half. For example, a name starting with "سَ" yields the letter
  // with its vowel mark.
  const segmenter = new Intl.Segmenter('fa', { granularity: 'grapheme' });
  const first = segmenter.segment(name)[Symbol.iterator]().next();
  // An empty name has no first segment, so the iterator is done at once and the avatar stays
  // blank.
  return first.done ? '' : first.value.segment;
}

/**
 * The wording depends only on the account state. The light variant swaps in paler colours for the
 * gradient header of the profile, while lists use the standard green and red.
 */
function AccountBadge({ active, light = false }: { active: boolean; light?: boolean }) {
  const color = active ? (light ? '#82F5C1' : AdminColors.green) : light ? '#FFDAD6' : AdminColors.red;
  return <AdminBadge label={active ? 'فعال' : 'مسدود'} color={color} testId="account-badge" />;
}

/**
 * One applicant as a card that is a single button. Selection shows in the border colour and in
 * aria-current, which is left off entirely when not selected. The middle column may shrink to
 * nothing, so a long name is cut with an ellipsis instead of pushing the badges out.
 */
export function UserCard({
  user,
  onOpen,
  selected = false,
}: {
  user: AdminUserSummary;
  onOpen: () => void;
  selected?: boolean;
}) {
  const name = user.fullName;
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, borderColor: selected ? 'primary.main' : 'divider' }}>
      <ButtonBase
        onClick={onOpen}
        aria-current={selected || undefined}
        data-testid={`user-card-${user.id}`}
        sx={{
          width: '100%',
          p: 1.5,
          display: 'flex',
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: softFill(AdminColors.lightFill),
            color: 'primary.main',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
          }}
          data-testid="user-avatar"
        >
          {Formatters.toPersianDigits(avatarLetter(name))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
            {Formatters.toPersianDigits(name)}
          </Typography>
          <Typography variant="bodySmall" dir="ltr" sx={{ color: 'text.secondary', textAlign: 'end' }}>
            {Formatters.toPersianDigits(user.phone)}
          </Typography>
        </Box>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          {user.creditRating !== null ? (
            <AdminBadge label={user.creditRating} color={AdminColors.navy} />
          ) : null}
          <AccountBadge active={user.isActive} />
        </Stack>
      </ButtonBase>
    </Paper>
  );
}

/**
 * The single list of sortable fields: the type below is derived from it, and useAddressSort
 * receives it as the accepted keys. The column ids in USER_COLUMNS are spelled the same, so
 * renaming a key means renaming its column too.
 */
const USER_SORT_KEYS = ['name', 'mobile', 'nationalId', 'rating', 'status'] as const;
type UserSortKey = (typeof USER_SORT_KEYS)[number];

/**
 * What each key sorts by: the stored value, not the Persian-digit text shown in the cell. The
 * Record type makes the compiler demand an entry for each key. National ID and rating can be null
 * and are passed on as null.
 */
const USER_SORT_VALUES: Record<UserSortKey, (u: AdminUserSummary) => string | number | null> = {
  name: (u) => u.fullName,
  mobile: (u) => u.phone,
  nationalId: (u) => u.nationalId,
  rating: (u) => u.creditRating,
  // Active accounts first when ascending.
  status: (u) => (u.isActive ? 0 : 1),
};

/**
 * Columns of the wide layout. The widths are CSS grid tracks: the name takes whatever space the
 * fixed columns leave, but never less than 10rem.
 */
const USER_COLUMNS: readonly DeskColumn<AdminUserSummary>[] = [
  {
    id: 'name',
    header: 'نام',
    width: 'minmax(10rem, 1fr)',
    sortable: true,
    cell: (u) => <strong>{Formatters.toPersianDigits(u.fullName)}</strong>,
  },
  {
    id: 'mobile',
    header: 'موبایل',
    width: '8rem',
    sortable: true,
    // The number reads left to right inside its own block. In such a block the end side is the
    // right edge, which is where the text is aligned.
    cell: (u) => (
      <span dir="ltr" style={{ display: 'block', textAlign: 'end' }}>
        {Formatters.toPersianDigits(u.phone)}
      </span>
    ),
  },
  {
    id: 'nationalId',
    header: 'کد ملی',
    width: '7.5rem',
    sortable: true,
    // A missing national ID shows a dash, so the cell is not mistaken for one that failed to load.
    cell: (u) => (u.nationalId === null ? '—' : Formatters.toPersianDigits(u.nationalId)),
  },
  {
    id: 'rating',
    header: 'رتبهٔ اعتباری',
    width: '7rem',
    sortable: true,
    cell: (u) =>
      u.creditRating !== null ? <AdminBadge label={u.creditRating} color={AdminColors.navy} /> : '—',
  },
  {
    id: 'status',
    header: 'وضعیت حساب',
    width: '7rem',
    sortable: true,
    // Uses the same badge as the cards, so the wording of an account state cannot differ between
    // the two layouts.
    cell: (u) => <AccountBadge active={u.isActive} />,
  },
];

/** The search field and the applicants the server matched, in its order or the one asked for. */
export function AdminUsersList({ selectedId }: { selectedId?: number }) {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const navigate = useNavigate();
  const wide = useWideLayout();
  // Two values follow the search field. The local text is exactly what was typed, while this
  // shared query is trimmed and drives the server search. Typing " سارا " keeps the spaces in the
  // field but searches for "سارا".
  const query = useAtomValue(userSearchQueryProvider);
  const setQuery = useSetAtom(userSearchQueryProvider);
  // Starts empty even when another screen chose the query.
  const [text, setText] = useState('');
  const list = useQuery(adminQueries.users(repo, query));
  const [sort, setSort] = useAddressSort(USER_SORT_KEYS);
  // Undefined means that no rows have arrived, which differs from an empty result: the export
  // button is disabled for the first but not for the second. Sorting runs again only when the rows
  // or the sort change.
  const shown = useMemo(
    () => (list.data === undefined ? undefined : orderBy(list.data, sort, USER_SORT_VALUES)),
    [list.data, sort],
  );
  // Names one state of the list by layout, query and sort. A desk list searched for "x" and sorted
  // by name descending gives "users:desk?x&name-". It serves as the React key as well, so changing
  // any part mounts a new list rather than reusing the old one.
  const keepKey = `users:${wide ? 'desk' : 'phone'}?${query}&${sort?.id ?? ''}${sort?.desc ? '-' : ''}`;
  // Keyed by the query alone, so the remembered row is shared by both layouts and by every sort
  // order, whereas a different search has its own.
  const [opened, setOpened] = useKeptSelection(`users?${query}`);
  // Remembers the row and then navigates. The phone cards mark this remembered id, while the table
  // prefers the id passed in by the parent and uses this one only without it.
  const open = (user: AdminUserSummary) => {
    setOpened(user.id);
    void navigate(AppRoutes.adminUserDetailPath(user.id));
  };
  // The limit notice appears as soon as the number of rows reaches USER_LIST_LIMIT, because a full
  // list alone cannot tell whether more applicants exist. The message for no results depends on
  // the server's rows, not on the sorted copy.
  return (
    <Box data-list-scroller sx={{ p: 2, height: '100%', overflow: 'auto', boxSizing: 'border-box' }}>
      <AppTextField
        value={text}
        onChange={(next) => {
          // The field's own text is set outside the transition. If it were inside, the typed
          // letters themselves could lag behind the keyboard.
          setText(next);
          // Typing stays responsive while the list behind it is redrawn.
          startTransition(() => setQuery(next.trim()));
        }}
        hint="جستجو با نام، کد ملی یا موبایل"
        startIcon={<Search />}
        testId="user-search"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <CsvExportButton list="users" rows={() => userRows(shown ?? [])} disabled={shown === undefined} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <AdminAsyncView
          query={list}
          onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.users() })}
        >
          {(users) =>
            users.length === 0 ? (
              <AdminEmptyState
                title="کاربری پیدا نشد"
                message="عبارت جستجو را تغییر دهید یا بعداً دوباره سر بزنید."
                icon={<PersonSearchOutlined />}
              />
            ) : (
              <Stack spacing={1}>
                {users.length >= USER_LIST_LIMIT ? (
                  <Typography
                    variant="bodySmall"
                    sx={{ color: 'text.secondary' }}
                    data-testid="user-list-limit"
                  >
                    {`تنها ${Formatters.toPersianDigits(USER_LIST_LIMIT)} کاربر تازه‌تر نشان داده شده‌اند. دیگران را با جستجوی نام، کد ملی یا موبایل پیدا کنید.`}
                  </Typography>
                ) : null}
                {wide ? (
                  <DeskTable
                    key={keepKey}
                    rows={shown ?? users}
                    columns={USER_COLUMNS}
                    rowKey={(u) => u.id}
                    rowTestId={(u) => `user-card-${u.id}`}
                    selected={selectedId ?? opened}
                    onOpen={open}
                    sort={sort}
                    onSort={setSort}
                    label="کاربران"
                    keepKey={keepKey}
                    testId="user-list"
                  />
                ) : (
                  <VirtualList
                    key={keepKey}
                    items={shown ?? users}
                    estimate={72}
                    itemKey={(u) => u.id}
                    keepKey={keepKey}
                    version={opened}
                    testId="user-list"
                  >
                    {(user) => (
                      <UserCard user={user} selected={user.id === opened} onOpen={() => open(user)} />
                    )}
                  </VirtualList>
                )}
              </Stack>
            )
          }
        </AdminAsyncView>
      </Box>
    </Box>
  );
}

/**
 * Draws an already loaded record and fetches nothing itself. Missing national ID, postal code and
 * rating keep their row with a dash, but a missing address drops its row. Past credit requests
 * appear in the order the record holds them, and each one opens its own detail page.
 */
function UserProfile({ user }: { user: AdminUserDetail }) {
  const navigate = useNavigate();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box
        sx={{
          p: 2.5,
          borderRadius: 3,
          background: AdminColors.headerGradient,
          color: AdminColors.headerText,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography
          variant="titleLarge"
          sx={{ flex: 1, fontWeight: 700, color: 'inherit' }}
          data-testid="user-name"
        >
          {Formatters.toPersianDigits(user.fullName)}
        </Typography>
        <AccountBadge active={user.isActive} light />
      </Box>
      <AdminSectionCard title="مشخصات متقاضی" icon={<BadgeOutlined />}>
        <AdminInfoRow label="شماره موبایل" value={Formatters.toPersianDigits(user.phone)} ltr />
        <AdminInfoRow
          label="کد ملی"
          value={user.nationalId === null ? '—' : Formatters.toPersianDigits(user.nationalId)}
          testId="user-national-id"
        />
        <AdminInfoRow
          label="کد پستی"
          value={user.postalCode === null ? '—' : Formatters.toPersianDigits(user.postalCode)}
        />
        <AdminInfoRow label="رتبهٔ اعتباری" value={user.creditRating ?? '—'} />
        {user.address !== null ? <AdminInfoRow label="نشانی" value={user.address} /> : null}
      </AdminSectionCard>
      <AdminSectionCard title="تاریخچهٔ درخواست‌های اعتباری" icon={<History />}>
        {user.creditRequests.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            درخواست اعتباری ثبت نشده است
          </Typography>
        ) : (
          <Stack divider={<Box sx={{ borderTop: 1, borderColor: 'divider' }} />}>
            {user.creditRequests.map((request) => (
              <ButtonBase
                key={request.id}
                onClick={() => void navigate(AppRoutes.adminCreditRequestDetailPath(request.id))}
                data-testid={`user-request-${request.id}`}
                sx={{ py: 1, display: 'flex', gap: 1, justifyContent: 'space-between', textAlign: 'start' }}
              >
                <Box>
                  <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
                    {`${Formatters.groupDigits(request.amount)} تومان`}
                  </Typography>
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {formatIranDate(request.createdAt)}
                  </Typography>
                </Box>
                <AdminStatusBadge status={request.status} />
              </ButtonBase>
            ))}
          </Stack>
        )}
      </AdminSectionCard>
    </Stack>
  );
}

/**
 * Wording of the question asked before blocking. Reactivating never uses it, since that path skips
 * the dialog.
 */
export const BLOCK_CONFIRM = {
  title: 'مسدود کردن حساب',
  message: 'حساب این کاربر مسدود شود؟',
} as const;

/** Blocks an active account, once confirmed, or reactivates a blocked one. */
export function BlockButton({ user }: { user: AdminUserDetail }) {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  // A ref rather than a plain value, because it has to be read after the dialog closes, when the
  // value from the render that started the change may be out of date.
  const shown = useShown();
  const changing = useMutation(adminMutations.userActive(repo, client, user.id));
  // The new state is the opposite of the record as it was drawn when the button was pressed: an
  // active account sends false, a blocked one true. The handler keeps that record while the dialog
  // is open, so the question and the change concern the same state.
  const change = async () => {
    // Blocking locks the applicant out, so it is asked first; reactivating is not.
    if (user.isActive) {
      const confirmed = await showConfirmDialog(BLOCK_CONFIRM.title, BLOCK_CONFIRM.message);
      // Two separate reasons to stop: the administrator declined, or the screen went away while
      // the question was open. Without the second check, an answer could still change an account
      // whose page has been left.
      if (!confirmed || !shown.current) return;
    }
    // Said only on the screen still shown, which is when these callbacks run at all.
    changing.mutate(!user.isActive, {
      // The previous message is hidden first so that the new one takes its place instead of
      // waiting behind it.
      onSuccess: () => {
        hideSnackBar();
        showSnackBar(DONE_TEXT);
      },
      onError: (failure) => {
        // Only an ApiException carries a message meant for display here. Any other kind of failure
        // shows nothing from this callback.
        if (!(failure instanceof ApiException)) return;
        hideSnackBar();
        showSnackBar(failure.message);
      },
    });
  };
  // The label names the action and not the present state, so an active account shows the blocking
  // text. While the change is pending, the button is given its loading state.
  return (
    <Box sx={{ p: 2, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', display: 'grid' }}>
      <PrimaryButton
        label={user.isActive ? 'مسدود کردن حساب' : 'فعال کردن حساب'}
        outlined={user.isActive}
        loading={changing.isPending}
        onClick={() => void change()}
        testId="user-block-toggle"
      />
    </Box>
  );
}

/** The profile of one applicant with the fixed strip of its block button. */
export function useUserDetail(id: number) {
  // The profile view and the container around it both call this with the same id. That lets the
  // container know when a record exists for its button without being handed one by the view.
  const repo = useHolder(adminRepositoryProvider);
  return useQuery(adminQueries.userDetail(repo, id));
}

/**
 * Only the profile with its loading and error states. The block button is left to the pane or page
 * around it, because it has to stay fixed while this part scrolls.
 */
export function AdminUserDetailView({ id }: { id: number }) {
  const client = useQueryClient();
  const detail = useUserDetail(id);
  return (
    <AdminAsyncView
      query={detail}
      onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.userDetail(id) })}
    >
      {(user) => <UserProfile user={user} />}
    </AdminAsyncView>
  );
}

/** The profile beside the users at a desk: it scrolls on its own above its block button. */
export function UserDetailPane({ id }: { id: number }) {
  // The button depends on data and not on the query status. React Query keeps earlier data when a
  // later refetch fails, so the button remains as long as there is a record to act on.
  const detail = useUserDetail(id);
  // The zero minimum heights let the flex children become shorter than their content. Without them
  // the profile would stretch the pane and push the button out of view instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="user-detail-pane">
        <AdminUserDetailView id={id} />
      </Box>
      {detail.data !== undefined ? <BlockButton user={detail.data} /> : null}
    </Box>
  );
}

/** The profile page: back arrow, the profile, and the block button fixed under it once loaded. */
export function UserDetailPage({ id }: { id: number }) {
  const navigate = useNavigate();
  const location = useLocation();
  const detail = useUserDetail(id);
  const back = () => {
    // React Router gives the first location of a session the key "default", meaning there is no
    // earlier page of the app to return to. Someone who opened the profile directly goes to the
    // user list instead, and replacing the entry keeps Back from leading into the profile again.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(AppRoutes.adminUsers, { replace: true });
  };
  // No tab is marked for this page. The bottom strip stays undefined until the record is loaded,
  // so the button never appears without knowing the account state.
  return (
    <AdminScaffold
      title="پروفایل کاربر"
      tab={null}
      onBack={back}
      bottom={detail.data !== undefined ? <BlockButton user={detail.data} /> : undefined}
    >
      <AdminUserDetailView id={id} />
    </AdminScaffold>
  );
}
