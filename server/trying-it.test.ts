/*
 * Feeds a fixed set of sample identifiers to the simulators and checks the outcome of each:
 * national IDs go through the civil registry and the credit bureau, postal codes through the
 * postal registry, and Sayad IDs through the cheque system. The simulators are called directly as
 * functions, without starting a server. A change of a simulator rule that moves a sample to
 * another outcome fails here, so the rule and the published values have to change together.
 */
import { describe, expect, it } from 'vitest';
import { holderOf, registrationOf } from './simulators/sayad-system';
import { bureauOutcome } from './simulators/credit-bureau';
import { lookUpIdentity } from './simulators/civil-registry';
import { postalAddress } from './simulators/postal-registry';

// The values of the README's "Trying it" table, against the rules of the simulation.
const MOBILE = '09121234567';
/**
 * A matching pair of its own, separate from MOBILE; the Sayad rows below reuse its national ID.
 */
const REFERRER = { nationalId: '0023459786', mobile: '09351234568' };

describe('the values to try the simulation with', () => {
  it.each([
    ['0012345601', { kind: 'rated', rating: 'A1' }],
    ['0012345611', { kind: 'rated', rating: 'A3' }],
    ['0012348627', { kind: 'rated', rating: 'B1' }],
    ['0012347639', { kind: 'rated', rating: 'B3' }],
    ['0012347647', { kind: 'rated', rating: 'C2' }],
    ['0012346659', { kind: 'rated', rating: 'C3' }],
    ['0012346667', { kind: 'rated', rating: 'D1' }],
    ['0012345679', { kind: 'rated', rating: 'D2' }],
    ['0012345687', { kind: 'rated', rating: 'E' }],
    ['0012345695', { kind: 'failed', contactSupport: false }],
    ['0012346799', { kind: 'failed', contactSupport: true }],
  ])('national ID %s matches the mobile and gives %o', (nationalId, outcome) => {
    // Every row has to match the same MOBILE, so that one phone number is enough to try all the
    // ratings.
    expect(lookUpIdentity(nationalId, MOBILE).kind).toBe('matched');
    expect(bureauOutcome(nationalId)).toMatchObject(outcome);
  });

  it('has an ID the mobile does not match, a referrer, and postal codes with and without address', () => {
    expect(lookUpIdentity('0012346608', MOBILE).kind).toBe('mismatch');
    expect(lookUpIdentity(REFERRER.nationalId, REFERRER.mobile).kind).toBe('matched');
    expect(postalAddress('1234567890')).not.toBeNull();
    expect(postalAddress('1234500000')).toBeNull();
  });

  // The columns are the Sayad ID, the holder answer, and the flags registered, owner and referrer.
  // The two answers vary independently: 1234567890123459 has a matching IBAN yet is not
  // registered. When no IBAN is found, `iban_matches` is null rather than false, as in
  // 1234567890120000.
  it.each([
    ['1234567890123451', { iban_found: true, iban_matches: true }, [true, true, true]],
    ['1234567890129999', { iban_found: true, iban_matches: false }, [false, false, false]],
    ['1234567890120000', { iban_found: false, iban_matches: null }, [true, true, true]],
    ['1234567890123459', { iban_found: true, iban_matches: true }, [false, false, false]],
    ['1234567890123457', { iban_found: true, iban_matches: true }, [true, false, true]],
    ['1234567890123458', { iban_found: true, iban_matches: true }, [true, true, false]],
  ])('Sayad ID %s', (sayadId, holder, [registered, owner, referrer]) => {
    expect(holderOf(sayadId)).toEqual(holder);
    // One national ID is passed for both people, so a difference between the owner and referrer
    // flags can come only from the Sayad ID.
    expect(registrationOf(sayadId, REFERRER.nationalId, REFERRER.nationalId)).toEqual({
      registered,
      owner_matches: owner,
      referrer_matches: referrer,
    });
  });
});
