import { describe, expect, it } from 'vitest';
import { simulatedChain } from '../simulators/sayad-system';
import { chainMatches } from './sayad-chain';

const applicant = { name: 'سارا احمدی', nationalId: '0012345679' };
const referrer = { name: 'رضا کاظمی', nationalId: '0499370899' };

describe('simulated transfer chain', () => {
  it.each([
    ['2000000000010001', referrer, 2, true, true],
    ['2000000000010007', referrer, 2, false, true],
    ['2000000000010008', referrer, 2, true, false],
    ['2000000000010009', referrer, 0, false, false],
    ['2000000000010001', null, 2, true, null],
  ])('Sayad %s gives %#', (sayad, ref, parties, issuer, last) => {
    const chain = simulatedChain(sayad, applicant, ref);
    expect(chain).toHaveLength(parties);
    expect(chainMatches(chain, applicant.nationalId, ref?.nationalId ?? null)).toEqual({
      issuer_matches_applicant: issuer,
      referrer_matches: last,
    });
  });

  it('reads the holders in position order, whatever order they come in', () => {
    const parties = [
      { position: 2, customers: [{ name: null, national_id: referrer.nationalId }] },
      { position: 1, customers: [{ name: null, national_id: applicant.nationalId }] },
    ];
    expect(chainMatches(parties, applicant.nationalId, referrer.nationalId)).toEqual({
      issuer_matches_applicant: true,
      referrer_matches: true,
    });
  });
});
