/*
 * Renders the trend and pie blocks and checks their empty states, drawn labels and figures. The
 * trend block needs a layout event before its chart exists, so its test sends one and then
 * switches between count and rate mode. Chart labels are read from the rendered tree because they
 * are drawn as svg text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import type { DailyCompletion } from '@/data/records';
import { renderWithProviders } from '../../test/render';

import { LineChartBlock } from './LineChartBlock';
import { PieChartBlock } from './PieChartBlock';

/**
 * The second day has 2 of 3 tasks done, which rate mode rounds to 67%.
 */
const WEEK: DailyCompletion[] = [
  { date: '2026-03-01', count: 1, total: 3 },
  { date: '2026-03-02', count: 2, total: 3 },
];

/** The texts the chart draws (svg text spans carry them as `content`). */
function drawnTexts(node: JsonElement | string | null = screen.toJSON()): string[] {
  // Nothing rendered gives null, and plain string children have no props to read; both end the
  // recursion.
  if (node === null || typeof node === 'string') return [];
  const own = typeof node.props.content === 'string' ? [node.props.content] : [];
  return [...own, ...(node.children ?? []).flatMap((child) => drawnTexts(child))];
}

describe('LineChartBlock', () => {
  it('shows the empty state without a title or mode buttons', async () => {
    await renderWithProviders(<LineChartBlock data={[]} />);
    expect(screen.getByText('暂无完成记录')).toBeTruthy();
    expect(screen.getByText('完成任务后会在这里显示趋势')).toBeTruthy();
    expect(screen.queryByText('完成数')).toBeNull();
  });

  it('draws once its width is known and puts "%" on the axis only in rate mode', async () => {
    await renderWithProviders(<LineChartBlock data={WEEK} />);
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    // The test renderer does no layout of its own, so the width has to be supplied by hand.
    await fireEvent(screen.getByTestId('trend-block'), 'layout', {
      nativeEvent: { layout: { width: 358, height: 240 } },
    });
    expect(screen.getByTestId('trend-chart')).toBeTruthy();
    expect(drawnTexts()).toEqual(expect.arrayContaining(['3/1', '3/2']));
    expect(drawnTexts().filter((text) => text.endsWith('%'))).toEqual([]);
    await fireEvent.press(screen.getByText('完成率'));
    expect(drawnTexts()).toContain('67%');
    await fireEvent.press(screen.getByText('完成数'));
    // Switching back must remove the percent signs again, not just add them once.
    expect(drawnTexts().filter((text) => text.endsWith('%'))).toEqual([]);
  });
});

describe('PieChartBlock', () => {
  it('shows the empty state for no tasks', async () => {
    await renderWithProviders(<PieChartBlock completed={0} total={0} />);
    expect(screen.getByText('暂无任务')).toBeTruthy();
    expect(screen.getByText('添加任务后显示进度')).toBeTruthy();
  });

  it('shows the rounded share and the counts beside the pie', async () => {
    await renderWithProviders(<PieChartBlock completed={3} total={8} />);
    // 3 of 8 is 37.5%, which rounds up.
    expect(screen.getByTestId('pie-percentage')).toHaveTextContent('38%');
    expect(screen.getByTestId('pie-counts')).toHaveTextContent('3 / 8 项');
  });
});
