import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

const require = createRequire(import.meta.url);
const FONT_REGULAR = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
const FONT_BOLD = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf');

const PAGE_MARGIN = 48;
const PERSIAN_ZERO = 0x06f0;

type Json = Record<string, unknown>;

export interface ReportHolder {
  name: string;
  nationalId: string;
  issuedAt: Date;
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);

function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  const written = String(value).trim();
  return written === 'null' ? '' : persianDigits(written);
}

function rial(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return text(value);
  return `${persianDigits(
    Math.round(value)
      .toString()
      .replace(/\B(?=(\d{3})+$)/g, '\u066c'),
  )} ریال`;
}

type Line = readonly [label: string, value: string];
interface Section {
  title: string;
  entries: { title: string; lines: Line[] }[];
}

/** The report's sections as the applicant sees them in the app. */
function sections(report: Json): Section[] {
  const part = (key: string): Json => (isObject(report[key]) ? report[key] : {});
  const credit = (item: Json, withNegative: boolean) => ({
    title: [text(item.bank), text(item.type)].filter((t) => t !== '').join(' — '),
    lines: [
      ['وضعیت', text(item.status)],
      ['مبلغ', rial(item.amount)],
      ['مانده بدهی', rial(item.debt)],
      ['مبلغ معوق', rial(item.past_expired)],
      ['تاریخ شروع', text(item.set_date)],
      ['تاریخ پایان', text(item.end_date)],
      ['نقش', text(item.role)],
      ...(withNegative ? [['وضعیت منفی', text(item.negative_status)] as const] : []),
    ] as Line[],
  });
  return [
    {
      title: 'چک‌های برگشتی',
      entries: objects(part('dishonored').items).map((item) => ({
        title: text(item.bank) || 'چک',
        lines: [
          ['شناسه چک', text(item.cheque_id)],
          ['مبلغ', rial(item.amount)],
          ['تاریخ برگشت', text(item.bounced_date)],
          ['تاریخ تسویه', text(item.cleared_date)],
        ],
      })),
    },
    { title: 'تسهیلات و وام‌ها', entries: objects(part('facilities').items).map((i) => credit(i, true)) },
    { title: 'ضمانت‌ها و ضامنین', entries: objects(part('guarantees').items).map((i) => credit(i, false)) },
    {
      title: 'استعلام‌های اخیر بانک‌ها',
      entries: objects(report.inquiries).map((i) => ({
        title: text(i.bank) || 'بانک',
        lines: [['تاریخ', text(i.date)]],
      })),
    },
    {
      title: 'مالیات',
      entries: objects(report.taxes).map((t) => ({
        title: `سال ${text(t.year)}`,
        lines: [
          ['درآمد اعلامی', rial(t.declared_income)],
          ['مالیات قطعی', rial(t.final_tax)],
          ['پرداخت به‌موقع', t.is_on_time === true ? 'بله' : t.is_on_time === false ? 'خیر' : ''],
        ],
      })),
    },
    {
      title: 'سوابق',
      entries: objects(report.history).map((h) => ({
        title: text(h.organization) || 'سابقه',
        lines: [
          ['نوع', text(h.type)],
          ['تاریخ', text(h.date)],
          ['توضیح', text(h.description)],
        ],
      })),
    },
    {
      title: 'نکات مثبت و هشدارها',
      entries: [
        ...objects(report.positive_signals).map((s) => ({
          title: text(s.title) || 'نکتهٔ مثبت',
          lines: [['توضیح', text(s.description)] as Line],
        })),
        ...objects(report.attention_signals).map((s) => ({
          title: text(s.title) || 'هشدار',
          lines: [['توضیح', text(s.description)] as Line],
        })),
      ],
    },
    {
      title: 'دلایل امتیاز',
      entries: objects(report.score_reasons).map((r) => ({ title: text(r.description), lines: [] })),
    },
  ];
}

/**
 * Writes Persian right to left. The font engine shapes each word, but neither orders words
 * nor keeps numbers left to right, so words are placed one by one from the right edge, and a
 * run of Persian digits is handed over reversed to undo the engine's reversal of its script.
 */
class RtlWriter {
  y = PAGE_MARGIN;

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get right(): number {
    return this.doc.page.width - PAGE_MARGIN;
  }

  private get left(): number {
    return PAGE_MARGIN;
  }

