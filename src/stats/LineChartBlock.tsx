/*
 * Plots daily completions as a curved line, with two buttons that switch between counts and rates.
 * The window size decides how many entries are shown, the chosen mode decides how trendSeries
 * turns them into labels and values, and the measured width of the block decides how wide the
 * chart is drawn. Because that width is known only after layout, the first pass shows the title
 * row alone and the chart follows on the next one. An empty history gets a hint card instead.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import type { DailyCompletion } from '@/data/records';
import { getVantleTrans, messages } from '@/i18n';
import { scaleSize, theme, useAppearance } from '@/ui';

import { ChartEmptyCard } from './ChartEmptyCard';
import {
  trendChartWidth,
  trendSeries,
  visibleTrendCount,
  visibleTrendEntries,
  type TrendMode,
} from './chartValues';

const CHART_HEIGHT = 180;

/** Four grid steps, fewer when the counts are small, so whole-number labels never repeat. */
function axisSegments(values: readonly number[]): number {
  // The leading 0 covers an empty list, where Math.max would otherwise give -Infinity. With a
  // highest value of 0 the result is raised to 1, a highest value of 2 gives two steps labelled 0,
  // 1, 2, and 85 is capped at 4.
  return Math.max(1, Math.min(4, Math.ceil(Math.max(0, ...values))));
}
/**
 * The chart library calls this with an opacity, so 0.2 gives rgba(10, 132, 255, 0.2). The line
 * itself takes its colour from the dataset below, which follows the theme's accent.
 */
const CHART_BASE = (opacity = 1): string => `rgba(10, 132, 255, ${opacity})`;

export interface LineChartBlockProps {
  /** The daily completion history, oldest first. */
  data: readonly DailyCompletion[];
}

/** The daily completion trend, as a count or as a completion rate. */
export function LineChartBlock({ data }: LineChartBlockProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  const window = useWindowDimensions();
  const [mode, setMode] = useState<TrendMode>('count');
  // Zero means not measured yet, and the chart is held back until this is positive.
  const [blockWidth, setBlockWidth] = useState(0);

  // Taken from the window rather than from blockWidth, so the number of entries is settled before
  // the block has been measured and changes when the window is resized or rotated.
  const visibleCount = visibleTrendCount(window.width, window.height);
  const series = useMemo(
    () => trendSeries(visibleTrendEntries(data, visibleCount), mode),
    [data, visibleCount, mode],
  );

  // The dependencies name each theme colour used inside; a further one must be added there too, or
  // the chart keeps the old colour after a theme change. The empty strokeDasharray makes the grid
  // lines solid, and decimalPlaces 0 goes with the whole-number steps from axisSegments.
  const chartConfig = useMemo(
    () => ({
      backgroundColor: cardBackgroundColor,
      backgroundGradientFrom: cardBackgroundColor,
      backgroundGradientTo: cardBackgroundColor,
      decimalPlaces: 0,
      color: CHART_BASE,
      labelColor: () => colors.text,
      strokeWidth: 2,
      propsForDots: { r: '4' },
      propsForBackgroundLines: { stroke: colors.border, strokeWidth: 1, strokeDasharray: '' },
      propsForLabels: { fontSize: scaleSize(11), fontWeight: '500', fontFamily: 'sans-serif' },
    }),
    [cardBackgroundColor, colors.text, colors.border],
  );

  // A width of 0 is ignored, so a layout pass that reports no room leaves the last usable width in
  // place and the chart stays mounted.
  const onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setBlockWidth(width);
  };

  // Placed after all hooks so that their order holds when data goes from empty to filled. The
  // chosen mode lives in this component and survives that switch.
  if (data.length === 0) {
    return (
      <ChartEmptyCard
        key="empty"
        testID="trend-empty"
        title={getVantleTrans(messages.common.noCompletionRecord)}
        hint={getVantleTrans(messages.common.completionTrendHint)}
      />
    );
  }

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would remount both buttons each time.
  const modeButton = (value: TrendMode, label: string) => {
    const active = mode === value;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        testID={`trend-mode-${value}`}
        onPress={() => setMode(value)}
        style={[styles.modeButton, active && { backgroundColor: colors.accent }]}
      >
        <Text style={[styles.modeText, active ? styles.modeTextActive : { color: colors.textSecondary }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    // Its own key: on the web a view starts reporting its layout only when it mounts with a handler.
    <View key="chart" onLayout={onLayout} testID="trend-block">
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.text }]}>
          {getVantleTrans(messages.common.dailyCompletionTrend)}
        </Text>
        <View style={styles.modes}>
          {modeButton('count', getVantleTrans(messages.common.completionCount))}
          {modeButton('rate', getVantleTrans(messages.common.completionRate))}
        </View>
      </View>
      {blockWidth > 0 ? (
        <View style={[styles.chartWrap, { backgroundColor: cardBackgroundColor }]} testID="trend-chart">
          <LineChart
            data={{
              labels: series.labels,
              datasets: [{ data: series.values, color: () => colors.accent, strokeWidth: 2 }],
            }}
            width={trendChartWidth(series.labels.length, blockWidth)}
            height={CHART_HEIGHT}
            chartConfig={chartConfig}
            bezier
            fromZero
            withShadow
            withVerticalLines={false}
            yAxisSuffix={mode === 'rate' ? '%' : ''}
            yLabelsOffset={4}
            segments={axisSegments(series.values)}
            style={styles.chart}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Theme colours are added inline above, since this sheet is built once. In chartWrap, overflow
 * hidden cuts the chart to the rounded corners. The chart library reads the paddings in chart when
 * it lays out the plot: paddingRight is the room kept to the left of the plot for the y labels.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.sm,
  },
  title: { fontSize: theme.fontSize.title, fontWeight: '600', flexShrink: 1 },
  modes: { flexDirection: 'row', gap: theme.spacing.xs },
  modeButton: { paddingHorizontal: theme.spacing.sm2, paddingVertical: theme.spacing.xs, borderRadius: 14 },
  modeText: { fontSize: theme.fontSize.caption },
  modeTextActive: { color: '#FFFFFF', fontWeight: '700' },
  chartWrap: {
    borderRadius: theme.radius.card,
    overflow: 'hidden',
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  chart: { paddingRight: 60, paddingTop: 16 },
});
