/*
 * Exercises the submit-request page against a mocked repository: what it sends, when it completes,
 * and how it reacts to 409, 403 and 422 answers. `create`, `serverReferrer` and `refresh` are
 * shared variables reset by `beforeEach`, and tests adjust them to script the server. `renderPage`
 * wires them into container overrides and seeds a referrer and a quote, without which the button
 * would stay disabled.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { deferred } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { renderScreen } from '../../../../core/widgets/testing/render-screen';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import type { CreditRequestRepository } from '../data/credit-request-repository';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequestMine } from '../models/credit-request-mine';
import { Referrer } from '../../referrer/models/referrer';
import { caseStateAtom, salesOpenProvider, serverRefreshProvider } from '../providers/case-provider';
import {
  creditRequestProvider,
  creditRequestRepositoryProvider,
  referrerProvider,
} from '../../state/providers/journey-state-providers';
import { referrerRepositoryProvider } from '../../referrer/providers/referrer-sync';
import { SubmitRequestPage } from './submit-request-page';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

/**
 * Serves both as the locally held referrer and as the server's default answer, so the two agree
 * until a test sets `serverReferrer` to something else.
 */
const referrer = new Referrer({
  nationalId: '0023456781',
  phone: '09351234568',
  firstName: 'علی',
  lastName: 'نوری',
  birthDate: '1360/05/20',
});
const created = CreditRequestMine.fromJson({
  id: 5,
  status: 'awaiting_approval',
  amount: 10_000_000,
  months: 6,
  monthly_fee_permille: 58,
});

let create: ReturnType<typeof vi.fn<CreditRequestRepository['create']>>;
/**
 * Read when `fetchMine` is called and not when the container is built, so a test can still change
 * the answer after `renderPage`.
 */
let serverReferrer: Referrer | null;
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

function renderPage({ salesOpen = true }: { salesOpen?: boolean } = {}) {
  // Holds just `create`; the double cast hides the absent methods from the compiler, so a call to
  // another one would fail at run time. The mock is captured at this moment, so tests script
  // answers on it and do not reassign `create` after rendering.
  const repository = { create } as unknown as CreditRequestRepository;
  const container = new StateContainer(0, [
    overrideHolder(creditRequestRepositoryProvider, repository),
    overrideHolder(referrerRepositoryProvider, { fetchMine: () => Promise.resolve(serverReferrer) }),
    overrideHolder(serverRefreshProvider, refresh),
  ]);
  container.store.set(journeyProgressAtom, 6);
  container.store.set(salesOpenProvider, salesOpen);
  container.store.set(referrerProvider, referrer);
  // Puts the quote where the page reads it. The fee is not passed, so it has to come from the
  // quote itself.
  container.read(creditRequestProvider).submit(new CreditQuote({ amount: 10_000_000, months: 6 }));
  const onComplete = vi.fn();
  const router = renderScreen(
    container,
    [
      {
        path: '/journey/submit-request',
        element: <SubmitRequestPage stepId="submit-request" onComplete={onComplete} />,
      },
      { path: '/journey/referrer', element: <p>صفحهٔ معرف</p> },
    ],
    '/journey/submit-request',
  );
  return { container, onComplete, router };
}

/**
 * A function and not a stored element, so each use looks up the button as it is currently
 * rendered.
 */
const submitButton = () => screen.getByRole('button', { name: 'ثبت درخواست برای تأیید اولیه' });

// The platform fakes go in before a test renders, because the page takes its mount timer from
// `Platform.clock`. A new `create` mock also starts with no recorded calls, which the exact counts
// below depend on.
beforeEach(() => {
  installFakePlatform();
  create = vi.fn<CreditRequestRepository['create']>(() => Promise.resolve(created));
  serverReferrer = referrer;
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
});

describe('the submit-request page', () => {
  it('shows the summary, sends the quote with the policy fee once, and applies the case before completing', async () => {
    // Holding the answer back keeps the first submission pending, so the second click falls in the
    // window where a duplicate could be sent.
    const answer = deferred<CreditRequestMine>();
    create.mockReturnValueOnce(answer.promise);
    const { container, onComplete } = renderPage();
    expect(screen.getByTestId('summary-referrer')).toHaveTextContent('علی نوری');
    // The second press lands on the busy button, as a quick double tap would.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(submitButton());
    await user.click(submitButton());
    expect(create).toHaveBeenCalledTimes(1);
    // The arguments are amount, fee and months, in that order. 58 was not given to the quote in
    // `renderPage`, so this also checks the fee the quote supplies.
    expect(create).toHaveBeenCalledWith(10_000_000, 58, 6);
    onComplete.mockImplementation(() => {
      expect(container.store.get(caseStateAtom).serverCase?.id).toBe(5);
    });
    answer.resolve(created);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('with sales closed shows the closed line and keeps the action disabled', () => {
    renderPage({ salesOpen: false });
    expect(screen.getByText('فروش اقساطی در حال حاضر بسته است')).toBeInTheDocument();
    // A quote and a verified referrer are both seeded, so closed sales alone keep the button
    // disabled here.
    expect(submitButton()).toBeDisabled();
  });

  // The same 409 has two outcomes, decided by what the server then says about the referrer: null
  // leads to the referrer step, a found one leaves the applicant here with the message.
  it.each([
    ['the server has no referrer: back to the referrer step', null, '/journey/referrer'],
    ['the server has the referrer: stays with the notice', referrer, '/journey/submit-request'],
  ])('a 409 when %s', async (_name, onServer, path) => {
    create.mockRejectedValueOnce(new ApiException('ابتدا معرف خود را ثبت کنید.', 409));
    const { router } = renderPage();
    // Changed after rendering, so the page still starts with the local referrer and a usable
    // button, and the sync that follows the 409 gets the new answer.
    serverReferrer = onServer;
    await userEvent.click(submitButton());
    expect(await screen.findByText('ابتدا معرف خود را ثبت کنید.')).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
  });

  // Beyond the refresh, the button must become usable again: the quote and referrer are still held
  // and the submission has ended.
  it.each([403, 422])('a %i refreshes from the server', async (status) => {
    create.mockRejectedValueOnce(new ApiException('رد شد', status));
    renderPage();
    await userEvent.click(submitButton());
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(submitButton()).toBeEnabled();
  });
});
