import ChairOutlinedIcon from '@mui/icons-material/ChairOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import KitchenOutlinedIcon from '@mui/icons-material/KitchenOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import SmartphoneOutlinedIcon from '@mui/icons-material/SmartphoneOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState, type ReactElement } from 'react';
import { AppColors } from '../../../../core/theme/app-theme';
import { Formatters } from '../../../../core/utils/formatters';
import { ComingSoonBadge } from '../../../../core/widgets/coming-soon-badge';
import { SALES_CLOSED_TEXT, START_NEW_LABEL } from '../../../journey/case/models/case-status-action';
import { caseStateAtom, salesOpenProvider } from '../../../journey/case/providers/case-provider';
import { CaseStatusView } from '../../../journey/case/presentation/widgets/case-status-view';
import { CaseStatus } from '../../../journey/case/models/case-status';
import { CompletedCaseSummary } from '../../../installments/presentation/completed-case-summary';
import { JourneyStepStatus, type JourneyStep } from '../../../journey/frame/models/journey-step';
import type { ProductCategory } from '../../providers/home-providers';

const CATEGORY_ICONS: Record<string, ReactElement> = {
  security: <VideocamOutlinedIcon />,
  appliances: <KitchenOutlinedIcon />,
  digital: <SmartphoneOutlinedIcon />,
  furniture: <ChairOutlinedIcon />,
  tools: <ConstructionOutlinedIcon />,
  medical: <MedicalServicesOutlinedIcon />,
};

/** The credit reached so far and the button to the next step. */
export function CreditSummaryCard({
  amount,
  currentStep,
  onAction,
}: {
  amount: number | null;
  currentStep: JourneyStep | null;
  onAction: () => void;
}) {
  return (
    <Box
      component="section"
      aria-label="اعتبار خرید غیرنقدی شما"
      data-testid="credit-summary-card"
      sx={{
        p: 2,
        borderRadius: 3,
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${AppColors.primary} 0%, ${AppColors.blue} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ color: 'inherit', fontWeight: 700 }}>
          اعتبار خرید غیرنقدی شما
        </Typography>
        {amount !== null && (
          <Box
            sx={{
              maxWidth: '60%',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              backgroundColor: AppColors.green,
              fontSize: '0.75rem',
              fontWeight: 700,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            <CheckIcon aria-hidden sx={{ fontSize: 14 }} />
            اعتبارسنجی‌شده
          </Box>
        )}
      </Box>
      {amount === null ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
          برای مشاهدهٔ اعتبار خرید، مراحل مسیر را به ترتیب انجام دهید
        </Typography>
      ) : (
        <Typography
          variant="headlineMedium"
          component="p"
          data-testid="credit-amount"
          sx={{ color: 'inherit', fontWeight: 800 }}
        >
          {Formatters.toToman(amount)}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ color: alpha('#FFFFFF', 0.85) }}>
        این اعتبار نقدی نیست و فقط برای خرید اقساطی کالا از سوروی قابل استفاده است.
      </Typography>
      {currentStep === null ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
          فاکتور خرید شما صادر شد و در دسترس شماست
        </Typography>
      ) : currentStep.salesLocked ? (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', fontWeight: 700 }}>
          {SALES_CLOSED_TEXT}
        </Typography>
      ) : (
        <Button
          fullWidth
          onClick={onAction}
          data-testid="home-next-step"
          sx={{
            backgroundColor: '#FFFFFF',
            color: AppColors.primary,
            fontWeight: 700,
            '&:hover': { backgroundColor: alpha('#FFFFFF', 0.9) },
          }}
        >
          {currentStep.actionLabel}
        </Button>
      )}
    </Box>
  );
}

/** The server case on home: closed-sales banner, refresh failure, status card and the new-request button. */
export function HomeCaseSection({ onStartNew }: { onStartNew: () => void }) {
  const salesOpen = useAtomValue(salesOpenProvider);
  const caseState = useAtomValue(caseStateAtom);
  const active = caseState.active;
  if (salesOpen && active === null && caseState.error === null) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="home-case-section">
      {!salesOpen && (
        <Box
          role="status"
          sx={(theme) => ({
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            backgroundColor: alpha(theme.palette.error.main, 0.1),
            color: 'error.main',
          })}
        >
          <LockIcon aria-hidden />
          <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', fontWeight: 700 }}>
            {SALES_CLOSED_TEXT}
          </Typography>
        </Box>
      )}
      {caseState.error !== null && (
        <Typography variant="bodySmall" component="p" data-testid="case-error" sx={{ color: 'error.main' }}>
          {caseState.error}
        </Typography>
      )}
      {active !== null && (
        <>
          {active.caseStatus === CaseStatus.completed ? (
            <CompletedCaseSummary serverCase={active} />
          ) : (
            <CaseStatusView serverCase={active} />
          )}
          {active.caseStatus.isClosed && salesOpen && (
            <Button variant="outlined" onClick={onStartNew} data-testid="home-start-new">
              {START_NEW_LABEL}
            </Button>
          )}
        </>
      )}
    </Box>
  );
}

/** Whether a row of the journey list opens its step. */
export function canOpenStepTile(step: JourneyStep): boolean {
  if (step.salesLocked || step.id === 'login') return false;
  return (
    step.status === JourneyStepStatus.current || (step.status === JourneyStepStatus.done && step.editable)
  );
}

