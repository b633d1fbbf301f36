/*
 * Checks the credit calculation step, first its starting values as a plain function and then the
 * rendered page. The page cases prepare a container with a rating, a held quote, remembered inputs
 * or journey progress, render through the shared harness, and look at both the screen and the
 * container afterwards. State has to be in place before rendering, because the form takes its
 * starting values once, when it mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPolicy } from '../../../../core/config/app-policy';
import type { StateContainer } from '../../../../core/state/container';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { CreditQuote } from '../models/credit-quote';
import { CreditRating } from '../models/credit-rating';
import { CreditAssessmentState } from '../models/credit-assessment-state';
import { creditAssessmentStateAtom } from '../providers/credit-assessment-state-provider';
import {
  creditRequestProvider,
  formInputsAtom,
  formInputsProvider,
  savedCreditRatingProvider,
} from '../../state/providers/journey-state-providers';
import {
  AMOUNT_INPUT_KEY,
  CreditCalculationPage,
  MONTHS_INPUT_KEY,
  startValues,
} from './credit-calculation-page';
import { creditContainer, renderCreditPage } from './testing/credit-page-harness';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

beforeEach(() => {
  // Installed before each test, so that rendering and the container work against the fake
  // platform.
  installFakePlatform();
});
afterEach(() => {
  // AppPolicy.current is shared by all tests here, and one of them replaces it. Without this reset
  // its limits would leak into the tests that follow.
  AppPolicy.current = AppPolicy.builtIn;
});

function show(container: StateContainer, onComplete = () => {}) {
  return renderCreditPage(
    container,
    '/journey/credit-calculation',
    <CreditCalculationPage onComplete={onComplete} />,
  );
}

/**
 * Saves a rating directly, so the page opens on the form without an assessment run.
 */
function rated(rating: CreditRating): StateContainer {
  const container = creditContainer();
  container.store.set(savedCreditRatingProvider, rating);
  return container;
}

/**
 * A function rather than a stored element, so each use looks up the input as it is at that moment.
 */
const field = () => screen.getByTestId('amount-field').querySelector('input')!;
const action = () => screen.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' });

describe('startValues', () => {
  // A quote that differs from the policy defaults in both amount and months, so the expected
  // values show which source was used.
  const held = new CreditQuote({ amount: 25_000_000, months: 12 });
  // Amount and months fall back separately: in the second case 9 months is not among the offered
  // options, so the months come from the held quote, as does the amount, which was not remembered.
  it.each([
    ['remembered inputs first', { amount: '42000000', months: '3' }, held, { amount: 42_000_000, months: 3 }],
    [
      'a months value no longer offered falls to the quote',
      { amount: null, months: '9' },
      held,
      { amount: 25_000_000, months: 12 },
    ],
    ['then to the policy default', { amount: null, months: '9' }, null, { amount: 30_000_000, months: 6 }],
  ])('%s', (_name, remembered, quote, expected) => {
    expect(startValues(CreditRating.a1, remembered, quote)).toEqual(expected);
  });

  // Both sources hold 90 million, so the cap has to apply to the amount whichever of them it came
  // from.
  it.each([
    ['a held quote', { amount: null, months: null }, new CreditQuote({ amount: 90_000_000, months: 6 })],
    ['a remembered amount', { amount: '90000000', months: null }, null],
  ])('starts %s above the current limit at the limit', (_name, remembered, quote) => {
    // B1's limit is 70 million.
    expect(startValues(CreditRating.b1, remembered, quote).amount).toBe(70_000_000);
  });

  // The default start is 30 million. C3 is held to its lower limit of 20 million, A1 gets the full
  // default, and E is not eligible and starts at 0.
  it.each([
    [CreditRating.c3, 20_000_000],
    [CreditRating.a1, 30_000_000],
    [CreditRating.e, 0],
  ])('starts %s at %i without earlier input', (rating, amount) => {
    expect(startValues(rating, { amount: null, months: null }, null).amount).toBe(amount);
  });
});

