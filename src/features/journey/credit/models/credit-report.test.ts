/*
 * Checks how CreditReport.fromJson turns loosely typed JSON into display sections. The cases feed
 * it empty, misshapen and partly filled bodies, then compare the Persian summaries, entry titles
 * and lines that come out. Sections are mostly picked by id through a small helper, so a case
 * names just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { CreditReport, type ReportSection } from './credit-report';

/**
 * Throws with the id when the section is absent, so a failing case names it instead of stopping on
 * an undefined property.
 */
const section = (report: CreditReport, id: string): ReportSection => {
  const found = report.sections.find((s) => s.id === id);
  if (!found) throw new Error(`no section ${id}`);
  return found;
};

describe('CreditReport.fromJson', () => {
  it('gives the eight sections in order with their empty summaries for an empty report', () => {
    const report = CreditReport.fromJson({});
    // Comparing arrays fixes the order as well as the texts. The signals row differs from the
    // others: with nothing recorded it still shows two zero counts.
    expect(report.sections.map((s) => [s.id, s.summary])).toEqual([
      ['dishonored', 'چک برگشتی ثبت نشده است'],
      ['facilities', 'تسهیلاتی ثبت نشده است'],
      ['guarantees', 'ضمانتی ثبت نشده است'],
      ['inquiries', 'استعلامی ثبت نشده است'],
      ['taxes', 'سابقهٔ مالیاتی ثبت نشده است'],
      ['history', 'سابقه‌ای ثبت نشده است'],
      ['signals', '۰ نکتهٔ مثبت، ۰ هشدار'],
      ['reasons', 'دلیلی ثبت نشده است'],
    ]);
    expect(report.sections.every((s) => s.entries.length === 0)).toBe(true);
  });

  // The array case matters because typeof gives 'object' for arrays and for null, so isObject has
  // to exclude both by hand.
  it.each([null, 'text', 3, [{}]])('refuses a body that is not an object: %j', (body) => {
    expect(() => CreditReport.fromJson(body)).toThrow();
  });

  it('reads sections of the wrong shape as empty and skips list elements that are not objects', () => {
    // Each key is wrong at a different level: a section that is text, an items value that is text,
    // a list with junk in it, and an object where a list belongs.
    const report = CreditReport.fromJson({
      dishonored: 'none',
      facilities: { items: 'many' },
      inquiries: [null, 3, 'x', { bank: 'بانک ملت', date: '1403/01/02' }],
      taxes: {},
    });
    expect(section(report, 'dishonored').entries).toEqual([]);
    expect(section(report, 'facilities').entries).toEqual([]);
    // One of the four elements is an object, and the count covers just the kept ones.
    expect(section(report, 'inquiries').summary).toBe('۱ استعلام');
    expect(section(report, 'inquiries').entries).toEqual([
      { title: 'بانک ملت', lines: [{ label: 'تاریخ', value: '۱۴۰۳/۰۱/۰۲' }] },
    ]);
    expect(section(report, 'taxes').entries).toEqual([]);
  });

  // Numeric text is trimmed and parsed, so ' 12000000 ' shows the same as the number; text that
  // does not parse is shown unchanged and without the currency.
  it.each([
    ['a number', 12_000_000, '۱۲٬۰۰۰٬۰۰۰ ریال'],
    ['numeric text', ' 12000000 ', '۱۲٬۰۰۰٬۰۰۰ ریال'],
    ['other text', 'نامشخص', 'نامشخص'],
  ])('shows an amount given as %s', (_name, amount, shown) => {
    const report = CreditReport.fromJson({ dishonored: { items: [{ amount }] } });
    expect(section(report, 'dishonored').entries[0]!.lines).toEqual([{ label: 'مبلغ', value: shown }]);
  });

  it('counts the items when "count" is missing, and treats the text null as no value', () => {
    // The bank 'null' gives the fallback title, and the empty cleared_date gives no line rather
    // than a blank one. The numeric cheque id 1234 is accepted as text.
    const report = CreditReport.fromJson({
      dishonored: {
        total_amount: 5_000_000,
        items: [
          { bank: 'null', cheque_id: 1234, cleared_date: '' },
          { bank: ' بانک سپه ', cheque_id: null },
        ],
      },
    });
    const cheques = section(report, 'dishonored');
    expect(cheques.summary).toBe('۲ چک، ۵٬۰۰۰٬۰۰۰ ریال');
    expect(cheques.entries).toEqual([
      { title: 'چک', lines: [{ label: 'شناسه چک', value: '۱۲۳۴' }] },
      { title: 'بانک سپه', lines: [] },
    ]);
  });

  it('titles a facility by bank and type, and leaves it untitled with neither', () => {
    // A debt of 0 is a real value: the summary says 0 rials, not the dash used for a missing
    // total.
    const report = CreditReport.fromJson({
      facilities: {
        debt_total_amount: 0,
        items: [
          { bank: 'بانک ملی', type: 'وام مسکن', debt: 0 },
          { type: 'کارت اعتباری' },
          { status: 'جاری' },
        ],
      },
    });
    const facilities = section(report, 'facilities');
    expect(facilities.summary).toBe('۳ مورد، مانده بدهی ۰ ریال');
    expect(facilities.entries.map((e) => e.title)).toEqual(['بانک ملی — وام مسکن', 'کارت اعتباری', '']);
    expect(facilities.entries[2]!.lines).toEqual([{ label: 'وضعیت', value: 'جاری' }]);
  });

  // Just the booleans produce a line; 'yes' is not read as true, and a missing value is not read
  // as late.
  it.each([
    [true, [{ label: 'پرداخت به‌موقع', value: 'بله' }]],
    [false, [{ label: 'پرداخت به‌موقع', value: 'خیر' }]],
    ['yes', []],
    [undefined, []],
  ])('shows the on-time line of a tax year for %j', (onTime, lines) => {
    const report = CreditReport.fromJson({ taxes: [{ year: 1402, is_on_time: onTime }] });
    expect(section(report, 'taxes').entries).toEqual([{ title: 'سال ۱۴۰۲', lines }]);
  });

  it('puts positive notes before warnings, each with its fallback title', () => {
    // The empty objects are kept as entries, so they count in the summary (1 positive, 2 warnings)
    // and take the fallback title, which for a reason is the empty string.
    const report = CreditReport.fromJson({
      positive_signals: [{ description: 'پرداخت منظم' }],
      attention_signals: [{ title: 'بدهی', description: 'معوق' }, {}],
      score_reasons: [{ description: 'چک برگشتی' }, {}],
    });
    const signals = section(report, 'signals');
    expect(signals.summary).toBe('۱ نکتهٔ مثبت، ۲ هشدار');
    expect(signals.entries.map((e) => e.title)).toEqual(['نکتهٔ مثبت', 'بدهی', 'هشدار']);
    expect(section(report, 'reasons').entries).toEqual([
      { title: 'چک برگشتی', lines: [] },
      { title: '', lines: [] },
    ]);
  });
});
