/*
 * Compares each assessment run with the one before it and turns the end of a loading run into a
 * snackbar. The rule is the plain function `finishedNotice`; the component adds what depends on
 * the applicant, namely their role and the page they are on. The last run is kept in a ref, so
 * that remembering it causes no render.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { snackBarAbove, useBottomBarInset } from '../../../../../core/widgets/bottom-bar-inset';
import { authStateAtom } from '../../../../auth/providers/auth-providers';
import { CreditAssessmentStillRunning } from '../../data/credit-assessment-failures';
import type { AssessmentRun } from '../../models/credit-assessment-state';
import { creditAssessmentStateAtom } from '../../providers/credit-assessment-state-provider';
import { AppRoutes } from '../../../../../core/routing/app-routes';

/**
 * Serves both as the target of the notice and as the page on which it is not shown.
 */
export const VERIFICATION_PATH = AppRoutes.journeyStepPath('verification');
export const AssessmentNoticeTexts = {
  ready: 'نتیجهٔ اعتبارسنجی شما آماده شد',
  failed: 'اعتبارسنجی شما انجام نشد. برای جزئیات وارد صفحه شوید.',
  view: 'مشاهده',
} as const;

/** Whether a run that was loading has ended in a way worth telling the applicant about. */
export function finishedNotice(previous: AssessmentRun | null, next: AssessmentRun | null): string | null {
  if (previous?.kind !== 'loading' || next?.kind === 'loading') return null;
  if (next?.kind === 'failed' && next.error instanceof CreditAssessmentStillRunning) return null;
  // A run cleared to null after loading also counts as ready.
  return next?.kind === 'failed' ? AssessmentNoticeTexts.failed : AssessmentNoticeTexts.ready;
}

/**
 * Wraps the application: when an assessment the applicant started ends while they are
 * elsewhere, a notice that stays until dismissed takes them to the verification page.
 */
export function AssessmentReadyListener({
  currentPath,
  navigate,
  children,
}: {
  /**
   * A function, so the path is read when the run ends and not when the listener was rendered.
   */
  currentPath: () => string;
  navigate: (path: string) => void;
  children: ReactNode;
}) {
  const run = useAtomValue(creditAssessmentStateAtom).run;
  const isAdmin = useAtomValue(authStateAtom).isAdmin;
  // Starts with the run found at mount, so one that had already ended is not announced.
  const previous = useRef<AssessmentRun | null>(run);
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const inset = useBottomBarInset();

  useEffect(() => {
    const text = finishedNotice(previous.current, run);
    // Stored before the role and path are checked: an ending seen on the verification page is used
    // up and does not surface after leaving it.
    previous.current = run;
    if (text !== null && !isAdmin && currentPath() !== VERIFICATION_PATH) {
      // A new id changes the snackbar's key, so a second notice replaces the first as a fresh one.
      setNotice((n) => ({ id: (n?.id ?? 0) + 1, text }));
    }
  }, [run, isAdmin, currentPath]);

  return (
    <>
      {children}
      {notice && (
        <Snackbar
          key={notice.id}
          open
          data-testid="assessment-ready-notice"
          message={notice.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={snackBarAbove(inset)}
          onClose={(_event, reason) => {
            // Clicks elsewhere in the app must not lose the notice, and with no hide duration set
            // it does not time out.
            if (reason !== 'clickaway') setNotice(null);
          }}
          action={
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                setNotice(null);
                navigate(VERIFICATION_PATH);
              }}
            >
              {AssessmentNoticeTexts.view}
            </Button>
          }
        />
      )}
    </>
  );
}
