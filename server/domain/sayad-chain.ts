import type { ChainParty } from '../simulators/sayad-system';

/** Whether the first holder is the applicant and the last the referrer (null without a referrer). */
export function chainMatches(
  parties: ChainParty[],
  applicantNationalId: string | null,
  referrerNationalId: string | null,
): { issuer_matches_applicant: boolean; referrer_matches: boolean | null } {
  const sorted = [...parties].sort((a, b) => a.position - b.position);
  const holds = (party: ChainParty | undefined, nationalId: string | null) =>
    nationalId !== null && party !== undefined && party.customers.some((c) => c.national_id === nationalId);
  return {
    issuer_matches_applicant: sorted[0]?.position === 1 && holds(sorted[0], applicantNationalId),
    referrer_matches:
      referrerNationalId === null ? null : holds(sorted[sorted.length - 1], referrerNationalId),
  };
}
