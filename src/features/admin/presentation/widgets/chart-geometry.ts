// The shapes of the administration charts, computed apart from drawing so they can be checked.
import type { ReportTotals } from '../../models/report-period';

export const ChartColors = {
  requests: '#1E3A8A',
  completed: '#006C4A',
  allocated: '#C9A227',
  grid: '#D3E4FE',
  track: '#E5EEFF',
} as const;

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface TrendGeometry {
  readonly gridLines: readonly number[];
  readonly bars: readonly Bar[];
  /** Points of the allocated-amount line; empty when nothing was allocated. */
  readonly line: readonly { x: number; y: number }[];
}

export function hasTrendData(totals: readonly ReportTotals[]): boolean {
  return totals.some((t) => t.requests > 0 || t.completed > 0 || t.allocated >= 1);
}

/** Two bars per bucket (requests, completed) standing on the bottom edge, and the amount line. */
export function trendGeometry(totals: readonly ReportTotals[], w: number, h: number): TrendGeometry {
  const n = totals.length;
  const slot = n === 0 ? 0 : w / n;
  const barWidth = Math.min(0.28 * slot, 14);
  const maxCount = Math.max(0, ...totals.flatMap((t) => [t.requests, t.completed]));
  const maxAmount = Math.max(0, ...totals.map((t) => t.allocated));
  const bars: Bar[] = [];
  const line: { x: number; y: number }[] = [];
  totals.forEach((t, i) => {
    const cx = slot * (i + 0.5);
    if (maxCount > 0) {
      for (const [value, x, color] of [
        [t.requests, cx - barWidth - 1, ChartColors.requests],
        [t.completed, cx + 1, ChartColors.completed],
      ] as const) {
        if (value === 0) continue;
        const height = ((h - 4) * value) / maxCount;
        bars.push({ x, y: h - height, width: barWidth, height, color });
      }
    }
    if (maxAmount >= 1) line.push({ x: cx, y: (h - 8) * (1 - t.allocated / maxAmount) + 4 });
  });
  return { gridLines: [0, h / 3, (2 * h) / 3, h], bars, line };
}

/** A bar path with its top corners rounded. */
export function roundedTopBar(bar: Bar, radius = 3): string {
  const r = Math.min(radius, bar.width / 2, bar.height);
  const { x, y, width, height } = bar;
  const bottom = y + height;
  return [
    `M${x},${bottom}`,
    `L${x},${y + r}`,
    `Q${x},${y} ${x + r},${y}`,
    `L${x + width - r},${y}`,
    `Q${x + width},${y} ${x + width},${y + r}`,
    `L${x + width},${bottom}`,
    'Z',
  ].join(' ');
}

export interface DonutArc {
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

/** Arcs clockwise from the top, each a little shorter than its share so neighbours keep a gap. */
export function donutArcs(segments: readonly { count: number; color: string }[]): DonutArc[] {
  const total = segments.reduce((sum, s) => sum + s.count, 0);
  if (total === 0) return [];
  const arcs: DonutArc[] = [];
  let start = -Math.PI / 2;
  for (const segment of segments) {
    if (segment.count <= 0) continue;
    const share = (2 * Math.PI * segment.count) / total;
    arcs.push({ start, sweep: Math.max(share - 0.03, 0.01), color: segment.color });
    start += share;
  }
  return arcs;
}

/** An SVG arc path on a circle (angles in radians, clockwise on screen). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  return `M${x0},${y0} A${r},${r} 0 ${large} 1 ${x1},${y1}`;
}

function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`.toUpperCase();
}

export interface FunnelRow {
  readonly label: string;
  readonly count: number;
  readonly percent: number;
  readonly fraction: number;
  readonly color: string;
}

/** Each step against the largest one, coloured from the first colour to the last. */
export function funnelRows(steps: readonly { label: string; count: number }[]): FunnelRow[] {
  const max = Math.max(0, ...steps.map((s) => s.count));
  if (max === 0) return [];
  const n = steps.length;
  return steps.map((step, i) => ({
    label: step.label,
    count: step.count,
    percent: roundHalfAway((step.count * 100) / max),
    fraction: Math.min(1, Math.max(0, step.count / max)),
    color: mix(ChartColors.requests, ChartColors.completed, n === 1 ? 0 : i / (n - 1)),
  }));
}

/** Ratings with users, by code in text order, each against the largest. */
export function ratingRows(
  distribution: ReadonlyMap<string, number>,
): { code: string; count: number; fraction: number }[] {
  const entries = [...distribution].filter(([, count]) => count > 0);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const max = Math.max(0, ...entries.map(([, c]) => c));
  return entries.map(([code, count]) => ({ code, count, fraction: Math.min(1, Math.max(0, count / max)) }));
}

/**
 * Round whole values from 0 up to at most `max`, a 1, 2 or 5 step (times a power of ten) apart,
 * about `count` of them above 0; counts and whole millions never get a fractional tick.
 */
export function niceTicks(max: number, count = 4): number[] {
  if (!(max > 0)) return [0];
  const raw = max / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? 10 * magnitude);
  const ticks: number[] = [];
  // A hair of slack keeps the top tick when max is itself a multiple of the step.
  for (let v = 0; v <= max * (1 + 1e-9); v += step) ticks.push(roundHalfAway(v / step) * step);
  return ticks;
}

export interface AxisTick {
  readonly value: number;
  readonly y: number;
}

/** The count axis of the bars `trendGeometry` draws at height `h`: each tick at its bar height. */
export function countTicks(totals: readonly ReportTotals[], h: number): AxisTick[] {
  const maxCount = Math.max(0, ...totals.flatMap((t) => [t.requests, t.completed]));
  if (maxCount === 0) return [];
  return niceTicks(maxCount).map((value) => ({ value, y: h - ((h - 4) * value) / maxCount }));
}

/** The amount axis of the line `trendGeometry` draws at height `h`, in whole millions of Toman when the largest reaches one. */
export function amountTicks(
  totals: readonly ReportTotals[],
  h: number,
): { unit: 'million' | 'toman'; ticks: AxisTick[] } {
  const maxAmount = Math.max(0, ...totals.map((t) => t.allocated));
  const unit = maxAmount >= 1_000_000 ? 'million' : 'toman';
  if (maxAmount < 1) return { unit, ticks: [] };
  const scale = unit === 'million' ? 1_000_000 : 1;
  const ticks = niceTicks(maxAmount / scale).map((value) => ({
    value,
    y: (h - 8) * (1 - (value * scale) / maxAmount) + 4,
  }));
  return { unit, ticks };
}
