import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../../core/routing/app-routes';
import { Formatters } from '../../../../../core/utils/formatters';
import { PrimaryButton } from '../../../../../core/widgets/primary-button';
import { ScreenColumn, ScreenFooter } from '../../../../../core/widgets/screen-frame';
import { TRUST_BADGE_TEXT } from '../../../../../core/widgets/trust-badge';
import { canGoToPreviousStep } from '../../models/journey-gate';
import type { JourneyStep } from '../../models/journey-step';
import { creditJourneyProvider } from '../../providers/credit-journey-provider';
import { JourneyNavActions } from '../../../../../core/widgets/nav-actions';

export const JOURNEY_APP_BAR_TITLE = 'مسیر دریافت اعتبار خرید غیرنقدی';

/** A phone on its side or a page zoomed to 200 %: too short for a fixed bottom bar. */
const SHORT_SCREEN = '@media (max-height: 480px)';
/** Too narrow for the two bottom buttons side by side. */
const NARROW_SCREEN = '@media (max-width: 300px)';

/**
 * The application bar of every journey screen. The title is centred on the
 * bar while it fits; on a narrow phone (or zoomed in) it gives way to the
 * buttons and takes a second line rather than being cut.
 */
export function JourneyAppBar({ title }: { title?: string }) {
  return (
    // On a short screen the bar scrolls away with the page rather than covering it.
    <AppBar component="header" sx={{ [SHORT_SCREEN]: { position: 'static' } }}>
      <Toolbar
        disableGutters
        sx={{ px: 1, minHeight: 56, gap: 0.5, [NARROW_SCREEN]: { flexWrap: 'wrap', pb: 1 } }}
      >
        <Box sx={{ flex: '1 1 0', minWidth: 0, [NARROW_SCREEN]: { display: 'none' } }} />
        {title !== undefined && (
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              flex: '0 1 auto',
              minWidth: 0,
              py: 0.5,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // Too narrow for the title beside the buttons: it takes its own line below them.
              [NARROW_SCREEN]: { order: 1, flexBasis: '100%', display: 'block' },
            }}
          >
            {title}
          </Typography>
        )}
        <Box
          sx={{
            flex: '1 1 0',
            minWidth: 'max-content',
            display: 'flex',
            justifyContent: 'flex-end',
            [NARROW_SCREEN]: { flexBasis: '100%' },
          }}
        >
          <JourneyNavActions />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

function ProgressSegments({ steps, index }: { steps: readonly JourneyStep[]; index: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: 0.5 }}>
      {steps.map((step, i) => (
        <Box
          key={step.id}
          sx={(theme) => ({
            flex: 1,
            height: 6,
            borderRadius: 3,
            backgroundColor:
              i < index
                ? theme.palette.secondary.main
                : i === index
                  ? theme.palette.primary.main
                  : theme.palette.mode === 'dark'
                    ? alpha(theme.palette.primary.main, 0.18)
                    : theme.palette.divider,
            transition: 'background-color 200ms linear',
          })}
        />
      ))}
    </Box>
  );
}

function ProgressCard({ stepId, title, subtitle }: { stepId: string; title: string; subtitle: string }) {
  const steps = useAtomValue(creditJourneyProvider);
  const index = steps.findIndex((s) => s.id === stepId);
  const found = index >= 0;
  const number = Formatters.toPersianDigits(index + 1);
  const tag = `گام ${number} از ${Formatters.toPersianDigits(steps.length)}`;

  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {/* On a narrow or zoomed screen the title and the step tag each wrap as a whole line. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 1 }}>
        {found && (
          <Box
            data-testid="journey-step-number"
            sx={(theme) => ({
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.palette.primary.main,
              ...theme.typography.titleMedium,
              // After the text style, which brings its own colour.
              color: theme.palette.primary.contrastText,
              fontWeight: 700,
              lineHeight: 1,
            })}
          >
            {number}
          </Box>
        )}
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: '1 1 0', minWidth: '7em', fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {found && (
          <Box
            component="span"
            sx={(theme) => ({
              flexShrink: 0,
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.08),
              ...theme.typography.bodySmall,
              color: theme.palette.primary.main,
              fontWeight: 600,
              whiteSpace: 'nowrap',
            })}
          >
            {tag}
          </Box>
        )}
      </Box>
      {found && <ProgressSegments steps={steps} index={index} />}
      {subtitle !== '' && <Typography variant="bodyMedium">{subtitle}</Typography>}
    </Card>
  );
}

export interface JourneyPageScaffoldProps {
  stepId: string;
  title: string;
  subtitle: string;
  /** The main button's label. */
  actionLabel: string;
  /** Without an action the main button is disabled. */
  action?: (() => void) | null;
  /** The page's own content, below the progress card. */
  children?: ReactNode;
  /** While set, the main button shows a progress ring and takes no presses. */
  busy?: boolean;
  /** The busy main button keeps its label beside the ring. */
  busyWithLabel?: boolean;
}

/** The frame every step page shares: bar, progress card, the page's content and the bottom buttons. */
export function JourneyPageScaffold({
  stepId,
  title,
  subtitle,
  actionLabel,
  action,
  children,
  busy = false,
  busyWithLabel = false,
}: JourneyPageScaffoldProps) {
  const navigate = useNavigate();
  const steps = useAtomValue(creditJourneyProvider);
  const previous = canGoToPreviousStep(steps, stepId)
    ? steps[steps.findIndex((s) => s.id === stepId) - 1]
    : undefined;

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        // On a short screen (a phone on its side, or zoomed in) the buttons scroll with
        // the page instead of staying fixed over a large part of it.
        [SHORT_SCREEN]: { height: 'auto', minHeight: '100dvh' },
      }}
    >
      <JourneyAppBar title={JOURNEY_APP_BAR_TITLE} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          [SHORT_SCREEN]: { flex: '1 0 auto', overflowY: 'visible' },
        }}
      >
        <ScreenColumn>
          <ProgressCard stepId={stepId} title={title} subtitle={subtitle} />
          {children}
        </ScreenColumn>
      </Box>
      <ScreenFooter>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {previous && (
            <Box sx={{ flex: '0 0 auto', width: 120, [NARROW_SCREEN]: { width: '100%' } }}>
              <PrimaryButton
                label="مرحله قبل"
                outlined
                testId="journey-previous"
                onClick={() => void navigate(AppRoutes.journeyStepPath(previous.id), { replace: true })}
              />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PrimaryButton
              label={actionLabel}
              onClick={action}
              loading={busy}
              labelWhileLoading={busyWithLabel}
            />
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            mt: 1,
            color: 'text.secondary',
          }}
        >
          <LockOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />
          <Typography variant="bodySmall">{TRUST_BADGE_TEXT}</Typography>
        </Box>
      </ScreenFooter>
    </Box>
  );
}
