/** Excel reads a UTF-8 file as the local code page unless it opens with a byte-order mark. */
export const CSV_BOM = '\ufeff';

// A spreadsheet runs a cell that opens with one of these as a formula, so such text from an
// applicant could call out or compute when the file is opened.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export type CsvCell = string | number | null | undefined;

/** One cell: formula starts disarmed with an apostrophe, quoted when it holds a comma, quote or line break. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as CSV text: byte-order mark, comma-separated cells, every line ended with CRLF. */
export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return CSV_BOM + rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}
