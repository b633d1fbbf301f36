import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createBrowserRouter, createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { ContainerProvider } from '../../../../core/state/container-provider';
import { AppTheme } from '../../../../core/theme/app-theme';
import { journeyDefinitions } from '../models/journey-step';
import { journeyProgressAtom } from '../providers/journey-progress-provider';
import { CaseState } from '../../case/models/case-state';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { caseAnsweredAtom, caseStateAtom, salesOpenProvider } from '../../case/providers/case-provider';
import { creditRequestRepositoryProvider } from '../../state/providers/journey-state-providers';
import type { CreditRequestRepository } from '../../case/data/credit-request-repository';
import { LoadFailureTexts } from '../../../../core/widgets/load-failure';
import { JourneyStepScreen } from './journey-step-screen';
import type {
  JourneyStepPageLoader,
  JourneyStepPageProps,
  JourneyStepPages,
} from './journey-step-screen-pages';
import { JourneyPageScaffold } from './widgets/journey-page-scaffold';

/**
 * Repeated here as a literal and not imported from the screen, so a change of the wording there
 * makes the test fail.
 */
const ERROR_TEXT = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

/**
 * Builds the case through `fromJson`, so the status string goes through the same parsing as a
 * server answer. Each flag in `chequeImages` makes one cheque: [true, true] gives two cheques with
 * images and `months` 2, while an empty list gives no cheques and `months` 3.
 */
function serverCase(status: string, chequeImages: boolean[] = []): CreditRequestMine {
  return CreditRequestMine.fromJson({
    id: 7,
    status,
    amount: 20_000_000,
    months: chequeImages.length || 3,
    monthly_fee_permille: 58,
    cheques: chequeImages.map((hasImage, i) => ({
      installment_index: i,
      sayad_id: `123456789012345${i}`,
      amount: 7_000_000,
      due_date: '2025-04-01',
      has_image: hasImage,
    })),
  });
}

/**
 * Shared by the whole module and not reset between tests, so a test should compare two readings
 * and not expect a fixed number.
 */
let mounts = 0;

/** A step page that finishes its step at a press and shows which mount of it is on screen. */
function FinishingPage({ stepId, onComplete }: JourneyStepPageProps) {
  // The initializer runs once per mount, so the number survives re-renders and changes when React
  // mounts the page anew.
  const [mount] = useState(() => ++mounts);
  return (
    <JourneyPageScaffold
      stepId={stepId}
      title={`صفحهٔ ${stepId}`}
      subtitle=""
      actionLabel="پایان گام"
      action={onComplete}
    >
      <p data-testid="page-mount">{mount}</p>
    </JourneyPageScaffold>
  );
}

/**
 * One loader for all steps. The screen caches its lazy component by loader, so these steps share
 * one component type, and the step key alone makes React remount it.
 */
const finishing: JourneyStepPageLoader = () => Promise.resolve({ default: FinishingPage });
/**
 * Drops "login", the first definition, as the page table's type excludes it. `Object.fromEntries`
 * loses the key types, hence the cast.
 */
const everyPage = Object.fromEntries(
  journeyDefinitions.slice(1).map((d) => [d.id, finishing]),
) as JourneyStepPages;

/**
 * The starting state of a test. Without `serverCase` there is no active case, and the gate then
 * holds the completed count between 1 and 6 whatever `progress` says.
 */
interface Setup {
  progress: number;
  serverCase?: CreditRequestMine;
  salesOpen?: boolean;
  /**
   * Left out, the screen's default parameter brings in the app's own page table.
   */
  pages?: JourneyStepPages;
}

/**
 * Writes straight into the store, so no repository is asked for the case. Sales are open unless a
 * test closes them, because closed sales lock each step after "identity".
 */
function journeyContainer({ progress, serverCase, salesOpen = true }: Setup): StateContainer {
  const container = new StateContainer();
  container.store.set(journeyProgressAtom, progress);
  container.store.set(salesOpenProvider, salesOpen);
  if (serverCase) container.store.set(caseStateAtom, new CaseState({ serverCase }));
  return container;
}

/**
 * Home, profile and the previous screen are bare texts, enough to tell where a navigation ended.
 */
function routes(pages: JourneyStepPages | undefined): RouteObject[] {
  return [
    { path: '/journey/:stepId', element: <JourneyStepScreen pages={pages} /> },
    { path: '/home', element: <p>صفحهٔ خانه</p> },
    { path: '/profile', element: <p>صفحهٔ پروفایل</p> },
    { path: '/prev', element: <p>صفحهٔ قبلی</p> },
  ];
}

