/*
 * Exercises the share screen through its real components, with a loopback server for the
 * configuration and a fake for capture, saving and sharing. Each test first scripts the server,
 * session or fake, then mounts the screen with openShare, and then reads test ids or presses a
 * button. The order matters, since the screen picks up its configuration and session once it is
 * mounted. Sharing and saving finish asynchronously, so their results are awaited before exact
 * comparisons are made.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ShareScreen } from './ShareScreen';

import type { SmallTask } from '@/data/records';
import { TaskContext, type TaskContextValue } from '@/data/TaskProvider';
import { todayISO } from '@/data/days';
import { seedSession } from '../../test/authSession';
import { FAKE_CAPTURE_URI, useFakeShareCard } from '../../test/fakeShareCard';
import { useLoopbackServer } from '../../test/loopback';
import { renderWithProviders } from '../../test/render';
import { DEFAULT_SHARE_CONFIG_ANSWER, setShareConfigAnswer } from '../../test/server/routes/share';

/**
 * The assertions compare with the default answer's own link, so they follow if that answer
 * changes. The cast narrows the field to a string.
 */
const LINK = DEFAULT_SHARE_CONFIG_ANSWER.downloadUrl as string;
const Stack = createNativeStackNavigator();

/**
 * The id doubles as the title. Since fields is spread last, a test can override any default,
 * including the empty timestamps.
 */
function task(id: string, fields: Partial<SmallTask> = {}): SmallTask {
  return { id, title: id, completed: false, createdAt: '', updatedAt: '', ...fields };
}

/** Three completed of eight: one done today, one due today and open. */
function lists(): Pick<TaskContextValue, 'smallTasks' | 'completedSmall'> {
  // Read from the clock on each call, so the fixture holds on whatever day the tests run. The
  // other dates are far off on purpose: 2020 for old completions and 2099 for open tasks, which
  // keeps them out of today's score.
  const now = new Date().toISOString();
  const today = todayISO();
  return {
    completedSmall: [
      task('d1', { completed: true, completedAt: now, dueDate: today }),
      task('d2', { completed: true, completedAt: '2020-01-01T12:00:00.000Z' }),
      task('d3', { completed: true, completedAt: '2020-01-02T12:00:00.000Z' }),
    ],
    smallTasks: [
      task('o1', { dueDate: today }),
      ...['o2', 'o3', 'o4', 'o5'].map((id) => task(id, { dueDate: '2099-01-01' })),
    ],
  };
}

/**
 * The default lists() is evaluated anew for each call, so tests don't share task objects.
 */
async function openShare(value: Pick<TaskContextValue, 'smallTasks' | 'completedSmall'> = lists()) {
  // Only the two lists are read; the rest of the context plays no part here.
  const context = value as unknown as TaskContextValue;
  // The screen calls useNavigation, hence the container and the stack around it.
  await renderWithProviders(
    <TaskContext.Provider value={context}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Share" component={ShareScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TaskContext.Provider>,
    { auth: true },
  );
  // The title is filled from the share configuration. Waiting for this text lets the tests read
  // the card directly afterwards, without catching it before the configuration is there.
  await waitFor(() => expect(screen.getByTestId('share-title')).toHaveTextContent('Loopback title'));
}

