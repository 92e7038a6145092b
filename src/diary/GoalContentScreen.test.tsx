/*
 * Checks the paged diary on the goal content and goal diary list screens, plus the rounding of two
 * progress helpers, by mounting whole screens against a fake client, an in-memory store and a fake
 * device. A test calls setUp first, then scripts the client's answers, and mounts last, because
 * mounting already reads the cache and asks for the first page. Results are read at three points:
 * the rendered screen, the JSON left under the cache key, and the calls the client received.
 * Answers whose timing matters are deferred promises, resolved inside act once the test has caused
 * the overlap it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GoalContentScreen } from './GoalContentScreen';
import { mediumProgressPct, goalProgressPct } from './goalPlanProgress';
import { GoalDiaryListScreen } from './GoalDiaryListScreen';
import { seedSession } from '../../test/authSession';
import {
  deferred,
  diaries,
  diary,
  diaryNavigation,
  diaryStore,
  fakeApi,
  fakeDevice,
  mountDiaryScreen,
  statusError,
} from '../../test/diaryScreens';
import { useLoopbackServer } from '../../test/loopback';
import type { MemoryStore } from '../../test/memoryStore';

import { STORAGE_KEYS, goalDiariesStorageKey } from '@/core/storageKeys';
import type { Diary, DiaryListPage } from '@/data/diary/goalContentApi';
import { getVantleTrans, messages } from '@/i18n';

// Jest hoists this call above the imports, so the screens below load with the flag already false.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

describe('the diary page rule', () => {
  const loopback = useLoopbackServer();
  // Holds the cached diaries of g1, the same id that the goal, the plan block and the route params
  // use. A different id in one of them would leave the screen without its cache or its goal.
  const CACHE = goalDiariesStorageKey('g1');
  // The progress of 130 lies above the range on purpose of the header test at the end, which
  // expects it to be shown as 100%.
  const goal = {
    id: 'g1',
    title: '学会游泳',
    startDate: '2026-03-01',
    endDate: '2026-06-30',
    completed: false,
    createdAt: '2026-03-01T00:00:00.000Z',
    updatedAt: '2026-03-01T00:00:00.000Z',
    phaseGoals: [],
    mediumPlanIds: [],
    progress: 130,
  };

  // Both are undefined until setUp assigns them, so a test must await setUp before it scripts the
  // client or reads the store.
  let api: ReturnType<typeof fakeApi>;
  let store: MemoryStore;

  // Builds a new client and store for one test. Leaving out cache leaves the key absent, which
  // differs from an empty array: that is truthy and would be stored as "[]". The goal is present
  // unless withGoal is exactly false, and the lock is off unless asked for.
  async function setUp(
    options: { cache?: Diary[]; signedIn?: boolean; lockOn?: boolean; withGoal?: boolean } = {},
  ) {
    api = fakeApi();
    store = await diaryStore(options.lockOn ?? false, {
      [STORAGE_KEYS.BIG_PLANS]: JSON.stringify(options.withGoal === false ? [] : [goal]),
      ...(options.cache ? { [CACHE]: JSON.stringify(options.cache) } : {}),
    });
    // A default device that passes the check. Tests that count prompts or change the outcome call
    // fakeDevice again after setUp and keep the object it returns.
    fakeDevice({ available: true, success: true });
  }

  // The session has to be seeded before the mount, so that the screen starts signed in; with false
  // it mounts without one and works from the cache.
  async function openContent(signedIn = true) {
    if (signedIn) await seedSession(loopback.server);
    await mountDiaryScreen('GoalContent', GoalContentScreen, { goalId: 'g1' }, { api });
  }

  async function openList(signedIn = true) {
    if (signedIn) await seedSession(loopback.server);
    await mountDiaryScreen('GoalDiaryList', GoalDiaryListScreen, { goalId: 'g1', goalTitle: '' }, { api });
  }

  // Counts rendered cards, not held diaries: a FlatList renders long lists in batches. Tests with
  // 20 or more diaries therefore read the list's data prop instead.
  const cards = () => screen.queryAllByTestId('diary-card').length;
  // An absent key parses to null despite the return type, so a length check on it fails rather
  // than passing as an empty list.
  const cached = (): Diary[] => JSON.parse(store.data.get(CACHE) ?? 'null') as Diary[];
  // A null cursor marks the last page, which takes the load-more button away.
  const page = (list: Diary[], nextCursor: string | null = null): DiaryListPage => ({
    diaries: list,
    nextCursor,
  });
  const t = messages.goals;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('the first page', () => {
    // Crosses cached or not with the kind of error. Over a shown list the failure stays silent;
    // without one the server's own text wins over the fallback; a 404 raises no toast.
    it.each([
      {
        name: 'a cache of 3 and a 500: the 3 stay, no toast',
        cache: diaries(1, 3),
        error: statusError('服务器错误', 500),
        shown: 3,
        toast: null,
      },
      {
        name: 'no cache and a 500: the server text',
        cache: undefined,
        error: statusError('服务器错误', 500),
        shown: 0,
        toast: '服务器错误',
      },
      {
        name: 'no cache, no text: the fallback',
        cache: undefined,
        error: statusError('', 500),
        shown: 0,
        toast: '日记加载失败',
      },
      {
        name: 'a 404 is silent and keeps the cache',
        cache: diaries(1, 2),
        error: statusError('没有', 404),
        shown: 2,
        toast: null,
      },
    ])('$name', async ({ cache, error, shown, toast }) => {
      await setUp(cache ? { cache } : {});
      // Rejects every call, not just the first, so a repeated request could not succeed and hide
      // the failure.
      api.listDiaries.mockRejectedValue(error);
      await openContent();
      await waitFor(() => expect(api.listDiaries).toHaveBeenCalled());
      // The cards must be counted after the loading view has gone: while it is up no card exists,
      // and the count would be 0 in every row of the table.
      await waitFor(() => expect(screen.queryByTestId('goal-content-loading')).toBeNull());
      expect(cards()).toBe(shown);
      if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
      else expect(screen.queryByText('服务器错误')).toBeNull();
      // The cache is only written by a received page.
      expect(store.data.get(CACHE)).toBe(cache ? JSON.stringify(cache) : undefined);
    });

    it('a received page replaces the cached list, sets the cursor and is stored', async () => {
      await setUp({ cache: diaries(1, 3) });
      api.listDiaries.mockResolvedValue(page(diaries(1, 20), 'd20'));
      await openContent();
      // The button needs a cursor, and the three cached diaries bring none. Its appearance
      // therefore shows that the received page has been applied, and the checks after it can run
      // at once.
      await waitFor(() => expect(screen.getByTestId('diary-load-more')).toBeOnTheScreen());
      expect(cached()).toHaveLength(20);
      expect(api.listDiaries).toHaveBeenCalledWith('g1', null, 20);
    });

    it('signed out: the cached list shows, nothing is asked, no load-more', async () => {
      await setUp({ cache: diaries(1, 2) });
      await openContent(false);
      await waitFor(() => expect(cards()).toBe(2));
      expect(api.listDiaries).not.toHaveBeenCalled();
      expect(screen.queryByTestId('diary-load-more')).toBeNull();
    });

    // With no diaries held the gate has nothing to protect, so the lock being on must not lead to
    // a prompt.
    it('a goal without diaries: no prompt, the empty hint, no load-more', async () => {
      await setUp({ lockOn: true });
      const device = fakeDevice({ available: true, success: true });
      await openContent();
      expect(await screen.findByText(getVantleTrans(t.diaryHintPart1))).toBeOnTheScreen();
      expect(device.prompts).toBe(0);
      expect(screen.queryByTestId('diary-load-more')).toBeNull();
    });

    // Two cached diaries are enough to raise the gate even though the goal is gone. The order
    // matters: the not-found text may appear only after the check has passed, so the first,
    // refused visit ends on Main with one prompt and the second visit makes it two.
    it('a missing goal with cached diaries: the gate first, then the not-found text', async () => {
      await setUp({ cache: diaries(1, 2), lockOn: true, withGoal: false });
      const device = fakeDevice({ available: true, success: false });
      await openContent(false);
      // The refusal goes back to the screen below.
      await waitFor(() => expect(screen.getByTestId('probe-Main')).toBeOnTheScreen());
      expect(device.prompts).toBe(1);
      device.success = true;
      await act(async () => {
        diaryNavigation.navigate('GoalContent', { goalId: 'g1' });
        await Promise.resolve();
      });
      expect(await screen.findByText(getVantleTrans(t.goalNotFound))).toBeOnTheScreen();
      expect(device.prompts).toBe(2);
    });

    // The cached diary shows while the request is still pending. Navigating away blurs the screen,
    // and only then does the five-diary page arrive; the cache still holding one diary shows that
    // the answer was dropped.
    it('a run abandoned by a blur drops its late answer', async () => {
      await setUp({ cache: diaries(1, 1) });
      const late = deferred<DiaryListPage>();
      api.listDiaries.mockReturnValueOnce(late.promise);
      await openContent();
      await waitFor(() => expect(cards()).toBe(1));
      await act(async () => {
        diaryNavigation.navigate('DiaryDetail', { goalId: 'g1', diaryId: 'd1' });
        await Promise.resolve();
      });
      await act(async () => {
        late.resolve(page(diaries(1, 5)));
        await late.promise;
      });
      expect(cached()).toHaveLength(1);
    });
  });

  describe('next pages and returns', () => {
    // Two calls in total means the first page plus one next page, so the second press added none.
    // The next page carries d20 again with d21 to d25: 20 held plus 6 received gives 25, not 26.
    it('a double press asks once; a repeated diary is held once', async () => {
      await setUp();
      const next = deferred<DiaryListPage>();
      api.listDiaries.mockResolvedValueOnce(page(diaries(1, 20), 'd20')).mockReturnValueOnce(next.promise);
      await openContent();
      const more = await screen.findByTestId('diary-load-more');
      await fireEvent.press(more);
      await fireEvent.press(more);
      expect(api.listDiaries).toHaveBeenCalledTimes(2);
      expect(api.listDiaries).toHaveBeenLastCalledWith('g1', 'd20', 20);
      await act(async () => {
        next.resolve(page([diary(20), ...diaries(21, 25)]));
        await next.promise;
      });
      await waitFor(() => expect(screen.queryByTestId('diary-load-more')).toBeNull());
      // Only the first page is stored.
      expect(cached()).toHaveLength(20);
      expect(screen.getByTestId('goal-content-list').props.data).toHaveLength(25);
    });

    // The lists grow to 20, 40 and 45 diaries. The fourth scripted answer serves the request made
    // on return, which replaces the 45 rows with its own 20 instead of adding to them.
    it('three pages, then a return: the first page only', async () => {
      await setUp();
      api.listDiaries
        .mockResolvedValueOnce(page(diaries(1, 20), 'd20'))
        .mockResolvedValueOnce(page(diaries(21, 40), 'd40'))
        .mockResolvedValueOnce(page(diaries(41, 45)))
        .mockResolvedValueOnce(page(diaries(1, 20), 'd20'));
      await openContent();
      // Waiting for the new count before the next round matters, because a press made while a page
      // is still loading is ignored.
      for (const count of [40, 45]) {
        await fireEvent.press(await screen.findByTestId('diary-load-more'));
        await waitFor(() => expect(screen.getByTestId('goal-content-list').props.data).toHaveLength(count));
      }
      await act(async () => {
        diaryNavigation.navigate('DiaryDetail', { goalId: 'g1', diaryId: 'd1' });
        await Promise.resolve();
      });
      await act(async () => {
        diaryNavigation.goBack();
        await Promise.resolve();
      });
      await waitFor(() => expect(screen.getByTestId('goal-content-list').props.data).toHaveLength(20));
    });
  });

  describe('deletes', () => {
    // The index counts rendered cards. Pressing the card's control only opens the confirmation;
    // the delete runs from the second press.
    async function confirmDelete(index: number) {
      await fireEvent.press(screen.getAllByTestId('diary-card-delete')[index]!);
      await fireEvent.press(await screen.findByText(getVantleTrans(t.delete)));
    }

    // After two pages the cursor is d40, the very diary being deleted. The next request must start
    // from a diary that still exists, hence d39. The stored list keeps its 20 entries because d40
    // was never part of the first page.
    it('deleting the cursor diary with 40 shown moves the cursor to the 39th', async () => {
      await setUp();
      api.listDiaries
        .mockResolvedValueOnce(page(diaries(1, 20), 'd20'))
        .mockResolvedValueOnce(page(diaries(21, 40), 'd40'))
        .mockResolvedValueOnce(page(diaries(41, 45)));
      await openContent();
      await fireEvent.press(await screen.findByTestId('diary-load-more'));
      const list = () => screen.getByTestId('goal-content-list');
      await waitFor(() => expect(list().props.data).toHaveLength(40));
      // Only rendered rows have a delete control: take it from the list's own handler.
      const rows = list().props.data as Diary[];
      // Calls renderItem by hand and reads onDelete from the returned element without rendering
      // it. This works while renderItem returns the card itself; wrapping the card in another
      // element would break the lookup.
      const lastRow = (
        list().props.renderItem as (info: { item: Diary }) => { props: { onDelete: (d: Diary) => void } }
      )({
        item: rows[39]!,
      });
      await act(async () => {
        lastRow.props.onDelete(rows[39]!);
        await Promise.resolve();
      });
      await fireEvent.press(await screen.findByText(getVantleTrans(t.delete)));
      await waitFor(() => expect(list().props.data).toHaveLength(39));
      expect(await screen.findByText('日记已删除')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('diary-load-more'));
      await waitFor(() => expect(api.listDiaries).toHaveBeenLastCalledWith('g1', 'd39', 20));
      expect(cached()).toHaveLength(20);
    });

    // Deleting the last diary writes an empty array to the cache rather than removing the key or
    // leaving the deleted diary in it.
    it('deleting the only diary: the empty hint, the cache "[]"', async () => {
      await setUp();
      api.listDiaries.mockResolvedValue(page([diary(1)]));
      await openContent();
      await waitFor(() => expect(cards()).toBe(1));
      await confirmDelete(0);
      expect(await screen.findByText(getVantleTrans(t.diaryHintPart1))).toBeOnTheScreen();
      expect(store.data.get(CACHE)).toBe('[]');
    });

    // A rejected delete must change neither side: after the alert both the shown and the stored
    // list still hold two diaries.
    it('a failed delete: the alert with its text; list and cache stay', async () => {
      await setUp();
      api.listDiaries.mockResolvedValue(page(diaries(1, 2)));
      api.deleteDiary.mockRejectedValue(new Error(''));
      await openContent();
      await waitFor(() => expect(cards()).toBe(2));
      await confirmDelete(0);
      expect(await screen.findByText(getVantleTrans(t.diaryDeleteFailed))).toBeOnTheScreen();
      expect(cards()).toBe(2);
      expect(cached()).toHaveLength(2);
    });
  });

  // These cases pin where the list screen departs from the content screen: it raises a toast even
  // over a shown list, refuses a next page during the first load, and asks for the check with no
  // diaries held.
  describe('the goal diary list differs', () => {
    it('a toast over a cached list', async () => {
      await setUp({ cache: diaries(1, 3) });
      api.listDiaries.mockRejectedValue(statusError('', 500));
      await openList();
      expect(await screen.findByText('日记加载失败')).toBeOnTheScreen();
      expect(cards()).toBe(3);
    });

    it('no next page while the first load runs', async () => {
      await setUp({ cache: diaries(1, 3) });
      const first = deferred<DiaryListPage>();
      api.listDiaries.mockReturnValueOnce(first.promise);
      await openList();
      const list = await screen.findByTestId('goal-diary-list');
      // End-reached is fired by hand while the first request is pending. One call in total shows
      // that it was refused.
      await act(async () => {
        (list.props.onEndReached as () => void)();
        await Promise.resolve();
      });
      expect(api.listDiaries).toHaveBeenCalledTimes(1);
      await act(async () => {
        first.resolve(page(diaries(1, 20), 'd20'));
        await first.promise;
      });
      // The handler is read from the list again, since the one taken before the page arrived may
      // belong to an older render. Now the cursor d20 is known and the request goes out.
      await act(async () => {
        (screen.getByTestId('goal-diary-list').props.onEndReached as () => void)();
        await Promise.resolve();
      });
      expect(api.listDiaries).toHaveBeenLastCalledWith('g1', 'd20', 20);
    });

    it('the gate is always on: a goal without diaries still asks', async () => {
      await setUp({ lockOn: true });
      const device = fakeDevice({ available: true, success: true });
      await openList();
      await screen.findByTestId('goal-diary-list-empty');
      expect(device.prompts).toBe(1);
    });
  });

  describe('progress', () => {
    const medium = { completed: false };
    // The cast to never lets an object with just the completed flag stand in for a full task, as
    // never is assignable to every type.
    const task = (completed: boolean) => ({ completed }) as never;
    // Tasks decide when there are some: 2 of 3 done is 66.7, rounded to 67, and 1 of 1 gives 100
    // although the plan itself is not completed. With no tasks the plan's own flag decides between
    // 100 and 0, which also avoids a division by zero.
    it.each([
      { tasks: [task(true), task(true), task(false)], completed: false, pct: 67 },
      { tasks: [task(true)], completed: false, pct: 100 },
      { tasks: [], completed: true, pct: 100 },
      { tasks: [], completed: false, pct: 0 },
    ])('a plan with $tasks.length tasks → $pct', ({ tasks, completed, pct }) => {
      expect(mediumProgressPct({ ...medium, completed }, tasks)).toBe(pct);
    });
    // Values are held between 0 and 100 and shown whole: 130 becomes 100, -5 becomes 0 and 42.4
    // becomes 42. A missing progress counts as 0.
    it.each([
      [130, 100],
      [undefined, 0],
      [-5, 0],
      [42.4, 42],
    ])('goal progress %p → %p', (progress, pct) => {
      expect(goalProgressPct({ progress })).toBe(pct);
    });

    it('the header shows 100 % for 130 and a block opens and closes', async () => {
      await setUp();
      // Written straight into the store after setUp, which creates it, and before the mount, which
      // reads it. The bigPlanId of g1 ties the plan to the shown goal, and its empty task list is
      // what makes the opened block show the no-tasks text.
      store.data.set(
        STORAGE_KEYS.MEDIUM_PLANS,
        JSON.stringify([
          {
            id: 'm1',
            title: '换气',
            startDate: '2026-03-01',
            endDate: '2026-04-01',
            completed: false,
            createdAt: '2026-03-01T00:00:00.000Z',
            updatedAt: '2026-03-01T00:00:00.000Z',
            bigPlanId: 'g1',
            phaseGoals: [],
            smallTaskIds: [],
          },
        ]),
      );
      await openContent();
      expect((await screen.findByTestId('goal-progress')).props.children).toBe('100%');
      await fireEvent.press(screen.getByTestId('goal-node-m1'));
      expect(screen.getByText(getVantleTrans(t.noTasks))).toBeOnTheScreen();
      // The second press on the same node must close the block again, so the text disappears.
      await fireEvent.press(screen.getByTestId('goal-node-m1'));
      expect(screen.queryByText(getVantleTrans(t.noTasks))).toBeNull();
    });
  });
});
