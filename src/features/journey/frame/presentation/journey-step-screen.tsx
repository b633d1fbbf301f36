import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate, useParams, useRevalidator } from 'react-router';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useContainer } from '../../../../core/state/container-provider';
import { LoadFailureBoundary } from '../../../../core/widgets/load-failure-boundary';
import { journeyDefinitions, JourneyStepStatus, type JourneyDefinition } from '../models/journey-step';
import { journeyStepAwaitsCase } from '../models/journey-gate';
import { creditJourneyProvider } from '../providers/credit-journey-provider';
import { journeyProgressProvider } from '../providers/journey-progress-provider';
import {
  journeyStepPages,
  type JourneyStepPageLoader,
  type JourneyStepPageProps,
  type JourneyStepPages,
} from './journey-step-screen-pages';
import { caseAnsweredAtom, caseProvider } from '../../case/providers/case-provider';
import { hasPreviousScreen } from '../../../../core/widgets/nav-actions';
import { JourneyAppBar, JourneyPageScaffold } from './widgets/journey-page-scaffold';

export const JOURNEY_STEP_ERROR_TEXT = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

type LazyPage = LazyExoticComponent<ComponentType<JourneyStepPageProps>>;

// One lazy component per loader, so a re-render never reloads or remounts a page.
const lazyPages = new WeakMap<JourneyStepPageLoader, LazyPage>();

function lazyPage(load: JourneyStepPageLoader): LazyPage {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(load);
    lazyPages.set(load, page);
  }
  return page;
}

/** "login" is in the step table but has no page on this screen. */
function definitionOf(stepId: string): JourneyDefinition | undefined {
  return stepId === 'login' ? undefined : journeyDefinitions.find((d) => d.id === stepId);
}

/**
 * The finished-step action of the shown step. The step is always recorded;
 * the screen moves on only while it still shows that step, so a page that
 * finishes late never drags the applicant away from where they went since.
 */
function useFinishedStepAction(stepId: string): () => void {
  const container = useContainer();
  const navigate = useNavigate();
  const shown = useRef<string | null>(stepId);

  useEffect(() => {
    shown.current = stepId;
    return () => {
      shown.current = null;
    };
  }, [stepId]);

  return useCallback(() => {
    if (!container.alive) return;
    container.read(journeyProgressProvider).completeStep(stepId);
    if (shown.current !== stepId) return;

    const steps = container.store.get(creditJourneyProvider);
    const index = steps.findIndex((s) => s.id === stepId);
    const next = index >= 0 ? steps[index + 1] : undefined;
    if (next === undefined || next.status === JourneyStepStatus.upcoming) {
      if (hasPreviousScreen()) void navigate(-1);
      else void navigate(AppRoutes.home, { replace: true });
      return;
    }
    void navigate(AppRoutes.journeyStepPath(next.id), { replace: true });
  }, [container, navigate, stepId]);
}

/**
 * True while the step waits for the case: the router let it through because the device has not
 * had the server's answer yet. The answer (or its failure) runs the redirect again, which then
 * keeps the step or leads on to where the case has the applicant.
 */
function useWaitForCase(stepId: string): boolean {
  const container = useContainer();
  const revalidator = useRevalidator();
  const answered = useAtomValue(caseAnsweredAtom);
  const steps = useAtomValue(creditJourneyProvider);
  const waiting = !answered && journeyStepAwaitsCase(steps, stepId);
  const waited = useRef(false);

  useEffect(() => {
    if (!waiting) return;
    waited.current = true;
    void container.read(caseProvider).refresh();
  }, [container, waiting]);

  useEffect(() => {
    if (!answered || !waited.current) return;
    waited.current = false;
    void revalidator.revalidate();
  }, [answered, revalidator]);

  return waiting;
}

/** The frame of a step whose page is not part of the app yet: its title and description, nothing to press. */
function PendingStepPage({ definition, busy = false }: { definition: JourneyDefinition; busy?: boolean }) {
  return (
    <JourneyPageScaffold
      stepId={definition.id}
      title={definition.title}
      subtitle={definition.description}
      actionLabel={definition.actionLabel}
      busy={busy}
    />
  );
}

function JourneyStepErrorScreen() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <JourneyAppBar />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {JOURNEY_STEP_ERROR_TEXT}
        </Typography>
      </Box>
    </Box>
  );
}

export interface JourneyStepScreenProps {
  /** The step pages; the app's own set unless a test gives another. */
  pages?: JourneyStepPages;
}

/** Shows the page of the step named in the route and gives it the finished-step action. */
export function JourneyStepScreen({ pages = journeyStepPages }: JourneyStepScreenProps) {
  const { stepId = '' } = useParams();
  const onComplete = useFinishedStepAction(stepId);
  const waiting = useWaitForCase(stepId);
  const definition = definitionOf(stepId);
  if (!definition) return <JourneyStepErrorScreen />;
  if (waiting) return <PendingStepPage definition={definition} busy />;

  const load = pages[definition.id as keyof JourneyStepPages];
  if (!load) return <PendingStepPage definition={definition} />;
  const Page = lazyPage(load);
  // Keyed by step, so the page shared by two steps starts afresh on each.
  return (
    <LoadFailureBoundary key={definition.id}>
      <Suspense key={definition.id} fallback={<PendingStepPage definition={definition} busy />}>
        <Page key={definition.id} stepId={definition.id} onComplete={onComplete} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

export default JourneyStepScreen;
