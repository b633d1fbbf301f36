import { afterEach, describe, expect, it } from 'vitest';
import { AppPolicy } from '../config/app-policy';
import { AppStrings } from './app-strings';

describe('AppStrings.otpSubtitle', () => {
  it('shows the number in Persian digits as one left-to-right run', () => {
    const text = AppStrings.otpSubtitle('09121234567');
    expect(text).toContain('\u2066۰۹۱۲۱۲۳۴۵۶۷\u2069');
    expect(text).not.toMatch(/[0-9]/);
  });
});

describe('AppStrings fee texts', () => {
  const original = AppPolicy.current;
  afterEach(() => {
    AppPolicy.current = original;
  });

  it('read the fee of the policy current at the time of the call', () => {
    AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, monthlyFeePercent: 4 });
    expect(AppStrings.creditCalcFeeRate()).toBe('کارمزد ماهانه ۴٪');
    expect(AppStrings.creditCalcFeeLabel('۶')).toBe('کارمزد کل (۴٪ × ۶ ماه)');
  });
});
