import { describe, expect, it } from 'vitest';
import { Identity } from './identity';

describe('Identity.isValidNationalId', () => {
  it.each([
    ['0012345679', true],
    ['0084575948', true],
    ['0072049391', true],
    // remainders 0 and 1 are their own check digit; a remainder of 10 gives 1
    ['0012345611', true],
    ['0012345660', true],
    ['0012345610', false],
    ['0012345601', true],
    ['0012345612', false],
    ['0012345678', false],
    ['0098765432', false],
    ['0000000000', false],
    ['1111111111', false],
    ['001234567', false],
    ['00123456790', false],
    ['00123456x9', false],
  ])('%s → %s', (id, valid) => {
    expect(Identity.isValidNationalId(id)).toBe(valid);
  });

  it('accepts exactly one check digit for every nine leading digits, except repeated digits', () => {
    for (const stem of ['000000001', '123456789', '987654321', '001000000', '440013570']) {
      const accepted = [...'0123456789'].filter((d) => Identity.isValidNationalId(stem + d));
      expect(accepted, stem).toHaveLength(1);
    }
  });
});

describe('Identity.birthDate', () => {
  it.each([
    ['1372/07/14', '1372/07/14'],
    ['13720714', '1372/07/14'],
    ['۱۳۷۲/۰۷/۱۴', '1372/07/14'],
    ['1400/06/31', '1400/06/31'],
    ['1400/07/30', '1400/07/30'],
    ['1400/07/31', null],
    ['1403/12/30', '1403/12/30'],
    ['1399/12/30', '1399/12/30'],
    ['1401/12/30', null],
    ['1402/12/29', '1402/12/29'],
    ['1372/13/01', null],
    ['1372/00/10', null],
    ['1372/01/00', null],
    ['1299/01/01', null],
    ['1421/01/01', null],
    ['1372-07-14', null],
    ['1372/7/14', null],
  ])('%s → %s', (text, expected) => {
    expect(Identity.birthDate(text)).toBe(expected);
  });
});

describe('Identity.clean and the text rules', () => {
  it.each([
    ['\u200Fسارا\u0000', 'سارا'],
    ['محمدی\u200Cنژاد', 'محمدی\u200Cنژاد'],
    ['\uFEFFعلی\u200D\u202E', 'علی'],
    ['تهران\nخیابان\t آزادی', 'تهران خیابان آزادی'],
    ['  Sara  ', 'Sara'],
  ])('cleans %j to %j', (text, expected) => {
    expect(Identity.clean(text)).toBe(expected);
  });

  it.each([
    ['\u200F\u200F\u200F', false],
    ['\u200C\u200C', false],
    ['\u0000\u0000', false],
    ['ع', false],
    ['۱۲۳۴', false],
    ['--', false],
    ['سا', true],
    ['Jo', true],
  ])('counts %j as a name: %s', (text, expected) => {
    expect(Identity.isName(Identity.clean(text))).toBe(expected);
  });

  it('tells lone surrogates from paired ones', () => {
    expect(Identity.isWellFormed('نام \u{1F600}')).toBe(true);
    expect(Identity.isWellFormed('a\uD800b')).toBe(false);
    expect(Identity.isWellFormed('\uDC00')).toBe(false);
  });
});
