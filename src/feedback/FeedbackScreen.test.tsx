/*
 * Drives the feedback screen inside a real navigation stack, against a loopback server and
 * in-memory storage and files. A case that needs a session or entries seeds them before mounting,
 * because the screen asks for the list as it opens and picks its first view from the answer. The
 * cases then press and type by test ID and check the visible text, the last alert or the requests
 * the server recorded. Expected wording is Chinese because the tests run in the zh-CN locale.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { FeedbackScreen } from './FeedbackScreen';
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryFiles, type MemoryFiles } from '../../test/memoryFiles';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import {
  addAdminReply,
  feedbackSubmissions,
  seedFeedbackEntries,
  type TestEntryInput,
} from '../../test/server/routes/feedback';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { announceVantleLocale, registerVantleLocale, setVantleLocale } from '@/i18n/lookup';
import type { RootStackParamList } from '@/navigation/routes';
import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setImageManipulator } from '@/platform/imageManipulator';
import { setImagePicker, type PickImageOptions, type PickImagesResult } from '@/platform/imagePicker';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert } from '@/ui';

/**
 * 1024 × 1024 bytes, the unit for the file sizes in the image cases.
 */
const MiB = 1048576;
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lives outside the components so that mount can navigate without pressing anything in the start
 * screen.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Starts on Main and then navigates, so the feedback screen has something beneath it to go back
 * to. It returns without waiting for the list request, which lets a case still see the checking
 * state.
 */
async function mount() {
  await renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Main">
        <Stack.Screen name="Main">{() => <Text testID="probe-Main">Main</Text>}</Stack.Screen>
        <Stack.Screen name="Feedback" component={FeedbackScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    nav.navigate('Feedback');
    await Promise.resolve();
  });
}

