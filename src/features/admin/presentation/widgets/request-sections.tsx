import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import History from '@mui/icons-material/History';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Help from '@mui/icons-material/Help';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { useHolder } from '../../../../core/state/container-provider';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { Formatters } from '../../../../core/utils/formatters';
import type {
  AdminCaseEvent,
  AdminChainParty,
  AdminCheque,
  AdminCreditRequestDetail,
  AdminDocument,
  AdminReferrer,
} from '../../models/admin-records';
import { adminQueries } from '../../providers/admin-queries';
import { adminRepositoryProvider, type ChequeChainsNotifier } from '../../providers/admin-providers';
import {
  AdminColors,
  creditRequestStatusLabel,
  formatIranDate,
  formatIranDateTime,
  formatJalaliDay,
} from '../admin-format';
import { AdminBadge, AdminInfoRow, AdminSectionCard, AdminStatusBadge, ink } from './admin-controls';
import { AdminImageThumbnail } from './admin-image';

const NOTHING = 'موردی برای نمایش نیست';
const NOT_RECORDED = 'ثبت نشده';
const UNKNOWN = 'نامشخص';

export function ApplicantHeader({ request }: { request: AdminCreditRequestDetail }) {
  const line = (label: string, value: string, ltr = false) => (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography variant="bodyMedium" sx={{ opacity: 0.85, color: 'inherit' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ fontWeight: 600, color: 'inherit' }}
        dir={ltr ? 'ltr' : undefined}
      >
        {value}
      </Typography>
    </Stack>
  );
  return (
    <Paper
      elevation={0}
      sx={{ p: 2, borderRadius: 4, background: AdminColors.headerGradient, color: AdminColors.headerText }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="bodyMedium" sx={{ opacity: 0.9, color: 'inherit' }}>
          مشخصات متقاضی
        </Typography>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 999 }}>
          <AdminStatusBadge status={request.status} onWhite />
        </Box>
      </Stack>
      <Typography
        variant="headlineSmall"
        component="p"
        sx={{ fontWeight: 700, mb: 1, color: 'inherit' }}
        data-testid="applicant-name"
      >
        {request.user.fullName}
      </Typography>
      <Stack spacing={0.5}>
        {line('شماره موبایل', Formatters.toPersianDigits(request.user.phone), true)}
        {line('کد ملی', request.user.nationalId ? Formatters.toPersianDigits(request.user.nationalId) : '—')}
        {line('رتبهٔ اعتباری', request.user.creditRating ?? '—')}
      </Stack>
    </Paper>
  );
}

// The markdown reader arrives with the first contract opened, not with the detail page.
const CONTRACT_TITLE = 'قرارداد فروش اقساطی کالا';
const ContractMarkdown = lazy(() => import('../../../../core/widgets/contract-markdown'));

/** A digest of more than 16 characters is cut to its first 16 and "…". */
export function shortDigest(digest: string): string {
  return digest.length <= 16 ? digest : `${digest.slice(0, 16)}…`;
}

