/*
 * Shows how the two readers differ in strictness. A scanned text may surround the ID, so an
 * unbroken run of digits is searched for; a photo reading is taken as the ID itself, so separators
 * are dropped and the total must be 16.
 */
import { describe, expect, it } from 'vitest';
import { sayadIdFromOcr, sayadIdFromScan } from './sayad-id';

describe('sayadIdFromScan', () => {
  it.each([
    ['bare 16 digits', '1234567890123456', '1234567890123456'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', '1234567890123456'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦', '1234567890123456'],
    ['inside a URL', 'https://sayad.example.invalid/c?id=1234567890123456&v=2', '1234567890123456'],
    ['a longer run gives its first 16', '12345678901234567', '1234567890123456'],
    ['a short run before the ID is skipped', 'v2 serial 123 id 9876543210987654', '9876543210987654'],
    ['15 digits', '123456789012345', null],
    ['digits broken by spaces', '1234 5678 9012 3456', null],
    ['no digits', 'sayad', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(sayadIdFromScan(text)).toBe(expected);
  });
});

describe('sayadIdFromOcr', () => {
  // The 17 digits that a scan would cut to 16 are refused here, while spaces that would break a
  // scanned run are accepted.
  it.each([
    ['16 digits', '1234567890123456', '1234567890123456'],
    ['Persian digits with spaces', '۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶', '1234567890123456'],
    ['15 digits', '123456789012345', null],
    ['17 digits', '12345678901234567', null],
    ['nothing read', null, null],
  ])('%s', (_name, text, expected) => {
    expect(sayadIdFromOcr(text)).toBe(expected);
  });
});
