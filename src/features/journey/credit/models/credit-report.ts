/*
 * Turns the raw JSON of a credit report into sections of ready-to-show Persian text. Small readers
 * (textOf, money, section, list) reduce unknown values to text, objects or lists, with null or
 * empty standing for anything unusable. On top of them, line and entry build the rows and drop the
 * missing ones, and debtSection and listSection add a title and a summary. CreditReport.fromJson
 * puts the sections together in a fixed order, so a view can render them without checking shapes
 * again.
 */
import { Formatters } from '../../../../core/utils/formatters';

type Json = Record<string, unknown>;

export interface ReportLine {
  readonly label: string;
  readonly value: string;
}

export interface ReportEntry {
  /** May be empty. */
  readonly title: string;
  readonly lines: readonly ReportLine[];
}

/**
 * One block of the report. The id is a stable key to find it by; the summary is a sentence that
 * holds even when there are no entries.
 */
export interface ReportSection {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly entries: readonly ReportEntry[];
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out; without that, an array
 * body would pass as a report with no content.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A section value that is not an object reads as an empty one. */
const section = (value: unknown): Json => (isObject(value) ? value : {});

/** A list value that is not a list reads as empty; elements that are not objects are skipped. */
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);

/** The value as trimmed text; empty text and "null" count as none. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Stringifying an object would put "[object Object]" on the screen, so nested values count as
  // missing.
  if (typeof value === 'object') return null;
  // Numbers and booleans become text here, so an id sent as 1234 and one sent as "1234" read the
  // same.
  const text = String(value as string | number | boolean).trim();
  return text === '' || text === 'null' ? null : text;
}

/** A number (or numeric text) in grouped digits with " ریال"; any other text as it is. */
function money(value: unknown): string | null {
  const text = textOf(value);
  if (text === null) return null;
  // The text is never empty at this point, which matters because Number('') is 0 and would show a
  // missing amount as zero. "12000000" parses and is grouped; "1,000" gives NaN and is shown as it
  // came.
  const number = Number(text);
  return Number.isFinite(number) ? `${Formatters.groupDigits(number)} ریال` : text;
}

const count = (n: number) => Formatters.toPersianDigits(n);

/**
 * Returns a list of zero or one line, so callers can write every possible line in order and a null
 * value just vanishes. Digits inside dates and ids are converted too: "1403/01/02" becomes
 * "۱۴۰۳/۰۱/۰۲".
 */
function line(label: string, value: string | null): ReportLine[] {
  return value === null ? [] : [{ label, value: Formatters.toPersianDigits(value) }];
}

/**
 * Flattening removes the empty lists that line returns for missing values, leaving the present
 * lines in their given order.
 */
function entry(title: string, lines: ReportLine[][]): ReportEntry {
  return { title, lines: lines.flat() };
}

/** A total that is missing reads as a dash, so the count part still stands. */
const totalText = (value: unknown) => money(value) ?? '—';

function bankAndType(item: Json): string {
  // Filtering before joining keeps the dash out when one part is missing; with neither part the
  // title is the empty string.
  return [textOf(item.bank), textOf(item.type)].filter((t): t is string => t !== null).join(' — ');
}

/**
 * Shared by facilities and guarantees, whose JSON is an object with an items list and a total. The
 * negative flag changes the label of the amount and adds the negative status line.
 */
function debtSection(id: string, title: string, empty: string, value: unknown, negative: boolean) {
  const json = section(value);
  const items = list(json.items);
  const entries = items.map((item) =>
    entry(bankAndType(item), [
      line('وضعیت', textOf(item.status)),
      line(negative ? 'مبلغ اصلی' : 'مبلغ ضمانت', money(item.amount)),
      line('مانده بدهی', money(item.debt)),
      line('مبلغ معوق', money(item.past_expired)),
      line('تاریخ شروع', textOf(item.set_date)),
      line('تاریخ پایان', textOf(item.end_date)),
      line('نقش', textOf(item.role)),
      negative ? line('وضعیت منفی', textOf(item.negative_status)) : [],
    ]),
  );
  // The count is of the entries kept by list, so it agrees with what is shown, while the debt
  // total is taken from the report and not summed from the items.
  const summary =
    entries.length === 0
      ? empty
      : Formatters.joinParts(
          `${count(entries.length)} مورد`,
          `مانده بدهی ${totalText(json.debt_total_amount)}`,
        );
  return { id, title, summary, entries };
}