export function TermsSection({ request }: { request: AdminCreditRequestDetail }) {
  const [contractOpen, setContractOpen] = useState(false);
  return (
    <AdminSectionCard title="شرایط درخواست" icon={<DescriptionOutlined />} testId="terms-section">
      <AdminInfoRow label="مبلغ درخواستی" value={Formatters.toToman(request.amount)} />
      <AdminInfoRow label="تعداد ماه" value={Formatters.toPersianDigits(request.months)} />
      <AdminInfoRow
        label="کارمزد ماهانه"
        value={`${Formatters.toPersianDigits(request.monthlyFeePermille)} در هزار`}
      />
      <AdminInfoRow label="تاریخ ثبت" value={formatIranDate(request.createdAt)} />
      <AdminInfoRow
        label="تاریخ پذیرش قرارداد"
        value={request.contractAcceptedAt ? formatIranDate(request.contractAcceptedAt) : NOT_RECORDED}
      />
      {request.expiresAt && request.status.hasRunningDeadline ? (
        <AdminInfoRow label="پایان مهلت" value={formatIranDateTime(request.expiresAt)} />
      ) : null}
      {request.rejectionReason ? (
        <AdminInfoRow
          label="دلیل رد"
          value={request.rejectionReason}
          color={AdminColors.red}
          testId="rejection-reason"
        />
      ) : null}
      {request.revisionNote ? (
        <AdminInfoRow label="توضیح برگشت برای اصلاح" value={request.revisionNote} testId="revision-note" />
      ) : null}
      {request.returnedAt ? (
        <AdminInfoRow label="تاریخ عودت" value={formatIranDateTime(request.returnedAt)} />
      ) : null}
      {request.returnNote ? <AdminInfoRow label="توضیح عودت" value={request.returnNote} /> : null}
      {request.contractSha256 ? (
        <AdminInfoRow label="هَش متن قرارداد" value={shortDigest(request.contractSha256)} ltr />
      ) : null}
      {request.contractText ? (
        <>
          <Button startIcon={<ArticleOutlined />} onClick={() => setContractOpen(true)} sx={{ mt: 1 }}>
            مشاهدهٔ متن پذیرفته‌شده
          </Button>
          <Dialog open={contractOpen} onClose={() => setContractOpen(false)} fullWidth>
            <DialogTitle>{CONTRACT_TITLE}</DialogTitle>
            <DialogContent>
              <Suspense fallback={<Box sx={{ height: 360 }} />}>
                <ContractMarkdown markdown={request.contractText} height={360} label={CONTRACT_TITLE} />
              </Suspense>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setContractOpen(false)}>بستن</Button>
            </DialogActions>
          </Dialog>
        </>
      ) : null}
    </AdminSectionCard>
  );
}

const CHEQUE_STATUS: Record<string, [string, string]> = {
  pending: ['در انتظار وصول', AdminColors.amber],
  cashed: ['وصول‌شده', AdminColors.green],
  bounced: ['برگشت‌خورده', AdminColors.red],
};

export function ChainParties({ parties }: { parties: readonly AdminChainParty[] }) {
  return (
    <Stack spacing={0.75}>
      {parties.map((party) => (
        <Box key={party.position}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {`${Formatters.toPersianDigits(party.position)}. ${party.position === 1 ? 'صادرکننده' : 'دریافت‌کننده'}`}
          </Typography>
          {party.customers.map((customer, i) => (
            <Typography key={i} variant="bodySmall">
              {`${customer.name ?? UNKNOWN} — کد ملی: ${customer.nationalId ? Formatters.toPersianDigits(customer.nationalId) : UNKNOWN}`}
            </Typography>
          ))}
        </Box>
      ))}
    </Stack>
  );
}

