/*
 * Tests the guide's home and chapter screens inside a real navigation stack, with an in-memory
 * store in place of the device's storage. Each test may seed the store, then mounts the stack,
 * presses elements and moves the fake clock by hand. The results are read from three places: the
 * drawn elements, the route held by navigationRef, and the progress saved as JSON. The order
 * matters: the store is set before mounting, and time passes only through settle.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

import { BeginnerGuideScreen } from './BeginnerGuideScreen';
import { GuideChapterScreen, TABLET_COLUMN_WIDTH } from './GuideChapterScreen';
import { GUIDE_PROGRESS_KEY } from './guideProgress';

import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { setKeyValueStore } from '@/platform/keyValueStore';
import * as platformHelpers from '@/platform/platformHelpers';

// Without the native driver, Animated computes its values in JavaScript, so the fake clock moves
// them and toHaveStyle can read the opacity reached. Jest lifts this call above the imports, so
// the screens already load the mock.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function AgentAccessProbe() {
  return <Text testID="agent-access">Agent</Text>;
}

let store: MemoryStore;

// Set before any test mounts a screen, so animations and timeouts begin on the fake clock.
jest.useFakeTimers();

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
});

// Undoes the tablet spy and takes the store away, so neither reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setKeyValueStore(null);
});

/**
 * Advances the clock inside act, so that the state changes it causes are drawn before the next
 * check. The default 50 ms is far shorter than one card's entrance of 320 ms; checks on finished
 * cards pass 1000.
 */
async function settle(ms = 50) {
  await act(() => jest.advanceTimersByTime(ms));
}

/**
 * Without a chapter id the route gets no initial params at all. That matters to the home tests
 * too: React Navigation merges initial params into those of a navigation, and they expect exactly
 * the pressed chapter's id.
 */
async function mount(initial: keyof RootStackParamList = 'BeginnerGuide', chapterId?: string) {
  await renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="BeginnerGuide" component={BeginnerGuideScreen} />
        <Stack.Screen
          name="GuideChapter"
          component={GuideChapterScreen}
          initialParams={chapterId === undefined ? undefined : { chapterId }}
        />
        <Stack.Screen name="AgentAccess" component={AgentAccessProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Long enough for an entrance to end: six values staggered by 90 ms finish at 5 × 90 + 320 = 770
  // ms.
  await settle(1000);
}

const fillWidth = () => screen.getByTestId('guide-progress-fill');
/**
 * A missing key becomes the text "null", so an empty store gives null and not a parse error.
 */
const stored = () => JSON.parse(store.data.get(GUIDE_PROGRESS_KEY) ?? 'null') as unknown;
const currentRoute = () => navigationRef.getCurrentRoute();

describe('the guide home', () => {
  // Each row gives the saved ids, then the expected bar, count, button and chapter. Two of five
  // chapters make 40%, while no progress still shows a 6% stub. The button opens the first
  // unlearned chapter in guide order: with only "mcp" learned that is "tasks", and with all five
  // learned it is "tasks" again.
  it.each([
    [null, '6%', '已学 0/5', '开始学习', 'tasks'],
    [['tasks', 'goals'], '40%', '已学 2/5', '继续学习', 'stats'],
    [['mcp'], '20%', '已学 1/5', '继续学习', 'tasks'],
    [['tasks', 'goals', 'stats', 'mine', 'mcp'], '100%', '已学 5/5', '继续学习', 'tasks'],
    // More entries than chapters can never pass the full bar.
    [['tasks', 'goals', 'stats', 'mine', 'mcp', 'tasks', 'extra'], '100%', '已学 5/5', '继续学习', 'tasks'],
  ])('progress %j: bar %s, %s, "%s" opens %s', async (progress, width, learned, button, next) => {
    // The null row leaves the key absent, which differs from saving an empty list.
    if (progress) store.data.set(GUIDE_PROGRESS_KEY, JSON.stringify(progress));
    await mount();
    expect(fillWidth()).toHaveStyle({ width: width as `${number}%` });
    expect(screen.getByText(learned)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(button));
    await settle();
    expect(currentRoute()?.name).toBe('GuideChapter');
    expect(currentRoute()?.params).toEqual({ chapterId: next });
  });

  it('each unlearned chip counts its steps', async () => {
    await mount();
    for (const [id, chip] of [
      ['tasks', '6 个功能点'],
      ['stats', '2 个功能点'],
      ['mcp', '3 个功能点'],
    ] as const) {
      expect(screen.getByTestId(`guide-chapter-card-${id}`)).toHaveTextContent(chip, { exact: false });
    }
  });

  // Opening the chapter is enough to save it. The home screen stays mounted beneath the chapter,
  // so going back must update the card it already shows.
  it('a return from a chapter shows "已完成" at once, without a new entrance', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('guide-chapter-card-goals'));
    await settle();
    expect(stored()).toEqual(['goals']);
    await act(() => navigationRef.goBack());
    // No time passes: a new entrance would still stand at opacity 0.
    await act(async () => {
      await Promise.resolve();
    });
    const card = screen.getByTestId('guide-chapter-card-goals');
    expect(card).toHaveTextContent('已完成', { exact: false });
    expect(screen.getByTestId('guide-tick-goals')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-chapter-entry-goals')).toHaveStyle({ opacity: 1 });
  });
});

