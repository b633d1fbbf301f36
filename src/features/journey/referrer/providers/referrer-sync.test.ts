import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { deferred } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import type { ReferrerRepository } from '../data/referrer-repository';
import type { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CreditQuote } from '../../credit/models/credit-quote';
import { Referrer } from '../models/referrer';
import { chequeDraftsProvider } from '../../cheques/providers/cheque-drafts-provider';
import {
  creditRequestProvider,
  formInputsProvider,
  referrerProvider,
} from '../../state/providers/journey-state-providers';
import { referrerRepositoryProvider, referrerSyncProvider, ReferrerSyncResult } from './referrer-sync';
import { serverWritesProvider } from '../../state/providers/server-writes';

const verified = new Referrer({
  nationalId: '0023456781',
  phone: '09351234568',
  firstName: 'علی',
  lastName: 'نوری',
  birthDate: '1360/05/20',
});

function setUp(local: Referrer | null, fetchMine: ReferrerRepository['fetchMine']) {
  const container = new StateContainer(0, [overrideHolder(referrerRepositoryProvider, { fetchMine })]);
  container.store.set(referrerProvider, local);
  // Two cheques, the first registered in the local referrer's favour.
  container.read(creditRequestProvider).submit(new CreditQuote({ amount: 10_000_000, months: 2 }));
  const drafts = container.read(chequeDraftsProvider);
  drafts.adoptServer(
    [
      { installmentIndex: 0, sayadId: '1234567890123456', amount: 1, dueDate: '2025-04-01', hasImage: false },
    ] as never,
    true,
  );
  return { container, registered: () => drafts.state.filter((d: ChequeDraft) => d.isRegistered).length };
}

describe('referrerSyncProvider', () => {
  it('demotes a verified referrer the server does not hold, keeping its birth digits as a pending input', async () => {
    const { container } = setUp(verified, () => Promise.resolve(null));
    expect(await container.read(referrerSyncProvider)()).toBe(ReferrerSyncResult.missing);
    expect(container.store.get(referrerProvider)).toMatchObject({
      nationalId: verified.nationalId,
      birthDate: null,
    });
    expect(container.read(formInputsProvider).get('referrer.birthDate')).toBe('13600520');
  });

  it('keeps a pending birth date the applicant already typed', async () => {
    const { container } = setUp(verified, () => Promise.resolve(null));
    container.read(formInputsProvider).set('referrer.birthDate', '13610101');
    await container.read(referrerSyncProvider)();
    expect(container.read(formInputsProvider).get('referrer.birthDate')).toBe('13610101');
  });

  it.each([
    [
      'another person replaces ours and drops the registrations',
      verified,
      new Referrer({ ...verified, nationalId: '0034567892' }),
      0,
    ],
    [
      'the same person with another phone replaces ours and keeps them',
      verified,
      new Referrer({ ...verified, phone: '09351234560' }),
      1,
    ],
    ['no local referrer takes the server one', null, verified, 1],
  ])('a server referrer: %s', async (_name, local, server, registeredAfter) => {
    const { container, registered } = setUp(local, () => Promise.resolve(server));
    expect(registered()).toBe(1);
    const writes = container.read(serverWritesProvider);
    let wroteAsServer = false;
    container.store.sub(referrerProvider, () => {
      wroteAsServer = writes.active;
    });
    expect(await container.read(referrerSyncProvider)()).toBe(ReferrerSyncResult.onServer);
    expect(container.store.get(referrerProvider)?.sameAs(server)).toBe(true);
    expect(wroteAsServer).toBe(true);
    expect(registered()).toBe(registeredAfter);
  });

  it('answers unknown and reports the message when the server fails; the referrer stays', async () => {
    const { container } = setUp(verified, () => Promise.reject(new ApiException('سرور در دسترس نیست', 503)));
    const onError = vi.fn();
    expect(await container.read(referrerSyncProvider)(onError)).toBe(ReferrerSyncResult.unknown);
    expect(onError).toHaveBeenCalledWith('سرور در دسترس نیست');
    expect(container.store.get(referrerProvider)).toBe(verified);
  });

  it('drops the answer when the local referrer changed while the server was asked', async () => {
    const answer = deferred<Referrer | null>();
    const { container } = setUp(verified, () => answer.promise);
    const running = container.read(referrerSyncProvider)();
    const typed = verified.unverified();
    container.store.set(referrerProvider, typed);
    answer.resolve(null);
    expect(await running).toBe(ReferrerSyncResult.unknown);
    expect(container.store.get(referrerProvider)).toBe(typed);
  });
});