export function MatchLine({ value, kind }: { value: boolean | null; kind: 'issuer' | 'referrer' }) {
  const [icon, color, text] =
    value === true
      ? [
          <CheckCircle key="i" fontSize="small" />,
          AdminColors.green,
          kind === 'issuer' ? 'صادرکننده با متقاضی مطابقت دارد' : 'آخرین دریافت‌کننده با معرف مطابقت دارد',
        ]
      : value === false
        ? [
            <Cancel key="i" fontSize="small" />,
            AdminColors.red,
            kind === 'issuer'
              ? 'صادرکننده با متقاضی مطابقت ندارد'
              : 'آخرین دریافت‌کننده با معرف مطابقت ندارد',
          ]
        : [<Help key="i" fontSize="small" />, AdminColors.grey, 'معرف این پرونده ثبت نشده؛ تطبیق ممکن نیست'];
  return (
    <Stack
      direction="row"
      spacing={0.75}
      sx={{ alignItems: 'center', color: ink(color) }}
      data-testid={`match-${kind}`}
    >
      {icon}
      <Typography variant="bodySmall" sx={{ fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Stack>
  );
}

export function ChequeTile({
  requestId,
  cheque,
  chains,
}: {
  requestId: number;
  cheque: AdminCheque;
  chains: ChequeChainsNotifier;
}) {
  const repo = useHolder(adminRepositoryProvider);
  const image = useQuery(adminQueries.chequeImage(repo, requestId, cheque.id));
  const state = useSyncExternalStore(chains.subscribe, () => chains.entry(cheque.id));
  const [label, color] = CHEQUE_STATUS[cheque.status] ?? [UNKNOWN, AdminColors.blue];

  const inquire = async () => {
    const confirmed = await showConfirmDialog('استعلام دوباره', 'این استعلام هزینه دارد');
    if (confirmed && chains.alive) await chains.fetch(cheque.id);
  };

  return (
    <Stack spacing={1} sx={{ py: 1.5 }} data-testid={`cheque-tile-${cheque.id}`}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <AdminImageThumbnail
          image={image}
          placeholder="تصویر بارگذاری نشده"
          testId={`cheque-image-${cheque.id}`}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {Formatters.toToman(cheque.amount)}
          </Typography>
          <Typography variant="bodySmall">{`سررسید: ${formatJalaliDay(cheque.dueDate)}`}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {`شناسهٔ صیاد: ${Formatters.toPersianDigits(cheque.sayadId)}`}
          </Typography>
        </Box>
        <AdminBadge label={label} color={color} />
      </Stack>
      {cheque.isRegistered ? (
        <Box>
          <AdminBadge label="ثبت صیاد: تأییدشده" color={AdminColors.green} />
        </Box>
      ) : null}
      {cheque.chainSnapshot !== null ? (
        <Box sx={{ p: 1.5, borderRadius: 2, border: '1px solid', borderColor: 'divider' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: 0.5 }}>
            زنجیرهٔ ذخیره‌شده هنگام ثبت
          </Typography>
          {cheque.chainCheckedAt ? (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', mb: 0.5 }}>
              {`زمان بررسی: ${formatIranDateTime(cheque.chainCheckedAt)}`}
            </Typography>
          ) : null}
          <ChainParties parties={cheque.chainSnapshot} />
        </Box>
      ) : null}
      <Box>
        <Button
          variant="outlined"
          disabled={state.loading}
          startIcon={state.loading ? <CircularProgress size={16} /> : <AccountTreeOutlined />}
          onClick={() => void inquire()}
          data-testid={`chain-inquiry-${cheque.id}`}
        >
          استعلام زنجیرهٔ انتقال
        </Button>
      </Box>
      {state.error !== null ? (
        <Typography
          variant="bodySmall"
          sx={{ color: ink(AdminColors.red) }}
          data-testid={`chain-error-${cheque.id}`}
        >
          {state.error}
        </Typography>
      ) : null}
      {state.chain !== null ? (
        <Box
          sx={{ p: 1.5, borderRadius: 2, bgcolor: AdminColors.paleFill }}
          data-testid={`chain-${cheque.id}`}
        >
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: 0.5 }}>
            زنجیرهٔ انتقال
          </Typography>
          {state.chain.parties.length === 0 ? (
            <Typography variant="bodySmall">متقاضی در زنجیرهٔ انتقال این چک پیدا نشد.</Typography>
          ) : (
            <ChainParties parties={state.chain.parties} />
          )}
          <Stack spacing={0.5} sx={{ mt: 1 }}>
            <MatchLine kind="issuer" value={state.chain.issuerMatchesApplicant} />
            <MatchLine kind="referrer" value={state.chain.referrerMatches} />
          </Stack>
        </Box>
      ) : null}
    </Stack>
  );
}

export function ChequesSection({
  request,
  chains,
}: {
  request: AdminCreditRequestDetail;
  chains: ChequeChainsNotifier;
}) {
  return (
    <AdminSectionCard title="چک‌ها" icon={<AccountTreeOutlined />} testId="cheques-section">
      {request.cheques.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {NOTHING}
        </Typography>
      ) : (
        <>
          <AdminInfoRow
            label="جمع چک‌ها"
            value={Formatters.toToman(request.chequesTotal)}
            testId="cheques-total"
          />
          {request.cheques.map((cheque, i) => (
            <Fragment key={cheque.id}>
              {i > 0 ? <Divider /> : null}
              <ChequeTile requestId={request.id} cheque={cheque} chains={chains} />
            </Fragment>
          ))}
        </>
      )}
    </AdminSectionCard>
  );
}