describe('FeedbackScreen', () => {
  const loopback = useLoopbackServer();
  let files: MemoryFiles;
  let store: MemoryStore;
  let alerts: jest.SpyInstance;

  // A running total within the test, so a later expectation includes the request made on opening.
  const lists = () => loopback.server.count('GET', '/api/me/feedbacks');
  // Title and message of the newest alert, with further arguments such as buttons cut off.
  // Undefined while no alert has been shown, so it can be polled inside waitFor.
  const lastAlert = () => (alerts.mock.calls as unknown[][]).at(-1)?.slice(0, 2);
  // Call it before mount. The created entries come back in the order given, which lets a case
  // destructure them and use their ids. Without arguments the user has a session but no feedback.
  const signIn = async (entries: TestEntryInput[] = []) => {
    const { user } = await seedSession(loopback.server);
    return seedFeedbackEntries(loopback.server, user.id, entries);
  };
  // Fits only cases where the form is the first view. With an unresolved entry the history opens
  // instead and the wait for the content field would time out.
  const openForm = async () => {
    await mount();
    await screen.findByTestId('feedback-content');
  };
  // Library access is granted throughout. The returned mock lets a case read the options it was
  // called with or swap the answer between two presses.
  const picker = (answer: (options?: PickImageOptions) => Promise<PickImagesResult>) => {
    const pickImages = jest.fn(answer);
    setImagePicker({ requestLibraryAccess: () => Promise.resolve(true), pickImages });
    return pickImages;
  };
  // Writes each file before naming it, so the size the picker reports agrees with what the file
  // store holds. At 100 bytes these pictures go through without an image manipulator being set.
  const pickedFiles = (...names: string[]) =>
    names.map((name) => {
      const uri = `file:///pick/${name}`;
      files.write(uri, 100);
      return { uri, fileSize: 100 };
    });

  // The fakes have to be in place before a case mounts, since the screen reads storage and files
  // through them. The alert is only spied on and still runs, while the console methods are
  // replaced by no-ops.
  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    alerts = jest.spyOn(getAppAlert(), 'alert');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The platform fakes are plain setters that Jest knows nothing of, so each is reset by hand;
  // restoreAllMocks only undoes the spies. Picker and manipulator are cleared here too, although
  // only some cases set them.
  afterEach(() => {
    setKeyValueStore(null);
    setFileSystem(null);
    setFormFile(null);
    setImagePicker(null);
    setImageManipulator(null);
    jest.restoreAllMocks();
  });

  describe('the first view', () => {
    it('an unresolved entry opens the history without a second request; a later entry makes one', async () => {
      // One unresolved entry beside a resolved one is enough to make the history the first view.
      await signIn([{ status: 'resolved' }, { status: 'processing' }]);
      await mount();
      expect(screen.getByTestId('feedback-checking')).toBeOnTheScreen();
      expect(await screen.findByTestId('feedback-new')).toBeOnTheScreen();
      expect(screen.getByText('处理中')).toBeOnTheScreen();
      // Still one request, so the history was filled from the answer to the opening check.
      expect(lists()).toBe(1);

      await fireEvent.press(screen.getByTestId('feedback-new'));
      await fireEvent.press(await screen.findByTestId('feedback-history-button'));
      await waitFor(() => expect(lists()).toBe(2));
      // Index 1 is the second request, the one made by entering the history from the form.
      expect(loopback.server.requestsTo('GET', '/api/me/feedbacks')[1]?.query).toEqual({
        page: '1',
        pageSize: '50',
        locale: 'zh-CN',
      });
    });

    // Three different starts that must all end at the form. The signed-out row skips signIn
    // entirely, so no session exists when the screen opens.
    it.each([
      { name: 'all resolved', signedIn: true, entries: [{ status: 'resolved' }] },
      { name: 'no entries', signedIn: true, entries: [] },
      { name: 'nobody signed in', signedIn: false, entries: [] },
    ])(
      '$name: the form; the history has no pill and its back button returns',
      async ({ signedIn, entries }) => {
        if (signedIn) await signIn(entries);
        await openForm();
        await fireEvent.press(screen.getByTestId('feedback-history-button'));
        await screen.findByTestId('feedback-history');
        expect(screen.queryByTestId('feedback-new')).toBeNull();
        // When the history was entered from the form, its back button leads to the form again and
        // not out of the screen.
        await fireEvent.press(screen.getByLabelText('返回'));
        expect(await screen.findByTestId('feedback-content')).toBeOnTheScreen();
      },
    );

    // The request total is followed step by step: 1 after opening, 3 after the language change, 4
    // after going to the form and back into the history.
    it('a language change in the history checks and reloads, and the next entry reloads again', async () => {
      await signIn([{ status: 'pending' }]);
      await mount();
      await screen.findByTestId('feedback-new');
      expect(lists()).toBe(1);
      // Registered without any messages, so the steps that follow find their elements by test ID
      // and not by wording.
      registerVantleLocale('en', {});
      try {
        await act(() => {
          setVantleLocale('en');
          announceVantleLocale();
        });
        // The check and the history's own reload, both in the new language.
        await waitFor(() => expect(lists()).toBe(3));
        const locales = loopback.server.requestsTo('GET', '/api/me/feedbacks').map((r) => r.query.locale);
        expect(locales).toEqual(['zh-CN', 'en', 'en']);
        await fireEvent.press(screen.getByTestId('feedback-new'));
        await fireEvent.press(await screen.findByTestId('feedback-history-button'));
        await waitFor(() => expect(lists()).toBe(4));
      } finally {
        // The locale is module-wide and outlives the test. Putting it back in finally, even after
        // a failed expectation, keeps the Chinese wording valid for the cases that follow.
        await act(() => {
          setVantleLocale('zh-CN');
          announceVantleLocale();
        });
      }
    });

    it('the system back in the history leaves the screen', async () => {
      await signIn([{ status: 'pending' }]);
      await mount();
      await screen.findByTestId('feedback-history');
      // This is the event React Native's BackHandler listens for on Android. Here the history was
      // the first view, so back goes to Main and not to the form.
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(await screen.findByTestId('probe-Main')).toBeOnTheScreen();
    });
  });

  describe('the form', () => {
    // The hint shows the rest up to 1000 and appears once that is 50 or less: 949 leaves 51 and
    // shows none, 950 leaves 50, and 1000 leaves 0 and still shows it.
    it.each([
      { length: 949, count: '949/1000', hint: null },
      { length: 950, count: '950/1000', hint: '剩余 50 字' },
      { length: 1000, count: '1000/1000', hint: '剩余 0 字' },
    ])('$length code units: $count, hint $hint', async ({ length, count, hint }) => {
      await openForm();
      await fireEvent.changeText(screen.getByTestId('feedback-content'), 'a'.repeat(length));
      await waitFor(() => expect(screen.getByTestId('feedback-count')).toHaveTextContent(count));
      if (hint) expect(screen.getByTestId('feedback-remaining')).toHaveTextContent(hint);
      else expect(screen.queryByTestId('feedback-remaining')).toBeNull();
    });

    // String length counts UTF-16 units, and this emoji takes two of them. A plain cut at 1000
    // units could keep only the first half, which is no valid character on its own.
    it('counts an emoji as two and never cuts one in half', async () => {
      await openForm();
      await fireEvent.changeText(screen.getByTestId('feedback-content'), '😀');
      await waitFor(() => expect(screen.getByTestId('feedback-count')).toHaveTextContent('2/1000'));
      // 999 units and an emoji: the pair would straddle the limit, so it is left out.
      await fireEvent.changeText(screen.getByTestId('feedback-content'), `${'a'.repeat(999)}😀`);
      await waitFor(() => expect(screen.getByTestId('feedback-count')).toHaveTextContent('999/1000'));
    });

    it('a blank text leaves the submit button disabled; the text goes trimmed, a blank contact not', async () => {
      await signIn();
      await openForm();
      await fireEvent.changeText(screen.getByTestId('feedback-content'), '   ');
      // Waits until the blanks have reached the field. The button is disabled for an empty text as
      // well, so checking at once could pass before the typed value was handled.
      await waitFor(() => expect(screen.getByTestId('feedback-content')).toHaveProp('value', '   '));
      expect(screen.getByTestId('feedback-submit')).toBeDisabled();
      await fireEvent.changeText(screen.getByTestId('feedback-content'), '  卡住了  ');
      await fireEvent.changeText(screen.getByTestId('feedback-contact'), '   ');
      await fireEvent.press(screen.getByTestId('feedback-type-feature'));
      await waitFor(() => expect(screen.getByTestId('feedback-submit')).toBeEnabled());
      await fireEvent.press(screen.getByTestId('feedback-submit'));
      await waitFor(() => expect(lastAlert()).toEqual(['感谢反馈', '我们已收到你的反馈，会尽快查看处理。']));
      // The exact match shows three things at once: the chosen type was sent, the outer spaces are
      // gone, and the contact of three blanks was left out altogether.
      expect(feedbackSubmissions(loopback.server)).toEqual([{ type: 'feature', content: '卡住了' }]);
      // The history shows the new entry; the form is back to its start.
      expect(await screen.findByText('待处理')).toBeOnTheScreen();
      // The success moved the screen to the history, so the form has to be reopened before its
      // reset fields can be checked; bug is the type it starts with.
      await fireEvent.press(screen.getByTestId('feedback-new'));
      expect(await screen.findByTestId('feedback-content')).toHaveProp('value', '');
      expect(screen.getByTestId('feedback-type-bug')).toBeSelected();
    });

    // The selection limit is three minus the images already held: 3 - 0 = 3 on the first press, 3
    // - 2 = 1 on the second.
    it('two chosen: the picker is asked for one more; more given are cut at three', async () => {
      await openForm();
      const pick = picker(() => Promise.resolve(pickedFiles('a.jpg', 'b.jpg')));
      await fireEvent.press(screen.getByTestId('feedback-add-image'));
      // Both images must be in before the second press, or the limit would be worked out from a
      // smaller count.
      await screen.findByTestId('feedback-image-1');
      // Returns two files although one was asked for, as a picker that ignores the limit might.
      // The first takes the last free place at index 2 and the second is dropped.
      pick.mockImplementation(() => Promise.resolve(pickedFiles('c.jpg', 'd.jpg')));
      await fireEvent.press(screen.getByTestId('feedback-add-image'));
      await screen.findByTestId('feedback-image-2');
      expect(pick.mock.calls.map(([options]) => options?.selectionLimit)).toEqual([3, 1]);
      expect(screen.queryByTestId('feedback-image-3')).toBeNull();
      expect(screen.queryByTestId('feedback-add-image')).toBeNull();
      // Removing an image frees a place, which brings the add button back.
      await fireEvent.press(screen.getByTestId('feedback-image-remove-0'));
      expect(await screen.findByTestId('feedback-add-image')).toBeOnTheScreen();
    });

    it('three picked, two failing: one added and the count of the skipped', async () => {
      await openForm();
      files.write('file:///pick/huge1.jpg', 12 * MiB);
      files.write('file:///pick/huge2.jpg', 12 * MiB);
      // The converted file is as large as the source, 12 MiB, so conversion can't rescue either of
      // the huge pictures.
      setImageManipulator({
        toJpeg: () => {
          files.write('file:///out.jpg', 12 * MiB);
          return Promise.resolve({ uri: 'file:///out.jpg', width: 10, height: 10 });
        },
      });
      // The good file sits between the two failing ones, which shows that a failure doesn't stop
      // the pictures after it. It ends up at index 0, since skipped pictures leave no gap.
      picker(() =>
        Promise.resolve([
          { uri: 'file:///pick/huge1.jpg', fileSize: 12 * MiB },
          ...pickedFiles('ok.jpg'),
          { uri: 'file:///pick/huge2.jpg', fileSize: 12 * MiB },
        ]),
      );
      await fireEvent.press(screen.getByTestId('feedback-add-image'));
      await waitFor(() => expect(lastAlert()).toEqual(['部分图片处理失败', '2张图片未能压缩，已跳过']));
      expect(screen.getByTestId('feedback-image-0')).toBeOnTheScreen();
      expect(screen.queryByTestId('feedback-image-1')).toBeNull();
    });

    it('a failed upload keeps every field and submits nothing', async () => {
      await signIn();
      await openForm();
      picker(() => Promise.resolve(pickedFiles('a.jpg')));
      await fireEvent.press(screen.getByTestId('feedback-add-image'));
      await screen.findByTestId('feedback-image-0');
      await fireEvent.changeText(screen.getByTestId('feedback-content'), '图片上传');
      await fireEvent.changeText(screen.getByTestId('feedback-contact'), 'me@example.com');
      await fireEvent.press(screen.getByTestId('feedback-type-other'));
      await waitFor(() => expect(screen.getByTestId('feedback-submit')).toBeEnabled());
      // Only the image upload is made to fail. The zero count of feedback posts below then shows
      // that images go first and that a failed one stops the submission.
      loopback.server.force('POST', '/api/me/feedback-image', { status: 500, json: {} }, 1);
      await fireEvent.press(screen.getByTestId('feedback-submit'));
      await waitFor(() => expect(lastAlert()).toEqual(['提交失败', '上传图片失败，请稍后重试']));
      expect(loopback.server.count('POST', '/api/me/feedback')).toBe(0);
      expect(screen.getByTestId('feedback-content')).toHaveProp('value', '图片上传');
      expect(screen.getByTestId('feedback-contact')).toHaveProp('value', 'me@example.com');
      expect(screen.getByTestId('feedback-type-other')).toBeSelected();
      expect(screen.getByTestId('feedback-image-0')).toBeOnTheScreen();
    });

    it('an image still being prepared when the submission succeeds stays out of the next feedback', async () => {
      await signIn();
      await openForm();
      // Assigned when toJpeg runs, so it can be called only after the conversion has started.
      // Until then the promise stays pending and the picture counts as being prepared.
      let finish!: () => void;
      // Large enough to be sent through the manipulator, unlike the 100-byte files used elsewhere.
      files.write('file:///pick/big.jpg', 2 * MiB);
      setImageManipulator({
        toJpeg: () =>
          new Promise((resolve) => {
            finish = () => {
              files.write('file:///out/big.jpg', 100);
              resolve({ uri: 'file:///out/big.jpg', width: 10, height: 10 });
            };
          }),
      });
      picker(() => Promise.resolve([{ uri: 'file:///pick/big.jpg', fileSize: 2 * MiB }]));
      await fireEvent.press(screen.getByTestId('feedback-add-image'));
      expect(await screen.findByText('压缩中…')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByTestId('feedback-content'), '先发了');
      await waitFor(() => expect(screen.getByTestId('feedback-submit')).toBeEnabled());
      await fireEvent.press(screen.getByTestId('feedback-submit'));
      await screen.findByTestId('feedback-history');
      // The conversion ends only now, after the submission has succeeded and the history is
      // showing. Its late result belongs to a form that has already been reset and must not turn
      // up there.
      await act(() => finish());
      await fireEvent.press(await screen.findByTestId('feedback-new'));
      await waitFor(() => expect(screen.queryByText('压缩中…')).toBeNull());
      expect(screen.queryByTestId('feedback-image-0')).toBeNull();
      // The recorded submission holds type and content only, so sending didn't wait for the
      // unfinished picture.
      expect(feedbackSubmissions(loopback.server)).toEqual([{ type: 'bug', content: '先发了' }]);
    });
  });

  describe('the history and the sheet', () => {
    it('opening an unread reply clears both dots, stores the mark, and shows the translation', async () => {
      const [entry] = await signIn([{ status: 'pending', content: '崩溃了' }]);
      // The reply carries an original and a zh-CN translation, so the card, the bubble and the
      // switch between the two can be told apart by text.
      addAdminReply(loopback.server, entry!.id, {
        content: 'Fixed in 2.1',
        translations: { 'zh-CN': '已在 2.1 修复' },
        createdAt: '2026-03-01T10:00:00.000Z',
      });
      await mount();
      expect(await screen.findByTestId(`feedback-item-dot-${entry!.id}`)).toBeOnTheScreen();
      expect(screen.getByText('已在 2.1 修复')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId(`feedback-item-${entry!.id}`));
      expect(await screen.findByText('管理员')).toBeOnTheScreen();
      expect(screen.queryByTestId(`feedback-item-dot-${entry!.id}`)).toBeNull();
      // The stored mark maps the entry's id to the creation time of the reply that was read. The
      // fallback turns an absent value into an empty object, so a missing mark fails as a plain
      // mismatch.
      expect(JSON.parse((await store.getItem(STORAGE_KEYS.FEEDBACK_READ_IDS)) ?? '{}')).toEqual({
        [entry!.id]: '2026-03-01T10:00:00.000Z',
      });
      // The message id isn't known here, so the bubble is found by its prefix; getByTestId also
      // fails if there is more than one. The same element is checked after each switch, so its
      // text has to change in place.
      const bubble = screen.getByTestId(/^feedback-message-/);
      expect(bubble).toHaveTextContent(/已在 2\.1 修复/);
      await fireEvent.press(screen.getByText('查看原文'));
      await waitFor(() => expect(bubble).toHaveTextContent(/Fixed in 2\.1/));
      await fireEvent.press(screen.getByText('查看翻译'));
      await waitFor(() => expect(bubble).toHaveTextContent(/已在 2\.1 修复/));
    });

    it('a reply shows as "我", clears the field and reloads thread and list', async () => {
      const [entry] = await signIn([{ status: 'processing' }]);
      await mount();
      await fireEvent.press(await screen.findByTestId(`feedback-item-${entry!.id}`));
      expect(await screen.findByText('暂无消息')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByTestId('feedback-reply-field'), '   ');
      // As in the form, the blanks must have arrived before the disabled button proves anything.
      await waitFor(() => expect(screen.getByTestId('feedback-reply-field')).toHaveProp('value', '   '));
      expect(screen.getByTestId('feedback-send')).toBeDisabled();
      await fireEvent.changeText(screen.getByTestId('feedback-reply-field'), ' 还在吗 ');
      await waitFor(() => expect(screen.getByTestId('feedback-send')).toBeEnabled());
      await fireEvent.press(screen.getByTestId('feedback-send'));
      expect(await screen.findByText('我')).toBeOnTheScreen();
      // The typed text had a space on either side; the thread shows it trimmed.
      expect(screen.getByText('还在吗')).toBeOnTheScreen();
      expect(screen.getByTestId('feedback-reply-field')).toHaveProp('value', '');
      // One request from opening plus one reload after the reply was sent.
      await waitFor(() => expect(lists()).toBe(2));
    });

    it('a resolved entry has no reply bar', async () => {
      // The pending entry is there only to make the history open first; with nothing but resolved
      // entries the form would show and there would be no card to press.
      await signIn([{ status: 'resolved' }, { status: 'pending' }]);
      await mount();
      // The prefix includes the start of the entry ids, which keeps the unread dots, whose test
      // IDs also begin with feedback-item-, out of the count.
      const items = await screen.findAllByTestId(/^feedback-item-fb/);
      expect(items).toHaveLength(2);
      await fireEvent.press(screen.getByText('已处理'));
      expect(await screen.findByTestId('feedback-detail')).toBeOnTheScreen();
      expect(screen.queryByTestId('feedback-reply-bar')).toBeNull();
    });

    it('another entry opened meanwhile never shows the first one’s thread', async () => {
      const [a, b] = await signIn([{ status: 'pending' }, { status: 'pending' }]);
      addAdminReply(loopback.server, a!.id, { content: 'A 的回复' });
      addAdminReply(loopback.server, b!.id, { content: 'B 的回复' });
      await mount();
      await screen.findByTestId(`feedback-item-${a!.id}`);
      // Keeps the answer for the first entry's thread back, so it can be made to arrive after the
      // second entry has been opened.
      const hold = loopback.server.hold('GET', `/api/me/feedbacks/${a!.id}/messages`);
      await fireEvent.press(screen.getByTestId(`feedback-item-${a!.id}`));
      // Closing only after the request has reached the server makes sure it is really under way;
      // otherwise there might be no late answer to test.
      await hold.arrived;
      await fireEvent.press(screen.getByTestId('feedback-detail-close'));
      await fireEvent.press(screen.getByTestId(`feedback-item-${b!.id}`));
      // The cards behind the sheet show the newest reply of both entries, so a search of the whole
      // screen would find the first one's text there. As a function it looks the sheet up afresh
      // on each use.
      const sheet = () => within(screen.getByTestId('feedback-detail'));
      expect(await sheet().findByText('B 的回复')).toBeOnTheScreen();
      hold.release();
      await waitFor(() =>
        expect(loopback.server.count('GET', `/api/me/feedbacks/${a!.id}/messages`)).toBe(1),
      );
      // Gives the released answer time to arrive and be handled. Without the pause the absence
      // check below could pass simply because nothing had come in yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(sheet().queryByText('A 的回复')).toBeNull();
      expect(sheet().getByText('B 的回复')).toBeOnTheScreen();
    });
  });
});
