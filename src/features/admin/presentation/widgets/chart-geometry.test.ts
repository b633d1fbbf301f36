import { describe, expect, it } from 'vitest';
import { ReportTotals } from '../../models/report-period';
import {
  amountTicks,
  ChartColors,
  countTicks,
  donutArcs,
  funnelRows,
  niceTicks,
  ratingRows,
  roundHalfAway,
  trendGeometry,
} from './chart-geometry';

describe('trend drawing', () => {
  it('sizes bars against the largest count and places the amount line', () => {
    const totals = [new ReportTotals(10, 5, 0), new ReportTotals(0, 2, 2000)];
    const g = trendGeometry(totals, 200, 150);
    // slot 100, bar width min(28, 14) = 14.
    expect(g.bars).toEqual([
      { x: 50 - 14 - 1, y: 4, width: 14, height: 146, color: ChartColors.requests },
      { x: 51, y: 150 - 73, width: 14, height: 73, color: ChartColors.completed },
      { x: 151, y: 150 - 29.2, width: 14, height: 29.2, color: ChartColors.completed },
    ]);
    expect(g.line).toEqual([
      { x: 50, y: 146 },
      { x: 150, y: 4 },
    ]);
    expect(g.gridLines).toEqual([0, 50, 100, 150]);
  });

  it('narrows bars to 0.28 of a slot and draws no line without amounts', () => {
    const g = trendGeometry(
      Array.from({ length: 12 }, () => new ReportTotals(1, 0, 0)),
      120,
      100,
    );
    expect(g.bars[0]!.width).toBeCloseTo(2.8);
    expect(g.line).toEqual([]);
  });
});

describe('value axes', () => {
  it.each([
    [10, [0, 5, 10]],
    [7, [0, 2, 4, 6]],
    [146, [0, 50, 100]],
    [1, [0, 1]],
    [3, [0, 1, 2, 3]],
    [0, [0]],
  ])('ticks up to %d fall on round values: %j', (max, ticks) => {
    expect(niceTicks(max)).toEqual(ticks);
  });

  it('put each count tick at the height of a bar of that count', () => {
    const totals = [new ReportTotals(10, 5, 0), new ReportTotals(0, 2, 2000)];
    const bars = trendGeometry(totals, 200, 150).bars;
    const ticks = countTicks(totals, 150);
    expect(ticks.map((t) => t.value)).toEqual([0, 5, 10]);
    expect(ticks.find((t) => t.value === 10)!.y).toBeCloseTo(bars[0]!.y);
    expect(ticks.find((t) => t.value === 5)!.y).toBeCloseTo(bars[1]!.y);
    expect(ticks[0]!.y).toBe(150);
  });

  it("label amounts in whole millions of Toman once the largest reaches a million, on the line's own scale", () => {
    const totals = [new ReportTotals(1, 1, 30_000_000), new ReportTotals(1, 1, 170_055_000_000)];
    const line = trendGeometry(totals, 200, 90).line;
    const { unit, ticks } = amountTicks(totals, 90);
    expect(unit).toBe('million');
    expect(ticks.map((t) => t.value)).toEqual([0, 50_000, 100_000, 150_000]);
    // The top of the line is the largest amount; 0 is at the foot of the plot.
    expect(line[1]!.y).toBe(4);
    expect(ticks[0]!.y).toBe(86);
    expect(amountTicks([new ReportTotals(1, 1, 500_000)], 90).unit).toBe('toman');
  });
});

describe('donut', () => {
  it('starts at the top, skips empty segments and leaves a gap between arcs', () => {
    const arcs = donutArcs([
      { count: 1, color: 'a' },
      { count: 0, color: 'b' },
      { count: 3, color: 'c' },
    ]);
    expect(arcs.map((a) => a.color)).toEqual(['a', 'c']);
    expect(arcs[0]!.start).toBeCloseTo(-Math.PI / 2);
    expect(arcs[0]!.sweep).toBeCloseTo(Math.PI / 2 - 0.03);
    expect(arcs[1]!.start).toBeCloseTo(0);
    expect(arcs[1]!.sweep).toBeCloseTo((3 * Math.PI) / 2 - 0.03);
  });

  it('keeps a sliver for a tiny share', () => {
    const arcs = donutArcs([
      { count: 1, color: 'a' },
      { count: 10_000, color: 'b' },
    ]);
    expect(arcs[0]!.sweep).toBe(0.01);
  });
});

describe('funnel and ratings', () => {
  it.each([
    [
      [100, 60, 30, 10],
      [100, 60, 30, 10],
    ],
    [
      [3, 1],
      [100, 33],
    ],
    [
      [10, 20],
      [50, 100],
    ],
    [
      [8, 1],
      [100, 13],
    ],
  ])('steps %j read %j percent', (counts, percents) => {
    expect(funnelRows(counts.map((count, i) => ({ label: String(i), count }))).map((r) => r.percent)).toEqual(
      percents,
    );
  });

  it('blends from the first colour to the last', () => {
    const rows = funnelRows([
      { label: 'a', count: 2 },
      { label: 'b', count: 1 },
    ]);
    expect(rows.map((r) => r.color)).toEqual([ChartColors.requests, ChartColors.completed]);
    expect(funnelRows([{ label: 'a', count: 0 }])).toEqual([]);
  });

  it('lists ratings with users in code order', () => {
    const rows = ratingRows(
      new Map([
        ['E', 1],
        ['B2', 0],
        ['B1', 4],
        ['A1', 2],
      ]),
    );
    expect(rows.map((r) => [r.code, r.fraction])).toEqual([
      ['A1', 0.5],
      ['B1', 1],
      ['E', 0.25],
    ]);
  });

  it('rounds halves away from zero', () => {
    expect([0.5, 62.5, -0.5, 1.49].map(roundHalfAway)).toEqual([1, 63, -1, 1]);
  });
});
