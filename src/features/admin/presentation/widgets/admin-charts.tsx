/*
 * Draws the admin dashboard's figures: KPI cards, a trend of bars and a line, a donut, a funnel
 * and rating bars. The charts get their shapes, ticks and rows from chart-geometry and turn them
 * into SVG or plain boxes here, with figures written through Formatters. A chart with nothing to
 * show returns the same placeholder box instead. The trend chart alone needs a measured width,
 * because its SVG coordinates are pixels of the laid-out element.
 */
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminDailyStatsItem } from '../../models/admin-records';
import { type ReportBucket, ReportTotals } from '../../models/report-period';
import { AdminColors } from '../admin-format';
import {
  amountTicks,
  arcPath,
  type AxisTick,
  ChartColors,
  countTicks,
  donutArcs,
  funnelRows,
  hasTrendData,
  ratingRows,
  roundedTopBar,
  trendGeometry,
} from './chart-geometry';

/** A light fill that turns into a faint tint in the dark theme, so no bright box stands out. */
export function softFill(color: string) {
  // Returned as a function of the theme, which sx calls when it resolves the style, so callers
  // need no theme of their own. In the dark theme the colour is kept at 10% opacity.
  return (theme: Theme) => (theme.palette.mode === 'dark' ? alpha(color, 0.1) : color);
}

/**
 * Shown by the donut, funnel and rating charts; the trend chart is given its text by the caller.
 */
export const NO_CHART_DATA = 'هنوز داده‌ای برای این نمودار ثبت نشده. با اولین درخواست اعتبار پر می‌شود.';

/**
 * Stands in for a whole chart. The caller sets the height, since the box has no drawing to take
 * its size from.
 */
