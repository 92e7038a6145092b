/*
 * Drives the diary centre, detail and editor screens with a fake API, a fake biometric device and
 * an in-memory store. A case prepares the store, the device and the API answers before it opens
 * the screen, because loading and the lock check start with the mount. The first argument of
 * diaryStore is the stored lock setting. Results are read from the screen, the stored keys, the
 * calls the API received and the number of prompts the device counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DiaryDetailScreen } from './DiaryDetailScreen';
import { DiaryEditScreen } from './DiaryEditScreen';
import { GoalDiaryCenterScreen } from './GoalDiaryCenterScreen';
import { seedSession } from '../../test/authSession';
import {
  deferred,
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

import { OTHER_STORAGE_KEYS, STORAGE_KEYS, goalDiariesStorageKey } from '@/core/storageKeys';
import type { DiarySummaryItem, DiarySummaryPage, GoalImageUpload } from '@/data/diary/goalContentApi';
import { getVantleTrans, messages } from '@/i18n';
import { setImagePicker, type PickImagesResult } from '@/platform/imagePicker';

// babel-jest lifts this call above the imports, so the screens already load with the mocked
// module.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

/**
 * The number gives the goal id, the title and the diary count, so row(2) is g2 with two diaries.
 * The date is built from local parts, with month 2 being March, so it is 1 March in whatever time
 * zone the tests run.
 */
const row = (n: number, fields: Partial<DiarySummaryItem> = {}): DiarySummaryItem => ({
  goalId: `g${n}`,
  goalTitle: `目标 ${n}`,
  goalDeleted: false,
  goalCompleted: false,
  diaryCount: n,
  lastDiaryAt: new Date(2026, 2, 1, 8, 30).toISOString(),
  ...fields,
});
/**
 * hasMore is derived from nextOffset, so the two cannot disagree. The total defaults to the rows
 * given and must be passed when more pages follow, as in summary(rows, 30, 3).
 */
const summary = (
  rows: DiarySummaryItem[],
  nextOffset: number | null = null,
  total = rows.length,
): DiarySummaryPage => ({
  summary: rows,
  total,
  hasMore: nextOffset !== null,
  nextOffset,
});