/**
 * Takes the router from the caller, so memory and browser histories can share the same providers.
 */
function show(container: StateContainer, router: ReturnType<typeof createMemoryRouter>) {
  render(
    <ContainerProvider container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ContainerProvider>,
  );
}

/**
 * Returns the container and the router as well, since tests check the stored progress and the
 * history action, which the screen does not display.
 */
function renderStep(stepId: string, setup: Setup) {
  const container = journeyContainer(setup);
  const router = createMemoryRouter(routes(setup.pages), { initialEntries: [`/journey/${stepId}`] });
  show(container, router);
  return { container, router, user: userEvent.setup() };
}

const mainButton = (label: string) => screen.getByRole('button', { name: label });

// "login" is in the step table but the screen leaves it out; "Identity" fails because ids are
// compared with their case.
describe('JourneyStepScreen for an id without a page', () => {
  it.each(['login', 'no-such-step', 'Identity'])(
    '"%s" shows the error text with both bar buttons',
    (stepId) => {
      renderStep(stepId, { progress: 3, pages: everyPage });
      expect(screen.getByText(ERROR_TEXT)).toBeInTheDocument();
      expect(screen.getByTestId('journey-nav-home')).toBeInTheDocument();
      expect(screen.getByTestId('journey-nav-profile')).toBeInTheDocument();
      expect(screen.queryByTestId('journey-step-number')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'پایان گام' })).not.toBeInTheDocument();
    },
  );
});

// These tests give no pages and query synchronously, so they see the frame shown while the step's
// import is still pending. That frame is busy, which is why the main button is disabled.
describe('JourneyStepScreen for a step whose page has not landed', () => {
  it('shows "identity" as step ۲ of ۱۱ with no previous button and no action', () => {
    renderStep('identity', { progress: 1 });
    expect(screen.getByTestId('journey-step-number')).toHaveTextContent('۲');
    expect(screen.getByText('گام ۲ از ۱۱')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تایید کد ملی و کد پستی' })).toBeInTheDocument();
    expect(screen.getByText('ثبت و تایید کد ملی و کد پستی محل سکونت شما')).toBeInTheDocument();
    expect(mainButton('استعلام کد ملی و کد پستی')).toBeDisabled();
    expect(screen.queryByTestId('journey-previous')).not.toBeInTheDocument();
    expect(screen.getByText('اطلاعات شما با رمزنگاری کامل محافظت می‌شود')).toBeInTheDocument();
  });

  // With the first definition cut off, `i` starts at 0 for index 1, and the displayed number is
  // the index plus one: "identity" has `i` 0 and shows 2, "documents-review" has `i` 9 and shows
  // 11.
  it.each(journeyDefinitions.slice(1).map((d, i) => [d.id, d, i + 2] as const))(
    '"%s" shows its own title, description and number',
    (stepId, definition, number) => {
      renderStep(stepId, { progress: 1 });
      const persian = number.toLocaleString('fa-IR', { useGrouping: false });
      // `toHaveTextContent` accepts a partial match, so the exact text checked next is what tells
      // ۱ from ۱۱.
      expect(screen.getByTestId('journey-step-number')).toHaveTextContent(persian);
      expect(screen.getByText(`گام ${persian} از ۱۱`)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: definition.title })).toBeInTheDocument();
      expect(screen.getByText(definition.description)).toBeInTheDocument();
      expect(mainButton(definition.actionLabel)).toBeDisabled();
    },
  );
});

