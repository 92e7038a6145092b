/*
 * Checks the report card alone, without the calendar around it, against a loopback server for the
 * share configuration and a fake for capture, permission, saving and sharing. Each test scripts
 * how the fake answers, presses a button and then looks at what the fake recorded, at the alerts
 * and at the toast. The cases cover the card's figures and stars, the shared text with and without
 * a summary, and the ways in which saving a picture can end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CalendarSummary } from './calendarData';
import { CalendarShareModal } from './CalendarShareModal';

import { FAKE_CAPTURE_URI, useFakeShareCard } from '../../test/fakeShareCard';
import { useLoopbackServer } from '../../test/loopback';
import { renderWithProviders } from '../../test/render';
import { DEFAULT_SHARE_CONFIG_ANSWER, setShareConfigAnswer } from '../../test/server/routes/share';

/**
 * The link the default configuration answers with, expected both in the footer and at the end of a
 * shared text.
 */
const LINK = DEFAULT_SHARE_CONFIG_ANSWER.downloadUrl as string;

/**
 * The defaults agree with each other: 4 of 5 is 80%. Nothing is recalculated, so a test that
 * overrides completedCount has to give a matching rate too.
 */
function summaryOf(totalFocusSeconds: number, fields: Partial<CalendarSummary> = {}): CalendarSummary {
  return { totalFocusSeconds, completedCount: 4, totalCount: 5, rate: 80, focusDays: 3, ...fields };
}

/**
 * The card passes its star styles as an array, so they are flattened first; the colour that comes
 * last in the array wins.
 */
function colorOf(node: { props: { style?: unknown } }): string | undefined {
  const style: unknown = StyleSheet.flatten(node.props.style);
  return (style as { color?: string }).color;
}