describe('the chapter screen', () => {
  it('"stats": eyebrow in its orange, two steps, previous "goals", next "mine"', async () => {
    await mount('GuideChapter', 'stats');
    expect(screen.getByTestId('guide-chapter-eyebrow')).toHaveStyle({ color: '#F59E0B' });
    expect(screen.getByTestId('guide-step-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('guide-step-3')).toBeNull();
    expect(screen.getByTestId('guide-previous')).toHaveTextContent('目标页', { exact: false });
    expect(screen.getByTestId('guide-next')).toHaveTextContent('下一章 · 我的页', { exact: false });
    expect(stored()).toEqual(['stats']);
  });

  // The next button is expected to change the chapter without adding a route: the stack still
  // holds a single GuideChapter, and "goals" is saved after "tasks". The heading is checked before
  // any time passes, the last card only after its entrance.
  it('"tasks" has no previous button; next updates the chapter in place and marks it', async () => {
    await mount('GuideChapter', 'tasks');
    expect(screen.queryByTestId('guide-previous')).toBeNull();
    expect(screen.getByTestId('guide-previous-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-step-1')).toHaveStyle({ opacity: 1 });
    await fireEvent.press(screen.getByTestId('guide-next'));
    expect(screen.getByRole('heading', { name: '目标页' })).toBeOnTheScreen();
    // The new chapter's cards enter again.
    expect(screen.getByTestId('guide-step-1')).not.toHaveStyle({ opacity: 1 });
    await settle(1000);
    expect(screen.getByTestId('guide-step-5')).toHaveStyle({ opacity: 1 });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['GuideChapter']);
    expect(stored()).toEqual(['tasks', 'goals']);
  });

  // Starts at the home screen so that the finish button has one to return to. The final route list
  // proves that the chapter was removed and no second home was put on top.
  it('"mcp": "去配置" opens the agent-access screen; "完成学习" returns to the guide home', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('guide-chapter-card-mcp'));
    await settle(1000);
    await fireEvent.press(screen.getByText('去配置'));
    await settle();
    expect(currentRoute()?.name).toBe('AgentAccess');
    await act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('GuideChapter');
    await fireEvent.press(screen.getByText('完成学习'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BeginnerGuide']);
    expect(screen.getByTestId('guide-tick-mcp')).toBeOnTheScreen();
  });

  // An unknown id and a missing one both fall back to the first chapter, and the fallback id is
  // what gets saved, not "nope".
  it.each([['nope'], [undefined]])('chapter id %p shows and stores "tasks"', async (chapterId) => {
    await mount('GuideChapter', chapterId);
    expect(screen.getByRole('heading', { name: '任务页' })).toBeOnTheScreen();
    expect(screen.getByTestId('guide-step-6')).toBeOnTheScreen();
    expect(stored()).toEqual(['tasks']);
  });

  it('on a tablet the column is 430 points wide', async () => {
    // The spy must be in place before mounting, because the hook is called while the screen is
    // drawn.
    jest.spyOn(platformHelpers, 'useIsTablet').mockReturnValue(true);
    await mount('GuideChapter', 'goals');
    expect(screen.getByTestId('guide-chapter-column')).toHaveStyle({
      width: TABLET_COLUMN_WIDTH,
      alignSelf: 'center',
    });
  });
});