describe('diary screens', () => {
  const loopback = useLoopbackServer();
  let api: ReturnType<typeof fakeApi>;
  let store: MemoryStore;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A new fake for each case, so queued answers and call counts do not carry over.
    api = fakeApi();
  });

  describe('the centre', () => {
    // The session is seeded before the mount, so the screen's first load already finds an account.
    const open = async (signedIn = true) => {
      if (signedIn) await seedSession(loopback.server);
      await mountDiaryScreen('GoalDiaryCenter', GoalDiaryCenterScreen, undefined, { api });
    };

    it('a cache without network: the rows at once behind the gate, no toast', async () => {
      // The rows are placed under the summary's own storage key; with the server failing, this is
      // the only place they can come from.
      store = await diaryStore(true, {
        [OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY]: JSON.stringify([row(1), row(2)]),
      });
      const device = fakeDevice({ available: true, success: true });
      api.diarySummary.mockRejectedValue(new Error('network'));
      await open();
      expect(await screen.findByTestId('diary-centre-row-g2')).toBeOnTheScreen();
      // The lock is on and there are rows to show, so the device is asked, and only once.
      expect(device.prompts).toBe(1);
      expect(screen.queryByText('日记加载失败')).toBeNull();
      // The failed state offers the retry in the footer.
      expect(screen.getByTestId('diary-centre-retry')).toBeOnTheScreen();
    });

    it('no cache and a failing server: the toast, the failed card, and its retry', async () => {
      store = await diaryStore(false);
      fakeDevice({ available: true, success: true });
      // The answers are used up in order: the first load fails and the retry gets the row.
      api.diarySummary.mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce(summary([row(1)]));
      await open();
      // Two matches, because the toast and the failed card carry the same text.
      expect(await screen.findAllByText('日记加载失败')).toHaveLength(2);
      await fireEvent.press(screen.getByText(getVantleTrans(messages.common.retry)));
      expect(await screen.findByTestId('diary-centre-row-g1')).toBeOnTheScreen();
      // The retried answer must reach the cache as well as the screen.
      expect(JSON.parse(store.data.get(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY) ?? '[]')).toHaveLength(1);
    });

    it('total 0: no gate, the two hint lines', async () => {
      store = await diaryStore(true);
      const device = fakeDevice({ available: true, success: true });
      await open();
      expect(await screen.findByText(/即可为该目标记录日记/)).toBeOnTheScreen();
      expect(screen.getByText(/在大任务页长按目标卡片/)).toBeOnTheScreen();
      // The lock is on and the device would agree, yet an empty centre has nothing to hide and
      // asks nothing.
      expect(device.prompts).toBe(0);
    });

    it('a next page adds only goals not listed; deleted wins over completed', async () => {
      store = await diaryStore(false);
      fakeDevice({ available: true, success: true });
      // The second page repeats g2 and adds g3, so two and two rows must give three. g1 is both
      // deleted and completed while g3 is only completed; each label therefore appears exactly
      // once if deleted wins.
      api.diarySummary
        .mockResolvedValueOnce(summary([row(1, { goalDeleted: true, goalCompleted: true }), row(2)], 30, 3))
        .mockResolvedValueOnce(summary([row(2), row(3, { goalCompleted: true })], null, 3));
      await open();
      const list = await screen.findByTestId('diary-centre-list');
      // No scrolling happens in the test renderer, so the list's end callback is called by hand,
      // inside act so that the state changes it starts are applied.
      await act(async () => {
        (list.props.onEndReached as () => void)();
        await Promise.resolve();
      });
      await waitFor(() => expect(screen.getByTestId('diary-centre-list').props.data).toHaveLength(3));
      // The offset is the 30 the first page named as its nextOffset, not the 2 rows held so far.
      expect(api.diarySummary).toHaveBeenLastCalledWith({ take: 30, offset: 30 });
      expect(screen.getAllByText('已删除')).toHaveLength(1);
      expect(screen.getAllByText('已完成')).toHaveLength(1);
      expect(screen.getByText(/^1 篇日记 · 最近 2026/)).toBeOnTheScreen();
    });

    // Here from is the stored setting, to the position the switch is moved to, and success the
    // device's answer. Turning the lock off needs a passed verification, so a refusal leaves '1'
    // stored; turning it on needs none. A null toast skips the toast check.
    it.each([
      {
        name: 'off, cancelled: stays on',
        from: '1',
        to: false,
        success: false,
        stored: '1',
        toast: null,
        prompts: 1,
      },
      {
        name: 'off, verified: off',
        from: '1',
        to: false,
        success: true,
        stored: '0',
        toast: '已关闭隐私锁',
        prompts: 1,
      },
      {
        name: 'on: asks nothing',
        from: '0',
        to: true,
        success: true,
        stored: '1',
        toast: '已开启隐私锁',
        prompts: 0,
      },
    ])('the switch $name', async ({ from, to, success, stored, toast, prompts }) => {
      store = await diaryStore(from === '1');
      const device = fakeDevice({ available: true, success });
      await open();
      const lockSwitch = await screen.findByTestId('diary-lock-switch');
      // The native switch reports its new position as a change event, so the event is sent in that
      // form.
      await fireEvent(lockSwitch, 'change', { nativeEvent: { value: to } });
      await waitFor(() => expect(store.data.get(STORAGE_KEYS.DIARY_PRIVACY_LOCK_ENABLED)).toBe(stored));
      if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(screen.getByTestId('diary-lock-switch').props.accessibilityState).toMatchObject({
        checked: stored === '1',
      });
      expect(device.prompts).toBe(prompts);
    });

    it('after a sign-out no row of the account before shows', async () => {
      store = await diaryStore(false);
      fakeDevice({ available: true, success: true });
      api.diarySummary.mockResolvedValue(summary([row(1)]));
      await open();
      expect(await screen.findByTestId('diary-centre-row-g1')).toBeOnTheScreen();
      await act(async () => {
        diaryNavigation.goBack();
        await Promise.resolve();
      });
      // Pressing the Main probe is the sign-out in this setup. The case waits until the cached
      // summary is gone before it opens the centre again, so the second visit cannot read it
      // during the clean-up.
      await fireEvent.press(screen.getByTestId('probe-Main'));
      await waitFor(() => expect(store.data.has(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY)).toBe(false));
      await act(async () => {
        diaryNavigation.navigate('GoalDiaryCenter');
        await Promise.resolve();
      });
      // The API mock would still answer with g1, so the empty text shows that neither the cache
      // nor a request supplied rows after the sign-out.
      expect(await screen.findByText('还没有目标日记')).toBeOnTheScreen();
      expect(screen.queryByTestId('diary-centre-row-g1')).toBeNull();
    });

    it('without biometrics the switch is disabled and off', async () => {
      store = await diaryStore(true);
      fakeDevice({ available: false, success: false });
      await open();
      expect(await screen.findByText('当前设备不支持硬件识别，无法启用')).toBeOnTheScreen();
      const lockSwitch = screen.getByTestId('diary-lock-switch');
      // The stored setting is on, yet the switch shows off: without biometrics the stored value
      // alone does not count.
      expect(lockSwitch.props.accessibilityState).toEqual({ checked: false, disabled: true });
    });
  });

  describe('the detail', () => {
    const open = async (signedIn: boolean, diaryId = 'd1') => {
      if (signedIn) await seedSession(loopback.server);
      await mountDiaryScreen('DiaryDetail', DiaryDetailScreen, { goalId: 'g1', diaryId }, { api });
    };

    it('a cached diary that the server reports missing stays', async () => {
      // The cache holds an array of diaries under a key for each goal, and the one stored here is
      // the one the route asks for.
      store = await diaryStore(false, { [goalDiariesStorageKey('g1')]: JSON.stringify([diary(1)]) });
      api.getDiary.mockRejectedValue(statusError('日记不存在', 404));
      await open(true);
      // Waits for the request first, so the text is looked for when the screen has already asked
      // the server.
      await waitFor(() => expect(api.getDiary).toHaveBeenCalled());
      expect(await screen.findByText('日记 1')).toBeOnTheScreen();
    });

    it('signed out and not cached: the not-found text, nothing asked', async () => {
      store = await diaryStore(false);
      await open(false);
      expect(await screen.findByText('日记不存在或已被删除')).toBeOnTheScreen();
      expect(api.getDiary).not.toHaveBeenCalled();
    });

    it('two equal pictures open the viewer at the first', async () => {
      store = await diaryStore(false);
      // The first and third marks share the target p1. Pressing the third looks up its address and
      // finds the first place, hence 1 / 3; the total stays 3 because equal pictures are not
      // merged.
      const content = '![a](img:p1)\n\n![b](img:p2)\n\n![c](img:p1)';
      api.getDiary.mockResolvedValue(diary(1, { content }));
      await open(true);
      const pictures = await screen.findAllByTestId('diary-detail-image');
      expect(pictures).toHaveLength(3);
      await fireEvent.press(pictures[2]!);
      const viewer = await screen.findByTestId('image-preview');
      expect(viewer).toBeOnTheScreen();
      expect(screen.getByTestId('image-preview-counter').props.children).toBe('1 / 3');
    });
  });

  describe('the editor', () => {
    // Every editor case is signed in. The optional probe is passed on to the mount, and its answer
    // takes part in deciding whether the lock asks.
    const open = async (
      params: { diaryId?: string; initialContent?: string; initialTitle?: string } = {},
      probe?: jest.Mock,
    ) => {
      await seedSession(loopback.server);
      await act(async () => {
        diaryNavigation.isReady();
        await Promise.resolve();
      });
      await mountDiaryScreen('DiaryEdit', DiaryEditScreen, { goalId: 'g1', ...params }, { api, probe });
    };
    // The picker registered below reads both variables only when it is called, so a case can still
    // change them after beforeEach has run.
    let picked: () => Promise<PickImagesResult>;
    let granted = true;

    beforeEach(async () => {
      store = await diaryStore(true);
      granted = true;
      picked = () => Promise.resolve([{ uri: 'file:///photo.jpg' }]);
      setImagePicker({ requestLibraryAccess: () => Promise.resolve(granted), pickImages: () => picked() });
    });
    // The picker is set for the whole module, so it is taken out again after each case.
    afterEach(() => setImagePicker(null));

    // The lock is on in all three rows. Only a definite false skips the prompt; null, an unknown
    // answer, is treated like true.
    it.each([
      { answer: false, prompts: 0 },
      { answer: null, prompts: 1 },
      { answer: true, prompts: 1 },
    ])('the probe answering $answer: $prompts prompt(s)', async ({ answer, prompts }) => {
      const device = fakeDevice({ available: true, success: true });
      await open(
        {},
        jest.fn(() => Promise.resolve(answer)),
      );
      expect(await screen.findByTestId('diary-edit-content')).toBeOnTheScreen();
      expect(device.prompts).toBe(prompts);
    });

    it('saves trimmed texts and goes back; empty content sends nothing', async () => {
      fakeDevice({ available: true, success: true });
      await open({ diaryId: 'd1', initialTitle: 'x', initialContent: '' });
      await screen.findByTestId('diary-edit-content');
      // The title alone is not enough: the refusal comes before a request is made.
      await fireEvent.press(screen.getByTestId('diary-edit-save'));
      expect(await screen.findByText('日记内容不能为空')).toBeOnTheScreen();
      expect(api.updateDiary).not.toHaveBeenCalled();
      await fireEvent.changeText(screen.getByTestId('diary-edit-title'), '  标题  ');
      await fireEvent.changeText(screen.getByTestId('diary-edit-content'), '\n\n  正文\n\n');
      await fireEvent.press(screen.getByTestId('diary-edit-save'));
      // Blanks and line breaks are cut at both ends. The arguments are goal, diary, content and
      // title, with the content before the title.
      await waitFor(() => expect(api.updateDiary).toHaveBeenCalledWith('g1', 'd1', '正文', '标题'));
      expect(await screen.findByTestId('probe-Main')).toBeOnTheScreen();
    });

    it('refuses the 101st title character', async () => {
      fakeDevice({ available: true, success: true });
      await open({ diaryId: 'd1' });
      const title = await screen.findByTestId('diary-edit-title');
      // This event hands the text straight to the change handler, past the native maxLength, so
      // the screen's own cut from 101 to 100 is what the value shows.
      await fireEvent.changeText(title, 'a'.repeat(101));
      expect(screen.getByTestId('diary-edit-title').props.value).toHaveLength(100);
      expect(title.props.maxLength).toBe(100);
    });

    it('a failed save keeps the texts and names the failure', async () => {
      fakeDevice({ available: true, success: true });
      // Without a diaryId the editor creates instead of updating, so createDiary is the call to
      // fail.
      api.createDiary.mockRejectedValue(new Error(''));
      await open(
        { initialContent: '正文' },
        jest.fn(() => Promise.resolve(false)),
      );
      await fireEvent.press(await screen.findByTestId('diary-edit-save'));
      expect(await screen.findByText('日记保存失败，请重试')).toBeOnTheScreen();
      expect(screen.getByTestId('diary-edit-content').props.value).toBe('正文');
    });

    it('inserts at the cursor the text of the moment the upload ends; save is ignored meanwhile', async () => {
      fakeDevice({ available: true, success: true });
      // A promise the case settles itself, which holds the upload open while the text is edited.
      const upload = deferred<GoalImageUpload>();
      api.uploadGoalImage.mockReturnValue(upload.promise);
      await open(
        { initialContent: 'ab' },
        jest.fn(() => Promise.resolve(false)),
      );
      const content = await screen.findByTestId('diary-edit-content');
      // Puts the cursor between a and b.
      await fireEvent(content, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
      await fireEvent.press(screen.getByTestId('diary-edit-insert-image'));
      expect(await screen.findByText('上传中…')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('diary-edit-save'));
      expect(api.createDiary).not.toHaveBeenCalled();
      // The text grows to abc during the upload. Inserting at 1 gives a, the mark on its own line,
      // then bc; using the text from the moment of the press would lose the c.
      await fireEvent.changeText(screen.getByTestId('diary-edit-content'), 'abc');
      // Awaiting the same promise inside act lets the editor's follow-up steps run before the
      // checks.
      await act(async () => {
        upload.resolve({ imageId: 'p9', imageUrl: '/api/images/p9' });
        await upload.promise;
      });
      await waitFor(() =>
        expect(screen.getByTestId('diary-edit-content').props.value).toBe('a\n![image](img:p9)\nbc'),
      );
      expect(await screen.findByText('已插入图片')).toBeOnTheScreen();
      expect(api.uploadGoalImage).toHaveBeenCalledWith('file:///photo.jpg', 'g1');
    });

    // Each setup changes a single step of the chain of access, picking and upload. A null alert
    // marks the cancelled picker, for which no message is looked up.
    it.each([
      { name: 'access refused', setup: () => (granted = false), alert: '无法访问相册' },
      {
        name: 'upload failure',
        setup: () => api.uploadGoalImage.mockRejectedValue(new Error('')),
        alert: '图片上传失败，请重试',
      },
      { name: 'a cancelled picker', setup: () => (picked = () => Promise.resolve(null)), alert: null },
    ])('$name leaves the text as it was', async ({ setup, alert }) => {
      fakeDevice({ available: true, success: true });
      setup();
      await open(
        { initialContent: '正文' },
        jest.fn(() => Promise.resolve(false)),
      );
      await fireEvent.press(await screen.findByTestId('diary-edit-insert-image'));
      if (alert) expect(await screen.findByText(alert)).toBeOnTheScreen();
      // The button reads differently while an upload runs, so its normal label has to be back
      // before the text is compared.
      await waitFor(() => expect(screen.getByText('插入图片')).toBeOnTheScreen());
      expect(screen.getByTestId('diary-edit-content').props.value).toBe('正文');
      expect(screen.queryByText('已插入图片')).toBeNull();
    });

    it('an upload that ends after the editor closed inserts nothing', async () => {
      fakeDevice({ available: true, success: true });
      const upload = deferred<GoalImageUpload>();
      api.uploadGoalImage.mockReturnValue(upload.promise);
      await open(
        { initialContent: '正文' },
        jest.fn(() => Promise.resolve(false)),
      );
      await fireEvent.press(await screen.findByTestId('diary-edit-insert-image'));
      // Leaves the editor while the upload is still pending, so the result arrives with no editor
      // left to take it.
      await act(async () => {
        diaryNavigation.goBack();
        await Promise.resolve();
      });
      await act(async () => {
        upload.resolve({ imageId: 'p9', imageUrl: '/api/images/p9' });
        await upload.promise;
      });
      expect(screen.getByTestId('probe-Main')).toBeOnTheScreen();
      expect(screen.queryByText('已插入图片')).toBeNull();
    });
  });
});
