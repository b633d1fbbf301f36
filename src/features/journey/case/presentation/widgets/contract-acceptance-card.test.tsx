/*
 * Drives the contract card against a fake repository whose answers are scripted, and checks what
 * the applicant sees and which digests are sent back. Contract texts and acceptance results come
 * from separate lists, so a test can stage a failed load or a contract that changes between two
 * clicks. The list of accepted digests is recorded before an answer is given, so refused attempts
 * count too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../../../core/state/container';
import { shownSnackBarText } from '../../../../../core/widgets/snack-bar';
import { renderScreen } from '../../../../../core/widgets/testing/render-screen';
import type { CreditRequestRepository } from '../../data/credit-request-repository';
import { ContractDocument } from '../../models/contract-document';
import { salesOpenProvider } from '../../providers/case-provider';
import { creditRequestRepositoryProvider } from '../../../state/providers/journey-state-providers';
import { ContractAcceptanceCard } from './contract-acceptance-card';
import { installFakePlatform } from '../../../../../core/platform/testing/platform';

// A fresh fake platform for each test, installed before any container is built.
beforeEach(() => {
  installFakePlatform();
});

/** A repository whose contract answers come from a list, one per fetch; acceptance answers likewise. */
function fakeRepository(contracts: (ContractDocument | Error)[], accepts: (Error | null)[] = [null]) {
  // Handed back to the test by reference, so it can be inspected after later clicks.
  const accepted: string[] = [];
  const repository = {
    fetchMine: () => Promise.resolve(null),
    fetchContract: () => {
      // Answers are used up in order, but the last one stays and repeats. With [v1, v2] the first
      // fetch gives v1 and every later one v2. The list must hold at least one entry.
      const next = contracts.length > 1 ? contracts.shift()! : contracts[0]!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    acceptContract: (_id: number, sha256: string) => {
      accepted.push(sha256);
      // Follows the same rule as the contracts: null means accepted, an error means refused, and
      // the last entry repeats.
      const next = accepts.length > 1 ? accepts.shift()! : accepts[0]!;
      return next === null ? Promise.resolve() : Promise.reject(next);
    },
  } as unknown as CreditRequestRepository;
  return { repository, accepted };
}

async function renderCard(repository: CreditRequestRepository, salesOpen = true) {
  const container = new StateContainer(0, [overrideHolder(creditRequestRepositoryProvider, repository)]);
  // Set before rendering, so the button has its right state from the first paint.
  container.store.set(salesOpenProvider, salesOpen);
  renderScreen(container, [{ path: '/', element: <ContractAcceptanceCard requestId={7} /> }]);
  // The text or the failure to read it.
  await waitFor(() =>
    expect(screen.queryByTestId('contract-text') ?? screen.getByTestId('contract-error')).toBeVisible(),
  );
}

/**
 * Carries a picture on purpose, so the first test can tell whether an image element is created
 * from the markdown.
 */
const v1 = new ContractDocument({
  markdown: '# بند یک\n\n![مهر فروشنده](https://example.test/seal.png)',
  sha256: 'aa',
});
const v2 = new ContractDocument({ markdown: '# بند دو', sha256: 'bb' });

describe('ContractAcceptanceCard', () => {
  it('shows a picture only by its alternative text, and sends the server digest back', async () => {
    const { repository, accepted } = fakeRepository([v1]);
    await renderCard(repository);
    const text = screen.getByTestId('contract-text');
    expect(text).toHaveTextContent('مهر فروشنده');
    // The alternative text alone would not prove this, since an image element could be present
    // beside it.
    expect(text.querySelector('img')).toBeNull();
    await userEvent.click(screen.getByTestId('contract-accept'));
    // The digest is the one that came with the text, passed back unchanged.
    expect(accepted).toEqual(['aa']);
  });

  it('sends one acceptance at a time and offers the button again once it is answered', async () => {
    const { repository, accepted } = fakeRepository([v1]);
    // Replaced by the resolver of the pending acceptance. A promise runs its executor at once, so
    // after the click this already releases that request.
    let answer: () => void = () => {};
    repository.acceptContract = (_id, sha256) => {
      accepted.push(sha256);
      return new Promise<void>((resolve) => (answer = resolve));
    };
    await renderCard(repository);
    await userEvent.click(screen.getByTestId('contract-accept'));
    await waitFor(() => expect(screen.getByTestId('contract-accept')).toBeDisabled());
    // fireEvent sends the click straight to the disabled button, without the pointer checks of
    // user-event, so this tries a second acceptance while the first is pending.
    fireEvent.click(screen.getByTestId('contract-accept'));
    expect(accepted).toEqual(['aa']);
    // The button comes back after the case reload that follows the answer, hence the wait on the
    // next line.
    answer();
    await waitFor(() => expect(screen.getByTestId('contract-accept')).toBeEnabled());
  });

  it('lets a keyboard reach the scrolling contract text, a region named by its title', async () => {
    await renderCard(fakeRepository([v1]).repository);
    const region = screen.getByRole('region', { name: 'قرارداد فروش اقساطی کالا' });
    expect(region).toBe(screen.getByTestId('contract-text'));
    // The first Tab must land on the text and not on the accept button behind it; otherwise a
    // keyboard user could not scroll the contract before accepting.
    await userEvent.tab();
    expect(region).toHaveFocus();
  });

  it('keeps the contract readable but not acceptable while sales are closed', async () => {
    // With sales closed the card passes no click handler to the button, while the text is loaded
    // as usual.
    await renderCard(fakeRepository([v1]).repository, false);
    expect(screen.getByTestId('contract-text')).toHaveTextContent('بند یک');
    expect(screen.getByTestId('contract-accept')).toBeDisabled();
  });

  it('on 409 tells the server message and shows the newer contract', async () => {
    const changed = new ApiException('متن قرارداد تغییر کرده است.', 409);
    // The first acceptance is refused with 409 and the second succeeds; the first fetch gives v1
    // and the reload after the refusal gives v2.
    const { repository, accepted } = fakeRepository([v1, v2], [changed, null]);
    await renderCard(repository);
    await userEvent.click(screen.getByTestId('contract-accept'));
    expect(shownSnackBarText()).toBe('متن قرارداد تغییر کرده است.');
    expect(await screen.findByText('بند دو')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('contract-accept'));
    // The second click must carry the digest of the text now on screen. Sending aa again would
    // accept a contract the applicant no longer sees.
    expect(accepted).toEqual(['aa', 'bb']);
  });

  it('a failed load offers a retry that loads the text', async () => {
    // The first fetch fails and the next gives v1. A query client that repeated failed fetches by
    // itself would take v1 before the error could be shown.
    await renderCard(fakeRepository([new ApiException('سرور در دسترس نیست.'), v1]).repository);
    expect(screen.getByTestId('contract-error')).toHaveTextContent('سرور در دسترس نیست.');
    await userEvent.click(screen.getByTestId('contract-retry'));
    expect(await screen.findByText('بند یک')).toBeInTheDocument();
  });
});
