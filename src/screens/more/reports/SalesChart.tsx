/*
 * Turns a report's sales into bars and draws them as an SVG with two scale lines, a label for the
 * highest sum and one for zero. chartBars first settles whether a bar is an hour, a day or a
 * month, and SalesChart scales these bars to the highest one and spreads them evenly over the
 * measured width. The SVG waits for the layout event that gives this width, while the title and
 * the accessibility label are there from the first render.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { formatCompactCurrency } from '../../../core/compactNumber';
import { formatPaise } from '../../../core/money';
import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';
import type { Report } from '../../../core/report';

/**
 * Of this height 20 goes to the labels below and 12 to the space above, which leaves 138 for the
 * bars.
 */
const HEIGHT = 170;
/** The chart's own texts in the sans-serif face the rest of the screen uses. */
const CHART_FONT = 'Roboto, "Noto Sans", "Noto Sans Devanagari", sans-serif';
const AXIS_LEFT = 44;
const AXIS_BOTTOM = 20;
const TOP = 12;
/** Beyond this many days the bars are months, so each stays wide enough to see and press. */
const MAX_DAY_BARS = 62;

/**
 * label is the short text under the bar; when is the fuller form used in the accessibility label
 * for the highest bar.
 */
type Bar = { key: string; label: string; when: string; totalPaise: number };

/** The report's bars as drawn: hours, days, or months for a long period. */
export function chartBars(chart: Report['chart']): { by: 'hour' | 'day' | 'month'; bars: Bar[] } {
  if (chart.by === 'hour') {
    return {
      by: 'hour',
      bars: chart.bars.map((bar) => ({
        key: bar.key,
        label: bar.key,
        when: `${bar.key.padStart(2, '0')}:00`,
        totalPaise: bar.totalPaise,
      })),
    };
  }
  // Day keys are cut by position as year-month-day: 2026-12-05 gives the label 5 and 05-12 as its
  // when. Exactly 62 bars still show as days; 63 are added up by month.
  if (chart.bars.length <= MAX_DAY_BARS) {
    return {
      by: 'day',
      bars: chart.bars.map((bar) => ({
        key: bar.key,
        label: String(Number(bar.key.slice(8, 10))),
        when: `${bar.key.slice(8, 10)}-${bar.key.slice(5, 7)}`,
        totalPaise: bar.totalPaise,
      })),
    };
  }
  // The map keeps the order in which months first appear, so days in date order give months in
  // date order. 2026-12-05 and 2026-12-20 both fall under 2026-12 and end as one bar labelled 12.
  const months = new Map<string, Bar>();
  for (const bar of chart.bars) {
    const key = bar.key.slice(0, 7);
    const month = months.get(key) ?? {
      key,
      label: key.slice(5, 7),
      when: `${key.slice(5, 7)}-${key.slice(0, 4)}`,
      totalPaise: 0,
    };
    // Adds to an object made here, so the report's own bars are left unchanged.
    month.totalPaise += bar.totalPaise;
    months.set(key, month);
  }
  return { by: 'month', bars: [...months.values()] };
}

const TITLES = {
  hour: 'reports.by_hour',
  day: 'reports.by_day',
  month: 'reports.by_month',
} as const;

/** A bar chart of the period's sales, with the highest figure on its scale and every few labels. */
export function SalesChart({ chart }: { chart: Report['chart'] }) {
  const { t } = useT();
  const [width, setWidth] = useState(0);
  const { by, bars } = chartBars(chart);
  const title = t(TITLES[by]);
  // The strict comparison keeps the first of equal bars. With no bars, or none above zero, the
  // starting value stays, and its total of 0 selects the no-sales texts.
  const highest = bars.reduce((best, bar) => (bar.totalPaise > best.totalPaise ? bar : best), {
    totalPaise: 0,
    when: '',
  } as Pick<Bar, 'totalPaise' | 'when'>);
  // At least 1, so that a period without sales does not divide zero by zero when the bar heights
  // are worked out.
  const top = Math.max(1, highest.totalPaise);
  const plotWidth = Math.max(0, width - AXIS_LEFT - 4);
  const plotHeight = HEIGHT - AXIS_BOTTOM - TOP;
  // On a width of 360 the plot is 312 wide, so 31 days get a step of about 10.06 each; 28 / 10.06
  // rounds up to 3, and every third day is labelled, starting with the first.
  const step = bars.length > 0 ? plotWidth / bars.length : 0;
  // Labels at most every 28 points, so hour and day numbers never run into each other.
  const labelEvery = Math.max(1, Math.ceil(28 / Math.max(step, 1)));
  const label =
    highest.totalPaise > 0
      ? t('reports.chart_label', {
          title,
          amount: formatPaise(highest.totalPaise),
          when: highest.when,
        })
      : `${title}: ${t('reports.no_sales')}`;

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="sales-chart"
    >
      <Text style={styles.title}>{title}</Text>
      {width > 0 && (
        <Svg width={width} height={HEIGHT}>
          <Line
            x1={AXIS_LEFT}
            y1={TOP + plotHeight}
            x2={width}
            y2={TOP + plotHeight}
            stroke={COLORS.border}
          />
          <Line
            x1={AXIS_LEFT}
            y1={TOP}
            x2={width}
            y2={TOP}
            stroke={COLORS.border}
            strokeDasharray="3 3"
          />
          <SvgText
            x={AXIS_LEFT - 4}
            y={TOP + 4}
            fontSize={11}
            fontFamily={CHART_FONT}
            fill={COLORS.textSecondary}
            textAnchor="end"
          >
            {formatCompactCurrency(top / 100)}
          </SvgText>
          <SvgText
            x={AXIS_LEFT - 4}
            y={TOP + plotHeight}
            fontSize={11}
            fontFamily={CHART_FONT}
            fill={COLORS.textSecondary}
            textAnchor="end"
          >
            ₹0
          </SvgText>
          {bars.map((bar, index) => {
            // A bar with half the highest total is 69 high, half of 138.
            const barHeight = (bar.totalPaise / top) * plotHeight;
            // The bar fills the middle 70% of its step, which leaves 15% free on either side.
            const x = AXIS_LEFT + index * step;
            return (
              <Rect
                key={bar.key}
                x={x + step * 0.15}
                y={TOP + plotHeight - barHeight}
                width={Math.max(1, step * 0.7)}
                height={barHeight}
                rx={Math.min(3, step * 0.2)}
                fill={COLORS.primary}
              />
            );
          })}
          {bars.map((bar, index) =>
            index % labelEvery === 0 ? (
              <SvgText
                key={`label-${bar.key}`}
                x={AXIS_LEFT + index * step + step / 2}
                y={HEIGHT - 5}
                fontSize={11}
                fontFamily={CHART_FONT}
                fill={COLORS.textSecondary}
                textAnchor="middle"
              >
                {bar.label}
              </SvgText>
            ) : null,
          )}
        </Svg>
      )}
      {highest.totalPaise === 0 && <Text style={styles.empty}>{t('reports.no_sales')}</Text>}
    </View>
  );
}

/**
 * The negative margin lifts the no-sales text up over the empty plot, and the bottom margin gives
 * back most of that space.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 6 },
  empty: {
    fontSize: 13,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginTop: -90,
    marginBottom: 80,
  },
});
