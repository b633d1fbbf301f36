/*
 * Tests which changes of the assessment run lead to a notice, who sees it and where it stands. The
 * rule is checked first as a plain function over pairs of runs, then through the rendered
 * listener. Rendered tests store a loading run, mount, and only then finish the run, because the
 * listener reacts to a change it witnesses and not to the state it finds.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../../../../../core/state/container';
import { ContainerProvider } from '../../../../../core/state/container-provider';
import { ScreenFooter } from '../../../../../core/widgets/screen-frame';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { AuthState, authStateAtom } from '../../../../auth/providers/auth-providers';
import { CreditAssessmentStillRunning } from '../../data/credit-assessment-failures';
import { CreditRating } from '../../models/credit-rating';
import { CreditAssessmentState, LOADING_RUN, type AssessmentRun } from '../../models/credit-assessment-state';
import { creditAssessmentStateAtom } from '../../providers/credit-assessment-state-provider';
import { AssessmentReadyListener, finishedNotice } from './assessment-ready-listener';

const rating: AssessmentRun = { kind: 'rating', rating: CreditRating.a1 };
const failed: AssessmentRun = { kind: 'failed', error: new Error('x') };
/**
 * Has the same kind as `failed`; only the error class tells them apart.
 */
const stillRunning: AssessmentRun = { kind: 'failed', error: new CreditAssessmentStillRunning() };

describe('finishedNotice', () => {
  // A loading run that turns into null counts as ready, while a run still awaited at the bureau
  // stays silent. Without a loading run before it, no ending is announced.
  it.each([
    [LOADING_RUN, rating, 'نتیجهٔ اعتبارسنجی شما آماده شد'],
    [LOADING_RUN, null, 'نتیجهٔ اعتبارسنجی شما آماده شد'],
    [LOADING_RUN, failed, 'اعتبارسنجی شما انجام نشد. برای جزئیات وارد صفحه شوید.'],
    [LOADING_RUN, stillRunning, null],
    [null, rating, null],
    [rating, failed, null],
    [LOADING_RUN, LOADING_RUN, null],
  ])('%j then %j', (previous, next, text) => {
    expect(finishedNotice(previous, next)).toBe(text);
  });
});

function setup(path: string, isAdmin = false) {
  const container = new StateContainer();
  container.store.set(authStateAtom, AuthState.initial.copyWith({ isAdmin }));
  // Must be stored before rendering, since the listener takes the run it finds at mount as its
  // starting point.
  container.store.set(creditAssessmentStateAtom, new CreditAssessmentState({ run: LOADING_RUN }));
  const navigate = vi.fn();
  render(
    <ContainerProvider container={container}>
      <ThemedRoot>
        <AssessmentReadyListener currentPath={() => path} navigate={navigate}>
          <p>app</p>
        </AssessmentReadyListener>
      </ThemedRoot>
    </ContainerProvider>,
  );
  // `act` runs the listener's effect as well, so any notice is already on screen when `setup`
  // returns.
  act(() => container.store.set(creditAssessmentStateAtom, new CreditAssessmentState({ run: rating })));
  return navigate;
}

describe('AssessmentReadyListener', () => {
  it('tells an applicant elsewhere and takes them to the verification page', async () => {
    const navigate = setup('/home');
    const notice = screen.getByTestId('assessment-ready-notice');
    expect(notice).toHaveTextContent('نتیجهٔ اعتبارسنجی شما آماده شد');
    await userEvent.click(screen.getByRole('button', { name: 'مشاهده' }));
    expect(navigate).toHaveBeenCalledWith('/journey/verification');
    // Following the notice also removes it.
    expect(screen.queryByTestId('assessment-ready-notice')).toBeNull();
  });

  // Both cases finish the run just as the test above does. The administrator is on another path
  // than the verification page, so there the role alone keeps the notice away.
  it.each([
    ['on the verification page', '/journey/verification', false],
    ['for an administrator', '/admin', true],
  ])('stays quiet %s', (_name, path, isAdmin) => {
    setup(path, isAdmin);
    expect(screen.queryByTestId('assessment-ready-notice')).toBeNull();
  });
});

describe('AssessmentReadyListener above the bottom bars', () => {
  it('stands above a fixed footer instead of covering its button', () => {
    // Kept before the spy replaces it; calling the method by name inside the mock would call the
    // mock again.
    const real = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.tagName !== 'FOOTER') return real.call(this);
      // The test DOM does no layout, so the footer is given a box 96 px high at the bottom edge of
      // the window.
      return DOMRect.fromRect({ x: 0, y: window.innerHeight - 96, width: 390, height: 96 });
    });
    const container = new StateContainer();
    container.store.set(creditAssessmentStateAtom, new CreditAssessmentState({ run: LOADING_RUN }));
    render(
      <ContainerProvider container={container}>
        <ThemedRoot>
          <AssessmentReadyListener currentPath={() => '/home'} navigate={vi.fn()}>
            <ScreenFooter>
              <button type="button">ادامه</button>
            </ScreenFooter>
          </AssessmentReadyListener>
        </ThemedRoot>
      </ContainerProvider>,
    );
    act(() => container.store.set(creditAssessmentStateAtom, new CreditAssessmentState({ run: rating })));
    // 104 is the footer's 96 px plus a gap of 8 px.
    expect(getComputedStyle(screen.getByTestId('assessment-ready-notice')).bottom).toBe('104px');
    // The spy sits on a prototype shared by all elements, so it has to be taken off again.
    vi.restoreAllMocks();
  });
});
