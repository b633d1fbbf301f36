/** One holder position of a cheque's transfer chain, as the cheque system reports it. */
export interface ChainParty {
  position: number;
  customers: { name: string | null; national_id: string | null }[];
}

export interface ChainPerson {
  name: string | null;
  nationalId: string | null;
}

/** A holder that is neither the applicant nor the referrer. */
const STRANGER: ChainPerson = { name: 'شرکت بازرگانی نمونه', nationalId: '0067749828' };

/**
 * The simulated transfer chain of a cheque: the applicant issues it and the referrer receives it
 * last. The last digit of the Sayad ID breaks a match on purpose: 7 — someone else issued it;
 * 8 — someone else received it last; 9 — the cheque system knows no chain (no parties).
 */
export function simulatedChain(
  sayadId: string,
  applicant: ChainPerson,
  referrer: ChainPerson | null,
): ChainParty[] {
  const last = sayadId.slice(-1);
  if (last === '9') return [];
  const issuer = last === '7' ? STRANGER : applicant;
  const receiver = last === '8' || referrer === null ? STRANGER : referrer;
  return [
    { position: 1, customers: [{ name: issuer.name, national_id: issuer.nationalId }] },
    { position: 2, customers: [{ name: receiver.name, national_id: receiver.nationalId }] },
  ];
}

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
