/*
 * Draws the feedback of a cheque inquiry: cards for the answers, and tiles and a row for the
 * cheque's photo. The components hold no data of their own; the caller passes in the result, count
 * or reading status, and taps go back through the callbacks. The cards share ResultCard as their
 * frame, which scrolls itself into sight when it mounts. Inside it, a StatusLine pairs a coloured
 * icon with the text of an answer. The photo row gets its icon, colour and wording from ocrLine.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InfoIcon from '@mui/icons-material/Info';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppStrings } from '../../../../../core/constants/app-strings';
import { AppColors } from '../../../../../core/theme/app-theme';
import { Formatters } from '../../../../../core/utils/formatters';
import { ComingSoonBadge } from '../../../../../core/widgets/coming-soon-badge';
import { StoredImageThumbnail } from '../../../../../core/widgets/stored-image';
import { OcrStatus, type ChequeHolderResult } from '../../models/cheque-inquiry-state';

export const ChequeInquiryTexts = {
  photoTitle: 'عکس چک',
  photoLine: 'از یک برگ چک سفید بدون امضا عکس بگیرید.',
  photoSoon: 'خواندن خودکار شناسهٔ صیاد از عکس چک به‌زودی فعال می‌شود.',
  photoAdd: 'عکس گرفتن از چک',
  photoRetake: 'عکس دوباره',
  ocrDone: 'شناسهٔ صیاد از روی چک خوانده شد؛ در صورت نیاز اصلاح کنید.',
  ocrUnavailable: 'خواندن خودکار چک فعلاً در دسترس نیست؛ شناسهٔ صیاد را وارد کنید.',
  ocrFailed: 'شناسهٔ صیاد از روی عکس خوانده نشد؛ آن را وارد کنید.',
  ocrReading: 'در حال خواندن چک…',
  bouncedTitle: 'وضعیت چک',
  bouncedNone: 'سابقهٔ چک برگشتی برای شما ثبت نشده است.',
  bouncedSome: 'برای شما چک برگشتی ثبت شده است؛ این مورد در بررسی اعتبار لحاظ می‌شود.',
  bouncedSoon: 'استعلام تعداد چک‌های برگشتی به‌زودی فعال می‌شود.',
  holderTitle: 'تطبیق شبا با کد ملی',
  holderMatch: 'شمارهٔ شبای این چک با کد ملی شما تطبیق داده شد.',
  holderOther: 'شمارهٔ شبای این چک متعلق به کد ملی شما نیست. چکی را وارد کنید که به نام خودتان است.',
  holderNotFound: 'شمارهٔ شبا در سامانهٔ صیاد برای این چک پیدا نشد؛ تطبیق انجام نشد.',
} as const;

function ResultCard({
  testId,
  title,
  badge,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Sits at the end of the title row, because the title takes all the free width.
   */
  badge?: ReactNode;
  children: ReactNode;
}) {
  const card = useRef<HTMLDivElement>(null);
  // A result arrives below the field; bring it into sight on a short phone screen.
  useEffect(() => {
    // The optional call skips the scroll where the element has no such method, as in jsdom,
    // instead of throwing. With 'nearest' a card that is already fully visible does not move. The
    // empty dependency list ties this to mounting, so a card that stays mounted and gets new
    // content does not scroll again.
    card.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, []);
  return (
    <Card
      ref={card}
      component="section"
      data-testid={testId}
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {badge}
      </Box>
      {children}
    </Card>
  );
}

/**
 * The colour goes to the icon alone; the text keeps the normal text colour. The icon is hidden
 * from screen readers, so the children must carry the whole meaning in words. The raw colour value
 * is also put in data-tone, where it can be read without computing styles.
 */
function StatusLine({
  icon,
  color,
  children,
  testId,
}: {
  icon: ReactNode;
  color: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} data-tone={color} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box aria-hidden sx={{ color, display: 'flex', mt: 0.25 }}>
        {icon}
      </Box>
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Lets one tone name drive two things in HolderResultCard: 'green' picks AppColors.green and also
 * ends the test id as inquiry-holder-green.
 */
const TONES = { green: AppColors.green, red: AppColors.red, amber: AppColors.amber } as const;

export function HolderResultCard({ holder }: { holder: ChequeHolderResult }) {
  // Compares with true and false explicitly because there is a third outcome. A value that is
  // neither, such as null, falls through to the amber "not found" line; a plain truthiness test
  // would turn that into the red "belongs to someone else" message.
  const [icon, tone, text] =
    holder.ibanMatches === true
      ? [<CheckCircleIcon key="i" />, 'green' as const, ChequeInquiryTexts.holderMatch]
      : holder.ibanMatches === false
        ? [<ErrorIcon key="i" />, 'red' as const, ChequeInquiryTexts.holderOther]
        : [<InfoIcon key="i" />, 'amber' as const, ChequeInquiryTexts.holderNotFound];
  return (
    <ResultCard testId="inquiry-holder-result" title={ChequeInquiryTexts.holderTitle}>
      <StatusLine icon={icon} color={TONES[tone]} testId={`inquiry-holder-${tone}`}>
        {text}
      </StatusLine>
    </ResultCard>
  );
}

export function ChequeBouncedResultCard({ count }: { count: number }) {
  // Zero alone gives the green tick and the "none recorded" line. A count of 3 gives the amber
  // warning and the line saying that bounced cheques are taken into account.
  const clean = count === 0;
  return (
    <ResultCard testId="cheque-bounced-result" title={ChequeInquiryTexts.bouncedTitle}>
      <StatusLine
        icon={clean ? <CheckCircleIcon /> : <WarningAmberIcon />}
        color={clean ? AppColors.green : AppColors.amber}
      >
        {AppStrings.chequeInquiryBouncedLabel(Formatters.toPersianDigits(count))}
      </StatusLine>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {clean ? ChequeInquiryTexts.bouncedNone : ChequeInquiryTexts.bouncedSome}
      </Typography>
    </ResultCard>
  );
}

/**
 * Has the same heading as ChequeBouncedResultCard but its own test id, so the two can be told
 * apart while the user sees one consistent title.
 */
export function ChequeBouncedComingSoonCard() {
  return (
    <ResultCard
      testId="cheque-bounced-soon"
      title={ChequeInquiryTexts.bouncedTitle}
      badge={<ComingSoonBadge />}
    >
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {ChequeInquiryTexts.bouncedSoon}
      </Typography>
    </ResultCard>
  );
}

/**
 * Shared by a plain Box and a ButtonBase, so both tiles look alike. ButtonBase centres its content
 * by default, which is why the start alignment is spelled out here. The const assertion keeps
 * values such as 'dashed' as literal types that the sx prop accepts.
 */
const tileSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.5,
  borderRadius: 2,
  border: 1,
  borderStyle: 'dashed',
  borderColor: 'divider',
  width: '100%',
  justifyContent: 'flex-start',
  textAlign: 'start',
} as const;

/** In place of the photo while reading from photos is not offered. */
export function InquiryPhotoComingSoonTile() {
  return (
    <Box data-testid="inquiry-photo-soon" sx={tileSx}>
      <AddAPhotoOutlinedIcon aria-hidden sx={{ color: 'text.disabled' }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
        <ComingSoonBadge />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {ChequeInquiryTexts.photoSoon}
        </Typography>
      </Box>
    </Box>
  );
}

export function InquiryPhotoAddTile({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase data-testid="inquiry-photo-add" onClick={onTap} sx={tileSx}>
      <AddAPhotoOutlinedIcon aria-hidden color="primary" />
      <Typography variant="bodyMedium">{ChequeInquiryTexts.photoAdd}</Typography>
    </ButtonBase>
  );
}

/**
 * The default branch serves the reading status and would also catch a status added later, which
 * would then show the hourglass. An undefined colour there tells the caller to fall back to the
 * secondary text colour.
 */
function ocrLine(status: OcrStatus): { icon: ReactNode; color: string | undefined; text: string } {
  switch (status) {
    case OcrStatus.done:
      return { icon: <CheckCircleIcon />, color: AppColors.green, text: ChequeInquiryTexts.ocrDone };
    case OcrStatus.unavailable:
      return { icon: <WarningAmberIcon />, color: AppColors.amber, text: ChequeInquiryTexts.ocrUnavailable };
    case OcrStatus.failed:
      return { icon: <WarningAmberIcon />, color: AppColors.amber, text: ChequeInquiryTexts.ocrFailed };
    default:
      return { icon: <HourglassTopIcon />, color: undefined, text: ChequeInquiryTexts.ocrReading };
  }
}

export function InquiryPhotoStatusRow({
  status,
  imagePath,
  onRetake,
}: {
  status: OcrStatus;
  imagePath: string;
  onRetake: () => void;
}) {
  const line = ocrLine(status);
  // The row's test id contains the status, so it changes as the reading moves on. The retake
  // button is disabled only while reading is under way, and works again after success, failure or
  // an unavailable reader.
  return (
    <Box data-testid={`inquiry-ocr-${status}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ImageOutlinedIcon aria-hidden sx={{ color: 'text.secondary' }} />
      <StoredImageThumbnail path={imagePath} testId="inquiry-photo-thumb" />
      <Box sx={{ flex: 1, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box aria-hidden sx={{ color: line.color ?? 'text.secondary', display: 'flex' }}>
          {line.icon}
        </Box>
        <Typography variant="bodySmall">{line.text}</Typography>
      </Box>
      <Button
        variant="text"
        data-testid="inquiry-photo-retake"
        disabled={status === OcrStatus.reading}
        onClick={onRetake}
      >
        {ChequeInquiryTexts.photoRetake}
      </Button>
    </Box>
  );
}
