/*
 * Shows a fetched credit report as expandable sections and offers its PDF. `CreditReportView`
 * reads the report through a query and picks what to draw from that query's state: a 404 replaces
 * the whole block, anything else appears under the heading as a spinner, an error card or the
 * sections. Retrying goes through `discardCreditReport` on the container rather than through the
 * query result. The PDF runs as a separate mutation, so its progress and failures leave the report
 * as it is and are told in a snack bar.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ApiException } from '../../../../../core/network/api-exception';
import { useContainer } from '../../../../../core/state/container-provider';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import { saveAndOpenReportPdf } from '../../data/report-file';
import type { ReportSection } from '../../models/credit-report';
import { creditRepositoryProvider, discardCreditReport } from '../../providers/credit-assessment-providers';
import { creditQueries } from '../../providers/credit-queries';

/**
 * `pdfSavedNoViewer` ends in a colon and a space because the file path is appended straight after
 * it. The widget tests spell several of these texts out, so a changed wording has to be changed
 * there too.
 */
export const REPORT_TEXTS = {
  unavailable: 'جزئیات این گزارش اعتباری دیگر در دسترس نیست.',
  heading: 'جزئیات گزارش اعتباری',
  failed: 'دریافت جزئیات گزارش ناموفق بود',
  retry: 'تلاش دوباره',
  empty: 'موردی ثبت نشده است',
  pdf: 'دریافت فایل PDF گزارش',
  pdfPreparing: 'در حال آماده‌سازی PDF…',
  pdfOpened: 'گزارش PDF باز شد',
  pdfSavedNoViewer: 'فایل PDF ذخیره شد، ولی برنامهٔ نمایش PDF پیدا نشد: ',
  pdfFailed: 'دریافت فایل PDF ناموفق بود',
} as const;

/**
 * A section without entries shows the empty text instead of a blank panel, and an entry with an
 * empty title keeps its divider, so neighbouring entries stay apart. Entries and lines are keyed
 * by position, which holds as long as they carry no state of their own.
 */
function SectionCard({ section }: { section: ReportSection }) {
  return (
    <Accordion data-testid={`report-section-${section.id}`} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography variant="titleMedium" component="h4" sx={{ fontWeight: 700 }}>
            {section.title}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {section.summary}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {section.entries.length === 0 && <Typography variant="bodyMedium">{REPORT_TEXTS.empty}</Typography>}
        {section.entries.map((entry, i) => (
          <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Divider />
            {entry.title !== '' && (
              <Typography variant="bodyMedium" sx={{ fontWeight: 600, pt: 0.5 }}>
                {entry.title}
              </Typography>
            )}
            {entry.lines.map((line, j) => (
              <Box key={j} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography variant="bodySmall" color="text.secondary">
                  {line.label}
                </Typography>
                <Typography variant="bodySmall" sx={{ textAlign: 'end', overflowWrap: 'anywhere' }}>
                  {line.value}
                </Typography>
              </Box>
            ))}
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

function PdfButton() {
  const container = useContainer();
  const download = useMutation({
    mutationFn: async () => {
      // One `try` covers the download, the saving and the opening, so a failure in any of them
      // ends in a snack bar. The mutation itself therefore settles as a success, and its error
      // state cannot be used to detect a failed PDF.
      try {
        const bytes = await container.read(creditRepositoryProvider).downloadPdf();
        const saved = await saveAndOpenReportPdf(bytes);
        // A file that was saved but not opened is not a failure: the user gets the path to find it
        // by.
        showSnackBar(saved.opened ? REPORT_TEXTS.pdfOpened : REPORT_TEXTS.pdfSavedNoViewer + saved.path);
      } catch (failure) {
        // An `ApiException` shows its own message, while `new Error('disk full')` becomes the
        // fixed `pdfFailed` text, which keeps technical wording off the screen.
        showSnackBar(failure instanceof ApiException ? failure.message : REPORT_TEXTS.pdfFailed);
      }
    },
  });
  // Disabling the button while the mutation is pending stops a second click from starting a
  // parallel download. It comes back after success and failure alike.
  const busy = download.isPending;

  return (
    <Button
      variant="outlined"
      data-testid="report-pdf-download"
      disabled={busy}
      onClick={() => download.mutate()}
      startIcon={busy ? <CircularProgress size={18} /> : <PictureAsPdfOutlinedIcon />}
    >
      {busy ? REPORT_TEXTS.pdfPreparing : REPORT_TEXTS.pdf}
    </Button>
  );
}

/** The report block of the verification page: one expandable card per section, and the PDF when asked for. */
export function CreditReportView({ showPdfButton }: { showPdfButton: boolean }) {
  const container = useContainer();
  const report = useQuery(creditQueries.report(container.read(creditRepositoryProvider)));

  // Only a 404 counts as a report that is gone, and it offers neither retry nor PDF; a 503 falls
  // through to the error card. The error is tested before the data, so a refetch answered with 404
  // also hides sections that were already on screen.
  if (report.error instanceof ApiException && report.error.statusCode === 404) {
    return (
      <Typography data-testid="report-unavailable" variant="bodyMedium" color="text.secondary">
        {REPORT_TEXTS.unavailable}
      </Typography>
    );
  }

  // The parts below are separate conditions, not alternatives. After a failed refetch the query
  // still holds its earlier data, so the error card can stand above the old sections. The PDF
  // button depends on `showPdfButton` alone and is there even while the report loads.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
        {REPORT_TEXTS.heading}
      </Typography>
      {report.isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label={REPORT_TEXTS.heading} />
        </Box>
      )}
      {report.isError && (
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ErrorOutlineIcon color="error" aria-hidden />
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {report.error instanceof ApiException ? report.error.message : REPORT_TEXTS.failed}
          </Typography>
          <Button onClick={() => discardCreditReport(container)}>{REPORT_TEXTS.retry}</Button>
        </Card>
      )}
      {report.data && (
        <Box>
          {report.data.sections.map((section) => (
            <SectionCard key={section.id} section={section} />
          ))}
        </Box>
      )}
      {showPdfButton && <PdfButton />}
    </Box>
  );
}