describe('CreditCalculationPage', () => {
  it('shows the maximum when more is typed, and the minimum message when every digit is deleted', async () => {
    const container = rated(CreditRating.b1);
    show(container);
    expect(screen.getByTestId('rating-banner')).toHaveTextContent('حداکثر ۷۰ میلیون تومان');
    expect(field()).toHaveValue('۳۰٬۰۰۰٬۰۰۰');
    expect(action()).toBeEnabled();

    // One change event carries the whole text, 999,999,999, typed in Persian digits; the field
    // must answer with the limit.
    fireEvent.change(field(), { target: { value: '۹۹۹۹۹۹۹۹۹' } });
    expect(field()).toHaveValue('۷۰٬۰۰۰٬۰۰۰');
    // The remembered value is plain Latin digits without separators, the form that startValues can
    // parse back.
    expect(container.store.get(formInputsAtom)[AMOUNT_INPUT_KEY]).toBe('70000000');

    // An emptied field stays empty instead of jumping to the minimum, so the user can type a new
    // amount; meanwhile there is no valid quote to summarise or submit.
    fireEvent.change(field(), { target: { value: '' } });
    expect(field()).toHaveValue('');
    expect(screen.getByTestId('amount-min-error')).toHaveTextContent(
      'حداقل مبلغ اعتبار خرید ۱۰ میلیون تومان است',
    );
    expect(screen.queryByTestId('summary-card')).toBeNull();
    expect(action()).toBeDisabled();
  });

  it('names the amount field by its heading', () => {
    show(rated(CreditRating.b1));
    // The field has no label of its own; its accessible name comes from the heading it points to.
    expect(screen.getByRole('textbox', { name: 'مبلغ اعتبار خرید درخواستی' })).toBe(field());
  });

  it('starts a held amount that the lowered limit no longer allows at the limit, ready to submit', async () => {
    const container = rated(CreditRating.b1);
    // Holds a quote of 90 million, above B1's limit of 70 million, as if the limit had been higher
    // when it was submitted.
    container.read(creditRequestProvider).submit(new CreditQuote({ amount: 90_000_000, months: 6 }));
    container.store.set(journeyProgressAtom, 8);
    show(container);
    expect(field()).toHaveValue('۷۰٬۰۰۰٬۰۰۰');
    expect(screen.getByTestId('summary-principal')).toHaveTextContent('۷۰٬۰۰۰٬۰۰۰ تومان');
    await userEvent.click(action());
    expect(container.read(creditRequestProvider).state?.quote.amount).toBe(70_000_000);
    // A different amount than held: the steps after this one must be passed again.
    expect(container.store.get(journeyProgressAtom)).toBe(5);
  });

  it('computes the summary at once and submits the quote, pulling later steps back', async () => {
    const container = rated(CreditRating.a1);
    container.store.set(journeyProgressAtom, 8);
    const onComplete = vi.fn();
    show(container, onComplete);
    await userEvent.click(screen.getByTestId('months-12'));
    // The instalments are equal here: 12 × 4,240,000 is 50,880,000, which is the 30 million
    // principal plus a fee of 20,880,000.
    expect(screen.getByTestId('summary-installment')).toHaveTextContent('۴٬۲۴۰٬۰۰۰ تومان');
    expect(screen.getByTestId('summary-cheque-count')).toHaveTextContent('۱۲ فقره');
    // The choice is remembered on the click itself, before anything is submitted.
    expect(container.store.get(formInputsAtom)[MONTHS_INPUT_KEY]).toBe('12');

    await userEvent.click(action());
    expect(container.read(creditRequestProvider).state?.quote.toJson()).toEqual({
      amount: 30_000_000,
      months: 12,
    });
    // Once the quote is held, the remembered inputs equal to it are dropped, so there is one
    // source for the next visit.
    expect(container.store.get(formInputsAtom)).toEqual({});
    expect(container.store.get(journeyProgressAtom)).toBe(5);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('leaves later steps alone when the same quote is submitted again', async () => {
    const container = rated(CreditRating.a1);
    container.read(creditRequestProvider).submit(new CreditQuote({ amount: 50_000_000, months: 3 }));
    container.store.set(journeyProgressAtom, 8);
    // 9 months is not offered, so the form opens with the held 3 months, and submitting gives the
    // same quote as before.
    container.read(formInputsProvider).set(MONTHS_INPUT_KEY, '9');
    show(container);
    expect(field()).toHaveValue('۵۰٬۰۰۰٬۰۰۰');
    expect(screen.getByTestId('months-3')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(action());
    // An unchanged quote does not invalidate what was done in later steps, so the progress stays
    // at 8.
    expect(container.store.get(journeyProgressAtom)).toBe(8);
  });

  it('keeps the action off for an eligible class the policy gives no limit', () => {
    // Copies the built-in policy but leaves a limit for A1 alone. B1 still counts as eligible, so
    // the form is shown, with nothing that can be chosen in it.
    AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, creditLimits: { A1: 100_000_000 } });
    show(rated(CreditRating.b1));
    expect(field()).toHaveValue('');
    // With no room for even one step between the minimum and the limit, the slider is switched
    // off.
    expect(screen.getByTestId('amount-slider')).toHaveClass('Mui-disabled');
    expect(action()).toBeDisabled();
  });

  it('offers only the alert for an ineligible class', () => {
    show(rated(CreditRating.e));
    expect(screen.getByTestId('ineligible-card')).toHaveTextContent(
      'رتبهٔ اعتباری شما E است و اعتبار خرید فقط از رتبهٔ D1 به بالا اعطا می‌شود.',
    );
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(action()).toBeDisabled();
  });

  // A null subtitle means that the case checks no text, just the button that leads on.
  it.each([
    ['no rating yet', new CreditAssessmentState(), 'credit-go-verification', null],
    [
      'a failed run',
      new CreditAssessmentState({ run: { kind: 'failed', error: new Error('x') } }),
      'credit-assessment-retry',
      'استعلام انجام نشد. دوباره تلاش کنید.',
    ],
  ])('shows %s with its way on', (_name, state, testId, subtitle) => {
    const container = creditContainer();
    // Sets the assessment state directly, so the page shows that outcome without an inquiry being
    // made.
    container.store.set(creditAssessmentStateAtom, state);
    show(container);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    if (subtitle !== null) expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(action()).toBeDisabled();
  });

  it('goes to the verification step from a page without rating', async () => {
    show(creditContainer());
    await userEvent.click(screen.getByTestId('credit-go-verification'));
    // This element stands for another route, so its presence shows that the page was left.
    expect(screen.getByTestId('elsewhere')).toBeInTheDocument();
  });
});