describe('the previous-step button', () => {
  // Each row gives the step shown, the state and the step the button must lead to, or null for no
  // button. The button depends on whether the step before is edit locked: at progress 4 without a
  // case "verification" is done but editable, so it may be reopened; with a case it is done and
  // locked.
  it.each([
    ['cheque-inquiry while "identity" is current', 'cheque-inquiry', { progress: 1 }, 'identity'],
    ['cheque-inquiry once "identity" is done (and so locked)', 'cheque-inquiry', { progress: 2 }, null],
    ['credit-calculation without a case', 'credit-calculation', { progress: 4 }, 'verification'],
    [
      'credit-calculation with a case (verification done, no longer editable)',
      'credit-calculation',
      { progress: 8, serverCase: serverCase('awaiting_cheques') },
      null,
    ],
    [
      'referrer with sales closed (credit-calculation locked)',
      'referrer',
      { progress: 5, salesOpen: false },
      null,
    ],
  ] as const)('%s', async (_, stepId, setup, previous) => {
    const { router, user } = renderStep(stepId, setup);
    const button = screen.queryByTestId('journey-previous');
    if (previous === null) {
      expect(button).not.toBeInTheDocument();
      return;
    }
    expect(button).toHaveTextContent('مرحله قبل');
    await user.click(button!);
    await waitFor(() => expect(router.state.location.pathname).toBe(`/journey/${previous}`));
    // Going back a step replaces the history entry, so moving between steps does not pile up
    // entries.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('the application bar buttons', () => {
  it('home goes to "/home" in place of the step', async () => {
    const { router, user } = renderStep('identity', { progress: 1 });
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    expect(await screen.findByText('صفحهٔ خانه')).toBeInTheDocument();
    // Replaced, so the browser's back button does not return to the step that was left.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('profile opens "/profile" on top of the step', async () => {
    const { router, user } = renderStep('identity', { progress: 1 });
    await user.click(screen.getByRole('button', { name: 'پروفایل' }));
    expect(await screen.findByText('صفحهٔ پروفایل')).toBeInTheDocument();
    // Pushed, unlike home, so going back from the profile finds the step again, as the next lines
    // check.
    expect(router.state.historyAction).toBe('PUSH');
    await router.navigate(-1);
    expect(await screen.findByText('گام ۲ از ۱۱')).toBeInTheDocument();
  });
});

describe('the finished-step action', () => {
  // Each row gives the step to finish, the starting state, the progress expected afterwards and
  // the path to land on. The next step's status is read after the progress is recorded. For
  // "submit-request" progress goes from 6 to 7, but without a case the gate still counts 6, so
  // index 7 stays upcoming and the applicant goes home.
  it.each([
    [
      'moves to the next step when it becomes current',
      'cheque-inquiry',
      { progress: 2 },
      3,
      '/journey/verification',
    ],
    [
      'moves from "documents" to the case status of "documents-review" once that is current',
      'documents',
      { progress: 9, serverCase: serverCase('under_review', [true, true]) },
      10,
      '/journey/documents-review',
    ],
    [
      'moves on to a done next step when a done step is finished again',
      'verification',
      { progress: 5 },
      5,
      '/journey/credit-calculation',
    ],
    [
      'returns home when the next step stays upcoming (no request yet)',
      'submit-request',
      { progress: 6 },
      7,
      '/home',
    ],
    [
      'returns home from "documents" while "documents-review" waits for the cheques',
      'documents',
      { progress: 9, serverCase: serverCase('awaiting_cheques') },
      10,
      '/home',
    ],
    [
      'returns home after the last step',
      'documents-review',
      { progress: 11, serverCase: serverCase('completed') },
      11,
      '/home',
    ],
  ] as const)('%s', async (_, stepId, setup, progress, target) => {
    // The step's own page must have loaded before its button can be found by this label; the
    // loading frame carries the label from the step table.
    const { container, router, user } = renderStep(stepId, { ...setup, pages: everyPage });
    await user.click(await screen.findByRole('button', { name: 'پایان گام' }));
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
    expect(router.state.historyAction).toBe('REPLACE');
    // Finishing "verification" again at progress 5 leaves 5, so repeating an earlier step must not
    // lower the progress.
    expect(container.store.get(journeyProgressAtom)).toBe(progress);
  });

  it('starts a fresh page for the next step even when the same page serves it', async () => {
    const { user } = renderStep('documents', {
      progress: 9,
      serverCase: serverCase('under_review', [true]),
      pages: everyPage,
    });
    // Read before the press, because the element belongs to the page that is about to be replaced.
    const first = (await screen.findByTestId('page-mount')).textContent;
    await user.click(mainButton('پایان گام'));
    expect(await screen.findByText('گام ۱۱ از ۱۱')).toBeInTheDocument();
    // Both steps use the same lazy component. Without the step key React could keep the mounted
    // page and carry its state over to the next step.
    expect(screen.getByTestId('page-mount').textContent).not.toBe(first);
  });
});

describe('a step finished after its screen was left', () => {
  it('records the step but leaves the applicant where they went', async () => {
    // Captured during render, so the test can call the action after the page has gone, as a slow
    // request would.
    let finish: (() => void) | undefined;
    function SlowPage({ stepId, onComplete }: JourneyStepPageProps) {
      finish = onComplete;
      return <JourneyPageScaffold stepId={stepId} title="کند" subtitle="" actionLabel="پایان گام" />;
    }
    const slow: JourneyStepPageLoader = () => Promise.resolve({ default: SlowPage });
    const { container, router, user } = renderStep('cheque-inquiry', {
      progress: 2,
      pages: { 'cheque-inquiry': slow },
    });
    await screen.findByText('کند');
    await user.click(screen.getByTestId('journey-nav-home'));
    expect(await screen.findByText('صفحهٔ خانه')).toBeInTheDocument();

    // Leaving the screen cleared the ref that names the shown step, so this call raises progress
    // from 2 to 3 and stops before navigating. `act` is needed because the store changes outside a
    // user event.
    act(() => finish?.());
    expect(container.store.get(journeyProgressAtom)).toBe(3);
    expect(router.state.location.pathname).toBe('/home');
  });
});

describe('the finished-step action in a browser history', () => {
  // The tests in this file share one `window`, so the address and the router's state object must
  // not leak into the next test.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  // Prepares `window.history` before creating the router, which reads its position from the entry
  // it starts on. The memory router used elsewhere keeps its history to itself and cannot cover
  // this.
  function renderInBrowser(entries: string[], setup: Setup) {
    // The data router numbers the entries it made; the last one is shown.
    entries.forEach((path, idx) => {
      // The state shape React Router stores with an entry; `idx` is the position. For two paths
      // the shown step gets `idx` 1, meaning there is a screen behind it, and a lone path gets 0.
      const state = { usr: null, key: `k${idx}`, idx };
      if (idx === 0) window.history.replaceState(state, '', path);
      else window.history.pushState(state, '', path);
    });
    const container = journeyContainer(setup);
    const router = createBrowserRouter(routes(setup.pages));
    show(container, router);
    return { router, user: userEvent.setup() };
  }

  it('goes back to the screen the step was opened from', async () => {
    const { router, user } = renderInBrowser(['/prev', '/journey/submit-request'], {
      progress: 6,
      pages: everyPage,
    });
    await user.click(await screen.findByRole('button', { name: 'پایان گام' }));
    expect(await screen.findByText('صفحهٔ قبلی')).toBeInTheDocument();
    // POP proves a real step back in the history; a navigation to the same path would report PUSH
    // or REPLACE.
    expect(router.state.historyAction).toBe('POP');
    // A browser router listens on `window`, so it has to be disposed or it would react to the
    // history changes of later tests.
    router.dispose();
  });

  it('goes to "/home" when the step is the first page of the history', async () => {
    const { router, user } = renderInBrowser(['/journey/submit-request'], { progress: 6, pages: everyPage });
    await user.click(await screen.findByRole('button', { name: 'پایان گام' }));
    expect(await screen.findByText('صفحهٔ خانه')).toBeInTheDocument();
    router.dispose();
  });
});

describe('JourneyPageScaffold', () => {
  // Renders the frame alone, without the step screen around it. Progress 3 makes "verification",
  // at index 3, the current step.
  function renderFrame(props: { action?: () => void; busy?: boolean }) {
    const container = journeyContainer({ progress: 3 });
    const router = createMemoryRouter(
      [
        {
          path: '/journey/:stepId',
          element: (
            <JourneyPageScaffold
              stepId="verification"
              title="اعتبارسنجی"
              subtitle=""
              actionLabel="شروع"
              {...props}
            />
          ),
        },
      ],
      { initialEntries: ['/journey/verification'] },
    );
    show(container, router);
    // A disabled button takes no pointer events; press it anyway to prove nothing runs.
    return userEvent.setup({ pointerEventsCheck: 0 });
  }

  it('takes no press and shows a progress ring while busy', async () => {
    let presses = 0;
    // An action is passed along with `busy`, so a count of 0 shows that being busy blocks it and
    // not that there was nothing to run.
    const user = renderFrame({ action: () => presses++, busy: true });
    const button = screen.getByRole('button', { name: 'شروع' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(button);
    expect(presses).toBe(0);
  });

  it('runs the action at a press when not busy', async () => {
    let presses = 0;
    const user = renderFrame({ action: () => presses++ });
    await user.click(screen.getByRole('button', { name: 'شروع' }));
    expect(presses).toBe(1);
  });

  it('shows only the title and subtitle for an id outside the step list', () => {
    const container = journeyContainer({ progress: 3 });
    const router = createMemoryRouter(
      [
        {
          path: '/',
          element: (
            <JourneyPageScaffold stepId="elsewhere" title="عنوان" subtitle="زیرعنوان" actionLabel="x" />
          ),
        },
      ],
      { initialEntries: ['/'] },
    );
    show(container, router);
    expect(screen.getByText('عنوان')).toBeInTheDocument();
    expect(screen.getByText('زیرعنوان')).toBeInTheDocument();
    expect(screen.queryByTestId('journey-step-number')).not.toBeInTheDocument();
    // The pattern matches the start of the "گام … از …" counter, whatever number it holds.
    expect(screen.queryByText(/^گام /)).not.toBeInTheDocument();
    expect(screen.queryByTestId('journey-previous')).not.toBeInTheDocument();
  });
});

describe('a step page that fails', () => {
  // Returns `never`, which is assignable to what a component may return, so it fits the loader's
  // type without a cast.
  function Broken(): never {
    throw new TypeError("Cannot read properties of undefined (reading 'amount')");
  }
  // The loaders stay functions so that the rejected promise is created when the screen asks for
  // the page. Made up front, it would be a rejection nobody handles yet.
  const cases: [string, JourneyStepPageLoader, string][] = [
    [
      'whose script cannot be loaded',
      () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/identity-1.js')),
      LoadFailureTexts.notLoaded,
    ],
    ['that throws while drawn', () => Promise.resolve({ default: Broken }), LoadFailureTexts.unexpected],
  ];

  it.each(cases)('shows the Persian failure page with a retry for a page %s', async (_, load, text) => {
    const { router } = renderStep('identity', {
      progress: 1,
      pages: { ...everyPage, identity: load },
    });
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent(text);
    // Both raw error messages contain at least one of these words, so this catches technical text
    // reaching the applicant.
    expect(failure).not.toHaveTextContent(/fetch|undefined|module/i);
    expect(screen.getByRole('button', { name: LoadFailureTexts.retry })).toBeInTheDocument();

    // The failure belongs to that step: another step opens as usual.
    await act(() => router.navigate('/journey/cheque-inquiry'));
    // The failure boundary is keyed by step, so the new step gets a fresh one; an unkeyed boundary
    // would keep showing the old failure.
    expect(await screen.findByRole('button', { name: 'پایان گام' })).toBeInTheDocument();
    expect(screen.queryByTestId('load-failure')).not.toBeInTheDocument();
  });
});

describe('a later step opened before the case has arrived', () => {
  it('shows the step waiting, asks for the case, and shows the page once the case opens it', async () => {
    // Replaced by the promise's `resolve` once `fetchMine` runs; until then calling it does
    // nothing. The test holds the answer back this way to look at the waiting state first.
    let answer: (found: CreditRequestMine | null) => void = () => undefined;
    let asked = 0;
    const repository = {
      fetchMine: () => {
        asked += 1;
        return new Promise<CreditRequestMine | null>((resolve) => (answer = resolve));
      },
    } as unknown as CreditRequestRepository;
    // Built by hand and not with `journeyContainer`, because the repository override has to be
    // passed to the constructor.
    const container = new StateContainer(0, [overrideHolder(creditRequestRepositoryProvider, repository)]);
    // Without a case the count is 6, so "submit-request" is current and "cheque-registration", at
    // index 8, lies beyond it. That is the situation in which the screen waits for the server and
    // does not give up on the step.
    container.store.set(journeyProgressAtom, 6);
    container.store.set(salesOpenProvider, true);
    const router = createMemoryRouter(routes(everyPage), {
      initialEntries: ['/journey/cheque-registration'],
    });
    show(container, router);

    expect(screen.getByText('گام ۹ از ۱۱')).toBeInTheDocument();
    // Busy marks the waiting frame. The page must not be mounted yet, as the next check confirms.
    expect(mainButton('ثبت چک')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByTestId('page-mount')).not.toBeInTheDocument();
    // The request starts in an effect. Waiting for it also guarantees that `answer` is by now the
    // real `resolve`.
    await waitFor(() => expect(asked).toBe(1));

    // With this status the gate limits the local 6 to the range 8 to 9, giving 8, so
    // "cheque-registration" becomes the current step and its page may open.
    act(() => answer(serverCase('awaiting_cheques')));
    expect(await screen.findByTestId('page-mount')).toBeInTheDocument();
    expect(container.store.get(caseAnsweredAtom)).toBe(true);
    // The answer sets off a revalidation of the route; the applicant must still be on the step
    // they opened.
    expect(router.state.location.pathname).toBe('/journey/cheque-registration');
  });
});