export function AdminChartEmpty({ height, text }: { height: number; text: string }) {
  return (
    <Stack
      spacing={1}
      sx={{
        height,
        bgcolor: softFill(AdminColors.paleFill),
        borderRadius: 2,
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
      data-testid="chart-empty"
    >
      <InsightsOutlined sx={{ color: 'primary.main' }} />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * The value stays on one line and is cut off if too wide, so its type size is chosen from its
 * length by fitFont. The value's own test ID is derived by adding "-value".
 */
export function KpiCard({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, borderRadius: 3, bgcolor: softFill(AdminColors.lightFill), minWidth: 0 }}
      data-testid={testId}
    >
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        variant="titleLarge"
        data-testid={testId ? `${testId}-value` : undefined}
        sx={{
          color: 'primary.main',
          fontWeight: 700,
          fontSize: fitFont(value),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
    </Paper>
  );
}

/** The width the element is laid out at, followed on resizes. */
function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // An element that is not laid out reports 0; the last usable width is kept then, as a zero
      // would collapse the drawing.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    // Without ResizeObserver, as in some test environments, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * Pixel height of the count plot; bars and ticks are both computed from it, so they share one
 * scale.
 */
const TREND_HEIGHT = 150;

/** A large figure's type size, smaller for long texts so it fits a half-width card. */
export function fitFont(text: string): number {
  // Divides 260 by the length and holds the result between 12 and 22: up to 11 characters give 22,
  // 16 give 16, and from 21 on it stays at 12. An empty text counts as one character.
  return Math.max(12, Math.min(22, Math.floor(260 / Math.max(text.length, 1))));
}

/**
 * Each pair is a label and its colour. The label is also the React key, so labels must differ.
 */
function Legend({ items }: { items: readonly [string, string][] }) {
  return (
    <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap', justifyContent: 'center', mt: 1 }}>
      {items.map(([label, color]) => (
        <Stack key={label} direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          <Typography variant="bodySmall">{label}</Typography>
        </Stack>
      ))}
    </Stack>
  );
}

const AMOUNT_HEIGHT = 90;
/**
 * Used in three places that must agree: the axis column, the width left for the plot, and the
 * indent of the bucket labels, which keeps them under the bars.
 */
const AXIS_WIDTH = 44;

/**
 * One plot of the trend: its value axis at the right, labelled in Persian digits, and the
 * drawing mirrored so the first (oldest) bucket stands at the right and time runs leftward.
 */
function TrendPlot({
  title,
  width,
  height,
  ticks,
  label,
  testId,
  children,
}: {
  /**
   * Also the accessible name of the drawing, whose shapes are not announced one by one because of
   * the "img" role.
   */
  title: string;
  /**
   * The plot's width without the axis column. It sets the viewBox, so one unit is one pixel while
   * it equals the space the SVG gets.
   */
  width: number;
  height: number;
  /**
   * Each y is in pixels from the top of the plot and places both the label and its grid line.
   * Values serve as keys and must not repeat.
   */
  ticks: readonly AxisTick[];
  label: (value: number) => string;
  testId: string;
  /**
   * Shapes in ordinary left-to-right coordinates. The group around them maps x to width − x, so
   * with a width of 276 a point at 10 is drawn at 266. Text placed here would come out mirrored,
   * which is why the labels are HTML outside the SVG.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  const gridOpacity = theme.palette.mode === 'dark' ? 0.25 : 1;
  // Keeps the one-pixel grid line whole at the edges: in a plot 150 high, a tick at 0 moves to 0.5
  // and one at 150 to 149.5. The labels use the same value to stay level with their lines.
  const clampY = (y: number) => Math.min(Math.max(y, 0.5), height - 0.5);
  // The row names no side: in a right-to-left page it starts at the right, which puts the axis
  // there. SVG coordinates ignore the page direction, so the drawing needs its own mirroring.
  return (
    <Box data-testid={testId}>
      <Typography variant="bodySmall" component="h3" sx={{ color: 'text.secondary', mb: 0.5 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'row' }}>
        <Box sx={{ position: 'relative', width: AXIS_WIDTH, height, flexShrink: 0 }} data-testid="chart-axis">
          {ticks.map((t) => (
            <Typography
              key={t.value}
              variant="bodySmall"
              data-testid="chart-axis-label"
              sx={{
                position: 'absolute',
                insetInlineStart: 0,
                insetInlineEnd: 4,
                top: clampY(t.y),
                transform: 'translateY(-50%)',
                fontSize: 10,
                lineHeight: 1,
                color: 'text.secondary',
                textAlign: 'end',
                whiteSpace: 'nowrap',
              }}
            >
              {label(t.value)}
            </Typography>
          ))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={title}>
            {ticks.map((t) => (
              <line
                key={t.value}
                x1={0}
                x2={width}
                y1={clampY(t.y)}
                y2={clampY(t.y)}
                stroke={ChartColors.grid}
                strokeOpacity={gridOpacity}
                strokeWidth={1}
              />
            ))}
            <g transform={`translate(${width} 0) scale(-1 1)`}>{children}</g>
          </svg>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Requests and completed requests as bars in one plot, and the allocated amount as a line in a
 * second plot below with an axis of its own: counts and Toman never share a scale.
 */
export function AdminTrendChart({
  buckets,
  days,
  emptyText,
}: {
  /**
   * Expected oldest first, since bars and labels follow this order. The short label is used as a
   * key and must be unique within the list.
   */
  buckets: readonly ReportBucket[];
  /**
   * Daily figures, totalled for each bucket by that bucket's range.
   */
  days: readonly AdminDailyStatsItem[];
  emptyText: string;
}) {
  // Both arrays are compared by identity, so a caller that builds new ones on every render gets
  // the totals recomputed every time.
  const totals = useMemo(() => buckets.map((b) => ReportTotals.of(days, b.range)), [buckets, days]);
  const [ref, measured] = useWidth(320);
  if (!hasTrendData(totals)) return <AdminChartEmpty height={160} text={emptyText} />;
  // A measured 320 leaves 276 for the plot. The floor of 1 keeps the width positive when the
  // element is narrower than the axis.
  const width = Math.max(measured - AXIS_WIDTH, 1);
  const counts = trendGeometry(totals, width, TREND_HEIGHT);
  // The same totals and width at the lower height. Bars are taken from the first geometry and the
  // line from this one, so each is scaled to its own plot.
  const amounts = trendGeometry(totals, width, AMOUNT_HEIGHT);
  // The unit and the ticks belong together: the unit decides whether the plot's title says Toman
  // or million Toman, and the tick labels carry no unit themselves.
  const amountAxis = amountTicks(totals, AMOUNT_HEIGHT);
  return (
    <Stack spacing={1.5} data-testid="trend-chart" ref={ref}>
      <TrendPlot
        title="تعداد درخواست‌ها"
        width={width}
        height={TREND_HEIGHT}
        ticks={countTicks(totals, TREND_HEIGHT)}
        label={(v) => Formatters.groupDigits(v)}
        testId="trend-counts"
      >
        {counts.bars.map((bar, i) => (
          <path key={i} d={roundedTopBar(bar)} fill={bar.color} data-testid="trend-bar" />
        ))}
      </TrendPlot>
      {amounts.line.length > 0 ? (
        <TrendPlot
          title={
            amountAxis.unit === 'million' ? 'اعتبار تخصیص‌یافته (میلیون تومان)' : 'اعتبار تخصیص‌یافته (تومان)'
          }
          width={width}
          height={AMOUNT_HEIGHT}
          ticks={amountAxis.ticks}
          label={(v) => Formatters.groupDigits(v)}
          testId="trend-amounts"
        >
          <polyline
            points={amounts.line.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={ChartColors.allocated}
            strokeWidth={2}
            strokeLinejoin="round"
          />
          {amounts.line.map((p, i) => (
            <circle key={i} cx={p.x} cy={p.y} r={2.5} fill={ChartColors.allocated} />
          ))}
        </TrendPlot>
      ) : null}
      {/* In reading order: the first bucket at the right, under the first bars. */}
      <Box
        sx={{ display: 'flex', flexDirection: 'row', paddingInlineStart: `${AXIS_WIDTH}px` }}
        data-testid="trend-buckets"
      >
        {buckets.map((b) => (
          <Typography
            key={b.shortLabel}
            variant="bodySmall"
            data-testid="trend-bucket"
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              fontSize: 9,
              color: 'text.secondary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {b.shortLabel}
          </Typography>
        ))}
      </Box>
      <Legend
        items={[
          ['درخواست‌ها', ChartColors.requests],
          ['تکمیل‌شده‌ها', ChartColors.completed],
          ['اعتبار تخصیص‌یافته', ChartColors.allocated],
        ]}
      />
    </Stack>
  );
}

export interface AdminDonutSegment {
  /**
   * Shown in the legend and used as its key, so two segments cannot share a label.
   */
  readonly label: string;
  /**
   * The arcs, the legend and the total in the middle are all drawn from this number.
   */
  readonly count: number;
  readonly color: string;
}

/**
 * Outer size of the ring in pixels; STROKE is the thickness of its band.
 */
const DONUT = 130;
const STROKE = 18;

export function AdminDonutChart({ segments }: { segments: readonly AdminDonutSegment[] }) {
  // Also decides whether there is a chart at all: with a sum of 0 there are no shares to draw.
  const total = segments.reduce((sum, s) => sum + s.count, 0);
  if (total === 0) return <AdminChartEmpty height={120} text={NO_CHART_DATA} />;
  // A stroke is centred on its path, so the radius gives up half the band on each side: (130 − 18)
  // / 2 = 56, and 56 + 9 = 65 just reaches the edge of the box.
  const r = (DONUT - STROKE) / 2;
  const c = DONUT / 2;
  // The full grey circle comes before the arcs because SVG paints in order and the arcs must lie
  // on top. The legend lists the segments as given, those with a count of 0 included.
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} data-testid="donut-chart">
      <Box sx={{ position: 'relative', width: DONUT, height: DONUT, flexShrink: 0 }}>
        <svg
          width={DONUT}
          height={DONUT}
          viewBox={`0 0 ${DONUT} ${DONUT}`}
          role="img"
          aria-label="نمودار وضعیت‌ها"
        >
          <circle cx={c} cy={c} r={r} fill="none" stroke={ChartColors.track} strokeWidth={STROKE} />
          {donutArcs(segments).map((arc, i) => (
            <path
              key={i}
              d={arcPath(c, c, r, arc.start, arc.sweep)}
              fill="none"
              stroke={arc.color}
              strokeWidth={STROKE}
            />
          ))}
        </svg>
        <Stack sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Typography
            variant="titleMedium"
            sx={{ fontWeight: 700, color: 'primary.main' }}
            data-testid="donut-total"
          >
            {Formatters.groupDigits(total)}
          </Typography>
          <Typography sx={{ fontSize: 9, color: 'text.secondary' }}>کل درخواست‌ها</Typography>
        </Stack>
      </Box>
      <Stack spacing={0.75} sx={{ flex: 1, minWidth: 0 }}>
        {segments.map((s) => (
          <Stack key={s.label} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Box sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: s.color, flexShrink: 0 }} />
            <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0 }}>
              {s.label}
            </Typography>
            <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
              {Formatters.groupDigits(s.count)}
            </Typography>
          </Stack>
        ))}
      </Stack>
    </Stack>
  );
}

/**
 * One stage as the caller supplies it; funnelRows adds the percentage, bar fraction and colour.
 */
export interface AdminFunnelStep {
  readonly label: string;
  readonly count: number;
}

/**
 * The fraction is a share of the full width, so 0.25 fills 25%. The fill goes to "background"
 * rather than "bgcolor" because the rating bars pass a gradient, which a background colour cannot
 * hold.
 */
function Track({ fraction, fill, height }: { fraction: number; fill: string; height: number }) {
  return (
    <Box sx={{ height, borderRadius: 999, bgcolor: softFill(ChartColors.track), overflow: 'hidden' }}>
      <Box sx={{ height: '100%', width: `${fraction * 100}%`, borderRadius: 999, background: fill }} />
    </Box>
  );
}

export function AdminFunnelChart({ steps }: { steps: readonly AdminFunnelStep[] }) {
  // Emptiness is judged on the computed rows, not on the steps passed in. Labels end up as keys,
  // so they must be distinct.
  const rows = funnelRows(steps);
  if (rows.length === 0) return <AdminChartEmpty height={120} text={NO_CHART_DATA} />;
  return (
    <Stack spacing={1.25} data-testid="funnel-chart">
      {rows.map((row) => (
        <Box key={row.label} data-testid="funnel-step">
          <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 0.5 }}>
            <Typography variant="bodySmall">{row.label}</Typography>
            <Typography variant="bodySmall" sx={{ fontWeight: 700 }} data-testid="funnel-value">
              {`${Formatters.groupDigits(row.count)} (${Formatters.toPersianDigits(row.percent)}٪)`}
            </Typography>
          </Stack>
          <Track fraction={row.fraction} fill={row.color} height={10} />
        </Box>
      ))}
    </Stack>
  );
}