describe('the focus report card', () => {
  const loopback = useLoopbackServer();
  const shareCard = useFakeShareCard();

  // Waiting for the footer matters to the share tests: a press before the configuration arrives
  // could send a text with a different link.
  async function open(summary: CalendarSummary | null, periodLabel = '2024年5月') {
    await renderWithProviders(
      <CalendarShareModal visible onClose={() => undefined} periodLabel={periodLabel} summary={summary} />,
    );
    // The loopback configuration has arrived once its footer shows.
    await waitFor(() =>
      expect(screen.getByTestId('calendar-report-footer')).toHaveTextContent(`Olvane · ${LINK}`),
    );
  }

  // The rows fit one level per 1500 seconds: 3000 gives 2, 12000 gives 8 and 360000 gives 240. At
  // most seven stars are drawn, and the count appears from level 8 on.
  it.each([
    ['no focus: 0 minutes and no stars', 0, '0分钟', null, null],
    ['200 minutes: seven gold stars and ×8', 12000, '3小时20分', '★★★★★★★', '×8'],
    ['100 hours: seven gold stars and ×240', 360000, '100小时', '★★★★★★★', '×240'],
    ['50 minutes: two stars in the second colour', 3000, '50分钟', '★★', null],
  ])('%s', async (_name, seconds, focusText, stars, count) => {
    await open(summaryOf(seconds));
    expect(screen.getByTestId('calendar-report-period')).toHaveTextContent('2024年5月');
    expect(screen.getByText('专注日历报告')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-report-focus')).toHaveTextContent(focusText);
    expect(screen.getByTestId('calendar-report-rate')).toHaveTextContent('80%');
    // With no focus time the whole star row is missing, not just empty.
    if (stars === null) {
      expect(screen.queryByTestId('calendar-report-stars')).toBeNull();
    } else {
      const row = screen.getByTestId('calendar-report-stars');
      expect(screen.getByText(stars)).toBeOnTheScreen();
      expect(colorOf(screen.getByText(stars))).toBe(seconds >= 12000 ? '#FFD700' : '#FFDFBA');
      // The row's text is the stars followed directly by the count, if there is one, for example
      // seven stars and then ×8.
      expect(row).toHaveTextContent(count === null ? stars : `${stars}${count}`);
    }
    if (count !== null) expect(colorOf(screen.getByTestId('calendar-report-level'))).toBe('#FFD700');
  });

  it('shares the summary sentence, a line break and the link; a dismissed sheet shows nothing', async () => {
    shareCard.fake.script.shareText = 'dismissed';
    // 3900 seconds are 65 minutes, hence 1 hour 5 minutes in the sentence. 3 of the default 5
    // tasks give the 60%.
    await open(summaryOf(3900, { completedCount: 3, rate: 60, focusDays: 2 }));
    await fireEvent.press(screen.getByTestId('calendar-report-share'));
    await waitFor(() => expect(shareCard.fake.sharedTexts).toHaveLength(1));
    expect(shareCard.fake.sharedTexts[0]!.message).toBe(
      `我在Olvane的2024年5月共专注1小时5分，完成3个任务，完成率60%，其中2天有专注记录。\n${LINK}`,
    );
    // Dismissing the sheet is the user's choice and does not count as a failure, so no alert may
    // appear.
    expect(shareCard.alert).not.toHaveBeenCalled();
  });

  it('shares the plain line without a summary, and says so when the sheet cannot open', async () => {
    shareCard.fake.script.shareText = 'error';
    await open(null);
    expect(screen.queryByTestId('calendar-report-focus')).toBeNull();
    await fireEvent.press(screen.getByTestId('calendar-report-share'));
    await waitFor(() => expect(shareCard.alert).toHaveBeenCalledWith('分享失败', '无法分享内容'));
    // The second press succeeds on the same open card. The exact match on one text also shows that
    // the fake did not record the failed attempt.
    shareCard.fake.script.shareText = 'shared';
    await fireEvent.press(screen.getByTestId('calendar-report-share'));
    await waitFor(() =>
      expect(shareCard.fake.sharedTexts).toEqual([{ message: `我在Olvane记录专注时光\n${LINK}` }]),
    );
  });

  it('shows the web site as the link when the configuration has no download link', async () => {
    setShareConfigAnswer(loopback.server, { ...DEFAULT_SHARE_CONFIG_ANSWER, downloadUrl: '' });
    // Rendered directly because open() waits for a footer with LINK, which does not appear here.
    // The summary is left out, so the shared text is the plain line.
    await renderWithProviders(<CalendarShareModal visible onClose={() => undefined} periodLabel="2024年" />);
    await waitFor(() =>
      expect(screen.getByTestId('calendar-report-footer')).toHaveTextContent(
        'Olvane · https://loopback.invalid',
      ),
    );
    await fireEvent.press(screen.getByTestId('calendar-report-share'));
    await waitFor(() =>
      expect(shareCard.fake.sharedTexts[0]!.message).toBe('我在Olvane记录专注时光\nhttps://loopback.invalid'),
    );
  });

  // Each row gives the scripted failures, the exact order of calls, the alert texts if any, and
  // where the picture ends up. The picture is captured before permission is asked for, and a
  // refusal ends the run, while an error in asking or saving falls back to the image share sheet.
  it.each([
    ['granted: saved, and the toast', {}, ['capture', 'permission', 'save'], null, 'toast'],
    [
      'refused: the permission alert, no share sheet',
      { permission: 'refused' },
      ['capture', 'permission'],
      ['无法保存', '请在系统设置中允许访问相册后重试'],
      null,
    ],
    [
      'a failing save: the image share sheet instead',
      { save: 'error' },
      ['capture', 'permission', 'save', 'shareImage'],
      null,
      'sheet',
    ],
    [
      'a failing permission request: the image share sheet',
      { permission: 'error' },
      ['capture', 'permission', 'shareImage'],
      null,
      'sheet',
    ],
    [
      'the fallback sheet failing too: the save-failed alert',
      { save: 'error', shareImage: 'error' },
      ['capture', 'permission', 'save', 'shareImage'],
      ['保存失败', '无法保存到相册'],
      null,
    ],
    [
      'a failed capture: the save-failed alert',
      { capture: 'error' },
      ['capture'],
      ['保存失败', '无法保存到相册'],
      null,
    ],
    [
      'a capture that gives nothing: the save-failed alert',
      { capture: 'empty' },
      ['capture'],
      ['保存失败', '无法保存到相册'],
      null,
    ],
  ] as const)('%s', async (_name, script, calls, alertTexts, result) => {
    Object.assign(shareCard.fake.script, script);
    await open(summaryOf(1500));
    await fireEvent.press(screen.getByTestId('calendar-report-save'));
    await waitFor(() => expect(shareCard.fake.calls).toEqual(calls));
    // The last call being recorded does not mean the handler has finished. This turn lets it go on
    // to its alert or toast before the checks, above all the one that expects no alert.
    await act(() => Promise.resolve());
    if (alertTexts) expect(shareCard.alert).toHaveBeenCalledWith(...alertTexts);
    else expect(shareCard.alert).not.toHaveBeenCalled();
    if (result === 'toast') {
      expect(shareCard.fake.savedImages).toEqual([FAKE_CAPTURE_URI]);
      expect(screen.getByText('已保存到相册')).toBeOnTheScreen();
    }
    // The fake lists an image only when sharing worked. In the row where the fallback fails too,
    // shareImage is among the calls but this list stays empty.
    if (result === 'sheet')
      expect(shareCard.fake.sharedImages).toEqual([{ uri: FAKE_CAPTURE_URI, dialogTitle: '分享专注报告' }]);
    else expect(shareCard.fake.sharedImages).toEqual([]);
  });
});