function StepMarker({ status, number }: { status: JourneyStepStatus; number: number }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        ...(status === JourneyStepStatus.done
          ? { backgroundColor: theme.palette.secondary.main, color: '#FFFFFF' }
          : status === JourneyStepStatus.current
            ? { backgroundColor: AppColors.primary, color: '#FFFFFF' }
            : {
                backgroundColor: alpha(theme.palette.primary.main, 0.12),
                color: theme.palette.text.secondary,
              }),
        '& .MuiSvgIcon-root': { fontSize: 18 },
      })}
    >
      {status === JourneyStepStatus.done ? (
        <CheckIcon />
      ) : status === JourneyStepStatus.current ? (
        Formatters.toPersianDigits(number)
      ) : (
        <LockOutlinedIcon />
      )}
    </Box>
  );
}

function StepTile({
  step,
  number,
  last,
  onOpen,
}: {
  step: JourneyStep;
  number: number;
  last: boolean;
  onOpen: (id: string) => void;
}) {
  const shown = step.salesLocked ? JourneyStepStatus.upcoming : step.status;
  const openable = canOpenStepTile(step);
  const row = (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <StepMarker status={shown} number={number} />
        {!last && (
          <Box
            aria-hidden
            sx={(theme) => ({
              width: 2,
              flex: 1,
              minHeight: 16,
              my: 0.5,
              backgroundColor:
                shown === JourneyStepStatus.done
                  ? theme.palette.secondary.main
                  : alpha(theme.palette.primary.main, 0.15),
            })}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 1.5 }}>
        <Typography
          variant="titleMedium"
          component="p"
          sx={{
            fontWeight: 700,
            color: shown === JourneyStepStatus.upcoming ? 'text.secondary' : 'text.primary',
          }}
        >
          {step.title}
        </Typography>
        <Typography variant="bodySmall" component="p">
          {step.description}
        </Typography>
      </Box>
      {shown === JourneyStepStatus.done && openable && (
        <Tooltip title="ویرایش">
          <EditOutlinedIcon aria-label="ویرایش" sx={{ color: 'primary.main', fontSize: 20, mt: 0.5 }} />
        </Tooltip>
      )}
    </Box>
  );
  return (
    <Box
      component="li"
      data-testid={`journey-step-${step.id}`}
      data-status={shown}
      sx={{ listStyle: 'none' }}
    >
      {openable ? (
        <ButtonBase onClick={() => onOpen(step.id)} sx={{ width: '100%', borderRadius: 2, display: 'block' }}>
          {row}
        </ButtonBase>
      ) : (
        row
      )}
    </Box>
  );
}

/** The journey as a numbered vertical list. */
export function CreditJourneyStepper({
  steps,
  onOpen,
}: {
  steps: readonly JourneyStep[];
  onOpen: (id: string) => void;
}) {
  return (
    <Card sx={{ p: 2 }}>
      <Box component="ol" data-testid="credit-journey-stepper" sx={{ m: 0, p: 0 }}>
        {steps.map((step, i) => (
          <StepTile key={step.id} step={step} number={i + 1} last={i === steps.length - 1} onOpen={onOpen} />
        ))}
      </Box>
    </Card>
  );
}

/** "حوزهٔ فعال" and a pill per available field. */
export function SectorBadges({ categories }: { categories: readonly ProductCategory[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
        حوزهٔ فعال
      </Typography>
      {categories.map((c) => (
        <Box
          key={c.id}
          component="span"
          sx={(theme) => ({
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.2 : 0.08),
            color: 'primary.main',
            fontSize: '0.8125rem',
            fontWeight: 600,
            '& .MuiSvgIcon-root': { fontSize: 16 },
          })}
        >
          {CATEGORY_ICONS[c.id]}
          {c.title}
        </Box>
      ))}
    </Box>
  );
}

/** Width over height of a sector cell: taller as the user's text grows. */
export function sectorCellAspectRatio(scaledFourteen: number): number {
  return 0.85 / (1 + 0.5 * Math.max(0, scaledFourteen / 14 - 1));
}

function scaledFourteen(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? (14 * root) / 16 : 14;
}

function SectorCard({ category }: { category: ProductCategory }) {
  const body = (
    <Box
      sx={(theme) => ({
        height: '100%',
        boxSizing: 'border-box',
        p: 1,
        borderRadius: 2,
        backgroundColor: '#FFFFFF',
        border: category.available
          ? `1.5px solid ${AppColors.primary}`
          : `1px solid ${theme.palette.divider}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        ...(category.available ? {} : { filter: 'blur(3.5px)' }),
      })}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.blue})`,
        }}
      >
        {CATEGORY_ICONS[category.id]}
      </Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{
          color: '#0B1C30',
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {category.title}
      </Typography>
    </Box>
  );
  if (category.available) return <Box data-testid={`sector-${category.id}`}>{body}</Box>;
  return (
    <Box
      data-testid={`sector-${category.id}`}
      role="img"
      aria-label={`${category.title}، به‌زودی`}
      sx={{ position: 'relative', height: '100%' }}
    >
      <Box aria-hidden sx={{ height: '100%' }}>
        {body}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ComingSoonBadge />
      </Box>
    </Box>
  );
}

/** The fields of goods in three columns. */
export function SectorCardsGrid({ categories }: { categories: readonly ProductCategory[] }) {
  const [ratio] = useState(() => sectorCellAspectRatio(scaledFourteen()));
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {categories.map((c) => (
        <Box key={c.id} sx={{ aspectRatio: String(ratio) }}>
          <SectorCard category={c} />
        </Box>
      ))}
    </Box>
  );
}