/**
 * The map goes from rating code to count, and ratingRows settles which rows appear and in what
 * order. The code and count columns have fixed widths, so the tracks start and end at the same
 * place in each row and their lengths can be compared. Codes are set left to right, as a sign in
 * one could otherwise change sides in a right-to-left page.
 */
export function AdminRatingBars({ distribution }: { distribution: ReadonlyMap<string, number> }) {
  const rows = ratingRows(distribution);
  if (rows.length === 0) return <AdminChartEmpty height={120} text={NO_CHART_DATA} />;
  return (
    <Stack spacing={1} data-testid="rating-bars">
      {rows.map((row) => (
        <Stack key={row.code} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography
            dir="ltr"
            sx={{ width: 32, fontWeight: 700, color: 'primary.main' }}
            data-testid="rating-code"
          >
            {row.code}
          </Typography>
          <Box sx={{ flex: 1 }}>
            <Track
              fraction={row.fraction}
              fill={`linear-gradient(90deg, ${ChartColors.requests}, ${AdminColors.navy})`}
              height={12}
            />
          </Box>
          <Typography sx={{ width: 36, fontWeight: 700, textAlign: 'end' }}>
            {Formatters.groupDigits(row.count)}
          </Typography>
        </Stack>
      ))}
    </Stack>
  );
}
