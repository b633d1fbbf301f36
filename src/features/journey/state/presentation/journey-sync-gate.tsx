import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TimerHandle } from '../../../../core/platform/clock';
import { Platform } from '../../../../core/platform/platform';
import { PlainRoot } from '../../../../core/theme/plain-root';
import { ProgressRing, TextButton } from '../../../../core/widgets/plain-widgets';
import type { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import type { JourneySync } from '../data/journey-sync';

/** The longest the gate holds the application back. */
export const JOURNEY_SYNC_GATE_WAIT_MS = 8000;

export const JourneySyncGateTexts = {
  loading: 'در حال دریافت اطلاعات حساب شما…',
  skip: 'ادامه بدون انتظار',
} as const;

/** What the gate needs of the synchroniser. */
export type GatedJourneySync = Pick<JourneySync, 'current' | 'reconcile' | 'setAdoptCallback'>;

export interface JourneySyncGateProps {
  /** Without a synchroniser the gate is open at once. */
  readonly sync: GatedJourneySync | null;
  /** Receives the synchroniser's snapshot when the gate opens, and every later server snapshot that wins. */
  readonly onApply: (snapshot: JourneyStateSnapshot) => void;
  /** Default: eight seconds. */
  readonly maxWaitMs?: number;
  readonly children: ReactNode;
}

/**
 * Holds the application back after an account is opened until the server copy
 * of the journey has been consulted, so a copy from another phone is in place
 * before the applicant sees the journey. Give it a new key for a new
 * synchroniser: it opens only once.
 */
export function JourneySyncGate({
  sync,
  onApply,
  maxWaitMs = JOURNEY_SYNC_GATE_WAIT_MS,
  children,
}: JourneySyncGateProps) {
  const [open, setOpen] = useState(sync === null);
  const opened = useRef(sync === null);
  const mounted = useRef(false);
  // The latest props, so the opening uses the operation the scope has now.
  const latest = useRef({ sync, onApply });
  useLayoutEffect(() => {
    latest.current = { sync, onApply };
  });

  const waitTimer = useRef<TimerHandle | null>(null);

  const openGate = useRef(() => {
    const { sync: target, onApply: apply } = latest.current;
    if (opened.current || !mounted.current || target === null) return;
    opened.current = true;
    Platform.clock.clearTimeout(waitTimer.current);
    waitTimer.current = null;
    apply(target.current);
    target.setAdoptCallback(apply);
    setOpen(true);
  }).current;

  useEffect(() => {
    mounted.current = true;
    if (sync === null || opened.current) {
      return () => {
        mounted.current = false;
      };
    }
    const clock = Platform.clock;
    const timer = clock.setTimeout(openGate, maxWaitMs);
    waitTimer.current = timer;
    // Failed or not, the answer is in: the device copy is used when it failed.
    void sync.reconcile().then(openGate, openGate);
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer);
      if (waitTimer.current === timer) waitTimer.current = null;
    };
  }, [sync, maxWaitMs, openGate]);

  if (open) return <>{children}</>;
  return <JourneySyncWaitPage onSkip={openGate} />;
}

// Drawn without the UI toolkit: it can stand between the login page and the first screen after
// sign-in, before the toolkit's code has arrived.
function JourneySyncWaitPage({ onSkip }: { onSkip: () => void }) {
  return (
    <PlainRoot>
      <div
        dir="rtl"
        data-testid="journey-sync-wait"
        role="status"
        aria-live="polite"
        className="p-page"
        style={{ alignItems: 'center', justifyContent: 'center', gap: 24, padding: '0 24px' }}
      >
        <ProgressRing size={40} />
        <p className="p-bodyLarge p-center">{JourneySyncGateTexts.loading}</p>
        <TextButton onClick={onSkip} testId="journey-sync-skip">
          {JourneySyncGateTexts.skip}
        </TextButton>
      </div>
    </PlainRoot>
  );
}