const DOC_TITLES: Record<string, string> = {
  national_id_card: 'کارت ملی',
  birth_certificate: 'شناسنامه',
  residence_proof: 'مدرک محل سکونت',
};
const DOC_STATUS: Record<string, [string, string]> = {
  pending: ['در انتظار بررسی', AdminColors.amber],
  approved: ['تاییدشده', AdminColors.green],
  rejected: ['ردشده', AdminColors.red],
};

export function DocumentTile({ document }: { document: AdminDocument }) {
  const repo = useHolder(adminRepositoryProvider);
  const file = useQuery(adminQueries.documentFile(repo, document.id));
  const [label, color] = DOC_STATUS[document.status] ?? [UNKNOWN, AdminColors.blue];
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 1 }}
      data-testid={`document-tile-${document.id}`}
    >
      <AdminImageThumbnail
        image={file}
        placeholder="پیش‌نمایش در دسترس نیست"
        testId={`document-image-${document.id}`}
      />
      <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 600 }}>
        {DOC_TITLES[document.docType] ?? 'مدرک دیگر'}
      </Typography>
      <AdminBadge label={label} color={color} />
    </Stack>
  );
}

export function DocumentsSection({ documents }: { documents: readonly AdminDocument[] }) {
  return (
    <AdminSectionCard title="مدارک" icon={<DescriptionOutlined />} testId="documents-section">
      {documents.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {NOTHING}
        </Typography>
      ) : (
        documents.map((d) => <DocumentTile key={d.id} document={d} />)
      )}
    </AdminSectionCard>
  );
}

export function ReferrerSection({ referrer }: { referrer: AdminReferrer | null }) {
  const orNot = (value: string | null) => (value ? Formatters.toPersianDigits(value) : NOT_RECORDED);
  return (
    <AdminSectionCard title="معرف" icon={<ArticleOutlined />} testId="referrer-section">
      {referrer === null ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {NOT_RECORDED}
        </Typography>
      ) : (
        <>
          <AdminInfoRow label="نام و نام خانوادگی" value={referrer.fullName ?? NOT_RECORDED} />
          <AdminInfoRow label="کد ملی" value={orNot(referrer.nationalId)} />
          <AdminInfoRow label="شمارهٔ موبایل" value={orNot(referrer.phone)} />
          <AdminInfoRow label="تاریخ تولد (شمسی)" value={orNot(referrer.birthDate)} />
        </>
      )}
    </AdminSectionCard>
  );
}

/** Who took a step of the case: the person's name, else their mobile, else the service itself. */
export function caseEventActor(event: AdminCaseEvent): string {
  if (event.byName !== null) return Formatters.toPersianDigits(event.byName);
  if (event.byPhone !== null) return Formatters.toPersianDigits(event.byPhone);
  return 'سامانه';
}

/** Every step of the case, oldest first: the status it moved to, by whom, when, and the note. */
export function CaseHistorySection({ history }: { history: readonly AdminCaseEvent[] }) {
  return (
    <AdminSectionCard title="سابقهٔ پرونده" icon={<History />} testId="case-history">
      {history.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {NOT_RECORDED}
        </Typography>
      ) : (
        <Stack component="ol" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {history.map((event, i) => (
            <Box component="li" key={i} data-testid="case-history-entry">
              <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                {creditRequestStatusLabel(event.action)}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {Formatters.joinParts(caseEventActor(event), formatIranDateTime(event.at))}
              </Typography>
              {event.note !== null ? (
                <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-wrap' }}>
                  {event.note}
                </Typography>
              ) : null}
            </Box>
          ))}
        </Stack>
      )}
    </AdminSectionCard>
  );
}