describe('the share screen', () => {
  const loopback = useLoopbackServer();
  const shareCard = useFakeShareCard();

  it('shows the all-time totals and today’s score, and shares them through the configuration’s template', async () => {
    await openShare();
    expect(screen.getByTestId('share-app-name')).toHaveTextContent('Olvane');
    expect(screen.getByTestId('share-stat-completed')).toHaveTextContent('3');
    // Three completed out of 3 + 5 is 37.5 percent, shown rounded as 38.
    expect(screen.getByTestId('share-stat-rate')).toHaveTextContent('38%');
    // Done today 1, planned today 1 + 1.
    expect(screen.getByTestId('share-stat-score')).toHaveTextContent('50%');
    expect(screen.getByTestId('share-encouragement')).toHaveTextContent('又完成一项，加油！');
    expect(screen.getByTestId('share-user-name')).toHaveTextContent('用户');
    // The pixel avatar is hidden from accessibility, so the query must ask for hidden elements to
    // find it.
    expect(screen.getByTestId('pixel-avatar', { includeHiddenElements: true })).toBeOnTheScreen();
    // The encoded text can't be read back from the drawn code, so the test relies on the
    // accessibility value that the screen sets beside it.
    expect(screen.getByTestId('share-qr')).toHaveAccessibilityValue({ text: LINK });
    expect(screen.getByTestId('share-footer')).toHaveTextContent(`Olvane · ${LINK}`);

    await fireEvent.press(screen.getByTestId('share-text-button'));
    await waitFor(() => expect(shareCard.fake.sharedTexts).toHaveLength(1));
    // The middle line is completed, rate and score, the same 3, 38 and 50 that the card shows
    // above.
    expect(shareCard.fake.sharedTexts[0]).toEqual({
      message: `Loopback title\n3/38/50\n${LINK}`,
      title: 'Loopback title',
    });
  });

  it('starts from zeros without any task', async () => {
    // Both lists empty makes the total 0, which must give 0% rather than a failed division.
    await openShare({ smallTasks: [], completedSmall: [] });
    expect(screen.getByTestId('share-stat-completed')).toHaveTextContent('0');
    expect(screen.getByTestId('share-stat-rate')).toHaveTextContent('0%');
    expect(screen.getByTestId('share-stat-score')).toHaveTextContent('0%');
    expect(screen.getByTestId('share-encouragement')).toHaveTextContent('完成第一个任务，就会更有动力哦。');
  });

  it('puts the web site into the QR code, the footer and the text when the download link is empty', async () => {
    // With a template of just {url}, the shared message is the link and nothing else, so it can be
    // compared whole.
    setShareConfigAnswer(loopback.server, {
      ...DEFAULT_SHARE_CONFIG_ANSWER,
      downloadUrl: '',
      shareTextTemplate: '{url}',
    });
    await openShare();
    await waitFor(() =>
      expect(screen.getByTestId('share-qr')).toHaveAccessibilityValue({ text: 'https://loopback.invalid' }),
    );
    expect(screen.getByTestId('share-footer')).toHaveTextContent('Olvane · https://loopback.invalid');
    await fireEvent.press(screen.getByTestId('share-text-button'));
    await waitFor(() => expect(shareCard.fake.sharedTexts[0]?.message).toBe('https://loopback.invalid'));
  });

  it('draws a plain white box instead of a code when both links are empty', async () => {
    setShareConfigAnswer(loopback.server, {
      ...DEFAULT_SHARE_CONFIG_ANSWER,
      downloadUrl: '',
      officialWebsite: '',
    });
    await openShare();
    await waitFor(() => expect(screen.getByTestId('share-qr-empty')).toBeOnTheScreen());
    // The blank box has to replace the code, not appear next to it.
    expect(screen.queryByTestId('share-qr')).toBeNull();
  });

  it('shows the nickname, and the pixel avatar once the picture fails to load', async () => {
    // The session is stored before mounting, so the screen finds the nickname and picture when it
    // starts.
    await seedSession(loopback.server, { nickname: '小明', avatarUrl: '/uploads/avatar-missing.png' });
    await openShare();
    await waitFor(() => expect(screen.getByTestId('share-user-name')).toHaveTextContent('小明'));
    const image = await screen.findByTestId('share-avatar');
    expect(screen.queryByTestId('pixel-avatar', { includeHiddenElements: true })).toBeNull();
    // No picture is really loaded under Jest, so the test raises the load error by hand. The check
    // before it proves that the picture was on show until then.
    await fireEvent(image, 'error');
    expect(screen.getByTestId('pixel-avatar', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // Each row holds a name, the changes to the fake's script, the alert texts or null when no alert
  // is awaited, and the image sheets expected at the end.
  it.each([
    [
      'refused: only the permission alert',
      { permission: 'refused' },
      ['无法保存', '请在系统设置中允许访问相册后重试'],
      [],
    ],
    [
      'a failing save: the image sheet titled for the card',
      { save: 'error' },
      null,
      [{ uri: FAKE_CAPTURE_URI, dialogTitle: '分享成就卡片' }],
    ],
    ['a failed capture: the save-failed alert', { capture: 'error' }, ['保存失败', '无法保存到相册'], []],
  ] as const)('save, %s', async (_name, script, alertTexts, sheets) => {
    // Merged over the existing script, so the steps a row doesn't name keep their behaviour.
    Object.assign(shareCard.fake.script, script);
    await openShare();
    await fireEvent.press(screen.getByTestId('share-save-button'));
    if (alertTexts) await waitFor(() => expect(shareCard.alert).toHaveBeenCalledWith(...alertTexts));
    else await waitFor(() => expect(shareCard.fake.sharedImages).toHaveLength(1));
    // An exact comparison: for the alert rows the empty list shows that no image sheet was opened
    // as well.
    expect(shareCard.fake.sharedImages).toEqual(sheets);
  });

  it('saves the card and says so', async () => {
    await openShare();
    await fireEvent.press(screen.getByTestId('share-save-button'));
    await waitFor(() => expect(screen.getByText('已保存到相册')).toBeOnTheScreen());
    // Exactly one saved image, and it is the captured file.
    expect(shareCard.fake.savedImages).toEqual([FAKE_CAPTURE_URI]);
  });

  it('says so when the text cannot be shared', async () => {
    shareCard.fake.script.shareText = 'error';
    await openShare();
    await fireEvent.press(screen.getByTestId('share-text-button'));
    await waitFor(() => expect(shareCard.alert).toHaveBeenCalledWith('分享失败', '无法分享内容'));
  });
});
