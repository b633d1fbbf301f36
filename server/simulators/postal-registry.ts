/**
 * The simulated postal registry of the development backend: every postal code's answer follows from
 * its digits, so a person (or a test) can reach each outcome on purpose; the rule is in the README.
 */

import { digitAt } from './digits';

const CITIES = ['تهران', 'اصفهان', 'شیراز', 'مشهد', 'تبریز', 'کرج', 'قم', 'رشت', 'یزد', 'کرمان'];
const STREETS = ['آزادی', 'انقلاب', 'ولیعصر', 'بهار', 'فردوسی', 'حافظ', 'سعدی', 'نیایش', 'امام', 'شریعتی'];

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
function persianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);
}

/** The official address of a postal code, or null when the postal registry has none (last five digits all zero). */
export function postalAddress(postalCode: string): string | null {
  if (!/^\d{10}$/.test(postalCode) || postalCode.endsWith('00000')) return null;
  const city = CITIES[digitAt(postalCode, 0)]!;
  const street = STREETS[digitAt(postalCode, 1)]!;
  const alley = persianDigits(digitAt(postalCode, 2) * 10 + digitAt(postalCode, 3) + 1);
  const plate = persianDigits(Number(postalCode.slice(4, 7)) + 1);
  const unit = persianDigits(digitAt(postalCode, 9) + 1);
  return `${city}، خیابان ${street}، کوچهٔ ${alley}، پلاک ${plate}، واحد ${unit}`;
}

/** The postal registry as the service asks it; a production client of the real registry implements it too. */
export interface PostalRegistry {
  /** The official address of a postal code, or null when the registry has none. */
  address(postalCode: string): string | null;
}

export const simulatedPostalRegistry: PostalRegistry = { address: postalAddress };
