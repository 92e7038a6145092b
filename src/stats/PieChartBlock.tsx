/*
 * Shows task completion as a pie with the percentage and the raw counts written beside it. The
 * parent supplies two numbers; pieValues turns them into a percentage and coloured slices, and
 * pieSide fits the square to the window. Without any task a hint card takes the place of the
 * chart.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import { getVantleTrans, messages } from '@/i18n';
import { scaleSize, theme, useAppearance } from '@/ui';

import { ChartEmptyCard } from './ChartEmptyCard';
import { pieSide, pieValues } from './chartValues';

/**
 * Keyed by the slice kind that pieValues returns. The entries are messages, not finished text, so
 * translation happens at render.
 */
const SLICE_NAMES = {
  completed: messages.common.completed,
  uncompleted: messages.common.uncompleted,
} as const;
/**
 * The slices bring their own colours in data, so this black isn't what fills them.
 */
const CHART_COLOR = (opacity = 1): string => `rgba(0, 0, 0, ${opacity})`;
const CHART_CONFIG = { color: CHART_COLOR };

export interface PieChartBlockProps {
  completed: number;
  /**
   * The whole, with completed counted in it: 3 and 8 are printed as "3 / 8", not as 3 against 8
   * open ones.
   */
  total: number;
}

/** The share of all small tasks that are completed. */
export function PieChartBlock({ completed, total }: PieChartBlockProps) {
  const { colors } = useAppearance();
  const window = useWindowDimensions();

  // Keeps a zero or negative total away from pieValues, which would have no whole to take a share
  // of.
  if (total <= 0) {
    return (
      <ChartEmptyCard
        testID="pie-empty"
        title={getVantleTrans(messages.common.noTask)}
        hint={getVantleTrans(messages.common.addTaskHint)}
      />
    );
  }

  // One call yields both, so the drawn slices, the printed percentage and the accessibility label
  // stay in step.
  const { percentage, slices } = pieValues(completed, total);
  const side = pieSide(window.width, theme.spacing.md);
  const data = slices.map((slice) => ({
    name: getVantleTrans(SLICE_NAMES[slice.kind]),
    value: slice.value,
    color: slice.color,
    legendFontColor: colors.textSecondary,
  }));

  // The library centres the pie at a quarter of its width, leaving the rest for a legend. With
  // hasLegend off, a left padding of another quarter moves it to the middle: for a side of 160, 40
  // + 40 = 80.
  return (
    <View testID="pie-block">
      <Text style={[styles.title, { color: colors.text }]}>
        {getVantleTrans(messages.common.taskCompletionProgress)}
      </Text>
      <View style={styles.row}>
        <View testID="pie-chart" accessibilityLabel={`${percentage}%`}>
          <PieChart
            data={data}
            width={side}
            height={side}
            accessor="value"
            backgroundColor="transparent"
            paddingLeft={String(Math.round(side / 4))}
            absolute
            hasLegend={false}
            chartConfig={CHART_CONFIG}
          />
        </View>
        <View style={styles.side}>
          <Text style={[styles.percentage, { color: colors.accent }]} testID="pie-percentage">
            {`${percentage}%`}
          </Text>
          <Text style={[styles.label, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.common.completed)}
          </Text>
          <Text style={[styles.counts, { color: colors.text }]} testID="pie-counts">
            {`${completed} / ${total} ${getVantleTrans(messages.common.itemUnit, { count: total })}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: theme.fontSize.title, fontWeight: '600', marginBottom: theme.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, marginStart: theme.spacing.md },
  percentage: { fontSize: scaleSize(28), fontWeight: '700' },
  label: { fontSize: theme.fontSize.caption, marginTop: theme.spacing.xs },
  counts: { fontSize: theme.fontSize.body, marginTop: theme.spacing.xs },
});
