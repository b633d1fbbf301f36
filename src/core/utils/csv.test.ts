import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './csv';

describe('csvCell', () => {
  it.each<[string, string | number | null | undefined, string]>([
    ['plain text', 'سارا احمدی', 'سارا احمدی'],
    ['a number', 2500000, '2500000'],
    ['a negative number stays a number', -5, '-5'],
    ['none', null, ''],
    ['undefined', undefined, ''],
    ['a comma', 'تهران، خیابان 1, پلاک 2', '"تهران، خیابان 1, پلاک 2"'],
    ['a quote', 'a "b"', '"a ""b"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+98912', "'+98912"],
    ['a minus', '-1+1', "'-1+1"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab start', '\t=1', "'\t=1"],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['leading zeros kept as text', '09121234567', '09121234567'],
  ])('%s', (_name, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('toCsv', () => {
  it('opens with a byte-order mark and ends every line with CRLF', () => {
    expect(
      toCsv([
        ['نام', 'مبلغ'],
        ['علی', 100],
      ]),
    ).toBe('\ufeffنام,مبلغ\r\nعلی,100\r\n');
  });

  it('keeps a quoted line break inside its row', () => {
    const text = toCsv([['a\r\nb', 'c']]);
    expect(text).toBe('\ufeff"a\r\nb",c\r\n');
  });

  it('writes only the mark for no rows', () => {
    expect(toCsv([])).toBe('\ufeff');
  });

  it('is UTF-8 with the mark first once encoded', () => {
    const bytes = new TextEncoder().encode(toCsv([['ی']]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('ی\r\n');
  });
});