  private static glyphOrder(word: string): string {
    return /^[\u06f0-\u06f9\u066b\u066c/:.,٪-]+$/.test(word) && /[\u06f0-\u06f9]/.test(word)
      ? [...word].reverse().join('')
      : word;
  }

  private wordWidth(word: string): number {
    return this.doc.widthOfString(word);
  }

  /** Breaks the text into lines that fit the width. */
  private lines(value: string, width: number): string[][] {
    const lines: string[][] = [];
    let line: string[] = [];
    let used = 0;
    const space = this.wordWidth(' ');
    for (const word of value.split(/\s+/).filter((w) => w !== '')) {
      const w = this.wordWidth(word);
      if (line.length > 0 && used + space + w > width) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? space : 0) + w;
      line.push(word);
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  private placeLine(words: readonly string[], rightEdge: number, y: number): void {
    const space = this.wordWidth(' ');
    let x = rightEdge;
    for (const word of words) {
      const w = this.wordWidth(word);
      x -= w;
      this.doc.text(RtlWriter.glyphOrder(word), x, y, { lineBreak: false });
      x -= space;
    }
  }

  private lineWidth(words: readonly string[]): number {
    const space = this.wordWidth(' ');
    return words.reduce((sum, w, i) => sum + this.wordWidth(w) + (i > 0 ? space : 0), 0);
  }

  private room(height: number): void {
    if (this.y + height > this.doc.page.height - PAGE_MARGIN) {
      this.doc.addPage();
      this.y = PAGE_MARGIN;
    }
  }

  paragraph(value: string, options: { size: number; bold?: boolean; gap?: number; color?: string }): void {
    this.doc
      .font(options.bold ? 'bold' : 'regular')
      .fontSize(options.size)
      .fillColor(options.color ?? '#1b1b1f');
    const height = this.doc.currentLineHeight(true);
    for (const words of this.lines(value, this.right - this.left)) {
      this.room(height);
      this.placeLine(words, this.right, this.y);
      this.y += height;
    }
    this.y += options.gap ?? 4;
  }

  /** The label at the right edge and the value at the left, as one row. */
  row(label: string, value: string): void {
    this.doc.font('regular').fontSize(11).fillColor('#44474f');
    const height = this.doc.currentLineHeight(true);
    this.room(height);
    this.placeLine(label.split(' '), this.right, this.y);
    this.doc.fillColor('#1b1b1f');
    const labelWidth = this.lineWidth(label.split(' ')) + 24;
    const valueLines = this.lines(value, this.right - this.left - labelWidth);
    for (const words of valueLines) {
      this.room(height);
      this.placeLine(words, this.left + this.lineWidth(words), this.y);
      this.y += height;
    }
    if (valueLines.length === 0) this.y += height;
  }

  rule(): void {
    this.room(10);
    this.doc
      .moveTo(this.left, this.y + 4)
      .lineTo(this.right, this.y + 4)
      .lineWidth(0.5)
      .strokeColor('#c4c6d0')
      .stroke();
    this.y += 10;
  }
}

/** The applicant's credit report as a PDF in Persian, embedding the app's own font. */
export function renderReportPdf(report: Json, holder: ReportHolder): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: PAGE_MARGIN, info: { Title: 'گزارش اعتباری' } });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const out = new RtlWriter(doc);
  const issued = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(holder.issuedAt);
  out.paragraph('گزارش اعتباری سوروی', { size: 20, bold: true, gap: 10, color: '#00236f' });
  if (holder.name !== '') out.row('نام', holder.name);
  out.row('کد ملی', persianDigits(holder.nationalId));
  out.row('تاریخ گزارش', issued);
  out.row('رتبهٔ اعتباری', text(report.rating));
  out.row('امتیاز', text(report.score));
  out.rule();

  for (const section of sections(report)) {
    out.paragraph(section.title, { size: 14, bold: true, gap: 4, color: '#00236f' });
    if (section.entries.length === 0) out.paragraph('موردی ثبت نشده است', { size: 11, color: '#44474f' });
    for (const entry of section.entries) {
      if (entry.title !== '') out.paragraph(entry.title, { size: 12, bold: true, gap: 2 });
      for (const [label, value] of entry.lines) if (value !== '') out.row(label, value);
      out.y += 4;
    }
    out.rule();
  }
  doc.end();
  return done;
}