/**
 * For sections whose JSON value is itself the list, unlike debtSection, which looks under items.
 * The unit follows the count in the summary, and toEntry maps one kept element.
 */
function listSection(
  id: string,
  title: string,
  empty: string,
  unit: string,
  value: unknown,
  toEntry: (item: Json) => ReportEntry,
): ReportSection {
  const entries = list(value).map(toEntry);
  return { id, title, summary: entries.length === 0 ? empty : `${count(entries.length)} ${unit}`, entries };
}

/** The credit bureau's report in eight fixed sections; it reads any shape and never fails on content. */
export class CreditReport {
  constructor(readonly sections: readonly ReportSection[]) {}

  /** Only a body that is not an object is refused. */
  static fromJson(value: unknown): CreditReport {
    // After this check nothing in the mapping needs a particular shape: a missing key is
    // undefined, which section and list read as empty.
    if (!isObject(value)) throw new TypeError('The credit report is not an object');
    const json = value;

    const dishonored = section(json.dishonored);
    const cheques = list(dishonored.items).map((item) =>
      entry(textOf(item.bank) ?? 'چک', [
        line('شناسه چک', textOf(item.cheque_id)),
        line('مبلغ', money(item.amount)),
        line('تاریخ برگشت', textOf(item.bounced_date)),
        line('تاریخ تسویه', textOf(item.cleared_date)),
      ]),
    );
    // The report's own count is used when it is a number; otherwise, also for a count sent as
    // text, the listed cheques are counted.
    const chequeCount = typeof dishonored.count === 'number' ? dishonored.count : cheques.length;

    const positive = list(json.positive_signals);
    const attention = list(json.attention_signals);
    // Takes the fallback title first and returns the mapper, so positive notes and warnings share
    // one layout and differ in the title used when theirs is missing.
    const signal = (fallback: string) => (item: Json) =>
      entry(textOf(item.title) ?? fallback, [line('توضیح', textOf(item.description))]);

    // The order of this array is the order of the sections for the reader.
    return new CreditReport([
      {
        id: 'dishonored',
        title: 'چک‌های برگشتی',
        summary:
          cheques.length === 0
            ? 'چک برگشتی ثبت نشده است'
            : Formatters.joinParts(`${count(chequeCount)} چک`, totalText(dishonored.total_amount)),
        entries: cheques,
      },
      debtSection('facilities', 'تسهیلات و وام‌ها', 'تسهیلاتی ثبت نشده است', json.facilities, true),
      debtSection('guarantees', 'ضمانت‌ها و ضامنین', 'ضمانتی ثبت نشده است', json.guarantees, false),
      listSection(
        'inquiries',
        'استعلام‌های اخیر بانک‌ها',
        'استعلامی ثبت نشده است',
        'استعلام',
        json.inquiries,
        (i) => entry(textOf(i.bank) ?? 'بانک', [line('تاریخ', textOf(i.date))]),
      ),
      listSection('taxes', 'مالیات', 'سابقهٔ مالیاتی ثبت نشده است', 'سال', json.taxes, (t) =>
        entry(`سال ${Formatters.toPersianDigits(textOf(t.year) ?? '')}`.trim(), [
          line('درآمد اعلامی', money(t.declared_income)),
          line('مالیات قطعی', money(t.final_tax)),
          line('پرداخت به‌موقع', t.is_on_time === true ? 'بله' : t.is_on_time === false ? 'خیر' : null),
        ]),
      ),
      listSection('history', 'سوابق', 'سابقه‌ای ثبت نشده است', 'مورد', json.history, (h) =>
        entry(textOf(h.organization) ?? 'سابقه', [
          line('نوع', textOf(h.type)),
          line('تاریخ', textOf(h.date)),
          line('توضیح', textOf(h.description)),
        ]),
      ),
      {
        id: 'signals',
        title: 'نکات مثبت و هشدارها',
        summary: Formatters.joinParts(
          `${count(positive.length)} نکتهٔ مثبت`,
          `${count(attention.length)} هشدار`,
        ),
        entries: [...positive.map(signal('نکتهٔ مثبت')), ...attention.map(signal('هشدار'))],
      },
      listSection('reasons', 'دلایل امتیاز', 'دلیلی ثبت نشده است', 'دلیل', json.score_reasons, (r) =>
        entry(textOf(r.description) ?? '', []),
      ),
    ]);
  }
}
