/*
 * Drives the appearance screen as a user would, picking, cropping, fading and removing images,
 * then compares the appearance state, the files in the fake folder and the server's copies. A
 * probe rendered beside the screen exposes the state. The loopback server can hold an upload,
 * which lets a test change the image while the request is under way. Each test calls mount first,
 * since the stored values and files must be there before the providers render; the adapters and
 * the clock are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createAppearanceProbe } from '../../test/appearanceProbe';
import { seedSession } from '../../test/authSession';
import {
  createFakeAppearanceImageStore,
  FAKE_FOLDER,
  type FakeAppearanceImageStore,
} from '../../test/fakeAppearanceImageStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryFiles, type MemoryFiles } from '../../test/memoryFiles';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import { appearanceImagesOf } from '../../test/server/routes/appearance';

import { getAppearanceApi } from './appearance/appearanceApi';
import { AppearanceScreen } from './AppearanceScreen';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setImageCropper } from '@/platform/imageManipulator';
import { setImagePicker, type ImagePickerAdapter } from '@/platform/imagePicker';
import { setKeyValueStore } from '@/platform/keyValueStore';
import type { ImageConfig } from '@/ui';

// The appearance screen over the loopback server: a stand-in photo picker and
// cropper, a phone-like appearance folder whose files the upload can read.

const K = STORAGE_KEYS;
/**
 * Uploads and removals share this path, so requests are told apart by their method.
 */
const UPLOAD = '/api/me/appearance-image';

// Jest lifts this call above the imports, so the screen gets the replaced hook; the module's other
// exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

describe('AppearanceScreen', () => {
  const loopback = useLoopbackServer();
  let store: FakeAppearanceImageStore;
  let files: MemoryFiles;
  let granted: boolean;
  let clock: number;

  const picker: ImagePickerAdapter = {
    // Reads the variable when asked, so a test can refuse access at any point before the press.
    requestLibraryAccess: () => Promise.resolve(granted),
    pickImages: () => Promise.resolve([{ uri: 'file:///picked/photo.jpg', width: 3000, height: 2000 }]),
  };

  const probe = createAppearanceProbe();
  const { Probe } = probe;

  beforeEach(() => {
    granted = true;
    clock = 1000;
    // Each reading is one millisecond later than the last, starting at 1001, so file names built
    // from the time are predictable and do not collide.
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    store = createFakeAppearanceImageStore();
    // Every file put into the folder is readable by the upload too.
    const importFile = store.importFile.bind(store);
    // The original was bound before this assignment; calling store.importFile in here would make
    // the wrapper call itself.
    store.importFile = async (source, name) => {
      const uri = await importFile(source, name);
      files.write(uri, 500);
      return uri;
    };
    setAppearanceImageStore(store);
    setImagePicker(picker);
    // No pixels are touched: the crop answers with a fixed address, so the tests follow files and
    // state rather than picture content.
    setImageCropper({
      getSize: () => Promise.resolve({ width: 3000, height: 2000 }),
      cropToJpeg: () => Promise.resolve({ uri: 'file:///cache/out.jpg', width: 1, height: 1 }),
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Takes off the spies on the clock, the console and the upload, so call counts start afresh in
  // the next test.
  afterEach(() => jest.restoreAllMocks());
  // Once at the end is enough for the adapters, because the setup before each test, or mount for
  // the key-value store, replaces them anyway.
  afterAll(() => {
    for (const reset of [setKeyValueStore, setAppearanceImageStore, setFileSystem, setFormFile]) reset(null);
    setImagePicker(null);
    setImageCropper(null);
  });

  async function mount(stored: Record<string, string> = {}, storedFiles: string[] = [], signedIn = true) {
    setKeyValueStore(createMemoryStore(stored));
    // A stored record only names its files, so each must exist in the folder and also be readable
    // by the upload.
    for (const name of storedFiles) {
      store.files.set(name, name);
      files.write(FAKE_FOLDER + name, 500);
    }
    // Without a session the auth provider is still mounted, but nobody is signed in.
    const session = signedIn ? await seedSession(loopback.server) : null;
    await renderWithProviders(
      <>
        <Probe />
        <AppearanceScreen />
      </>,
      { auth: true },
    );
    await waitFor(() => expect(screen.getByText('风格')).toBeTruthy());
    return session;
  }

  // Reads the state anew at each call; an image kept in a constant does not follow later changes.
  const current = () => probe.peek()!;
  // Both sections use the same button labels, so a search of the whole screen would find two.
  const section = (target: 'background' | 'card') =>
    within(screen.getByTestId(`appearance-${target}-section`));
  // Stored records hold bare file names, while the state holds full addresses: originalFileName
  // comes back as originalUri inside the folder.
  const stored = (config: Partial<ImageConfig> & { fileName: string; originalFileName?: string }) =>
    JSON.stringify(config);

  /** Lays the open editor out and presses "完成" once it can crop. */
  async function confirmEditor() {
    await waitFor(() => expect(screen.getByTestId('crop-area')).toBeTruthy());
    // Nothing is really laid out in a test, so the editor learns its size, 390 by 700, from this
    // event.
    await act(async () => {
      await fireEvent(screen.getByTestId('crop-area'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 700 } },
      });
    });
    // The button is enabled only once the editor is able to crop; a press before that would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('crop-done')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('crop-done'));
    await waitFor(() => expect(screen.getByText('图片已应用')).toBeTruthy());
  }

  async function pickAndConfirm(target: 'background' | 'card') {
    await fireEvent.press(section(target).getByText('从相册选择'));
    await confirmEditor();
  }

  it('a fresh background at 25 %, backed up once, then a fade with no new upload', async () => {
    const session = await mount();
    await pickAndConfirm('background');
    const image = current().backgroundImage!;
    // 1004 is the fourth reading of the clock that began at 1000. Another Date.now call earlier in
    // the flow would shift this number.
    expect(image).toMatchObject({ opacity: 0.25, originalUri: `${FAKE_FOLDER}background_original_1004.jpg` });
    // Digits must follow the target's name directly, so the uncropped copy,
    // background_original_1004.jpg, would not match.
    expect(image.uri).toMatch(/background_\d+\.jpg$/);
    await waitFor(() => expect(section('background').getByText('已备份到云端，换设备不丢失')).toBeTruthy());
    const server = appearanceImagesOf(loopback.server, session!.user.id).get('background')!;
    expect(current().backgroundImage!.remoteUrl).toBe(server.imageUrl);
    expect(section('background').getByText('25%')).toBeTruthy();

    await act(async () => {
      // The slider works in percent and the state in fractions: 50 becomes 0.5.
      await fireEvent(screen.getByTestId('appearance-background-opacity'), 'valueChange', 50);
    });
    expect(current().backgroundImage).toEqual({
      ...current().backgroundImage,
      opacity: 0.5,
      remoteUrl: server.imageUrl,
    });
    expect(section('background').getByText('50%')).toBeTruthy();
    // Still the one upload from the crop: fading an image that already has its server address
    // sends nothing.
    expect(loopback.server.count('POST', UPLOAD)).toBe(1);
  });

  it('confirming a new card keeps the opacity the card had', async () => {
    await mount(
      { [K.APPEARANCE_CARD_IMAGE]: stored({ fileName: 'card_1.jpg', opacity: 0.6, remoteUrl: '/x' }) },
      ['card_1.jpg'],
    );
    await waitFor(() => expect(current().cardImage).not.toBeNull());
    // Opens the removal question and cancels it first, so the re-crop also shows that a cancelled
    // removal leaves the card usable.
    await fireEvent.press(section('card').getByText('移除图片'));
    await waitFor(() => expect(screen.getByText('移除卡片图片')).toBeTruthy());
    expect(screen.getByText('移除后将恢复为预设纯色卡片')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('移除卡片图片')).toBeNull());
    // The stored card names no uncropped copy, and the editor must still open for it.
    await fireEvent.press(section('card').getByText('重新调整裁切'));
    await confirmEditor();
    expect(current().cardImage!.opacity).toBe(0.6);
  });

  it('a re-crop keeps the uncropped copy and the opacity, drops the server copy and uploads once', async () => {
    await mount(
      {
        [K.APPEARANCE_BG_IMAGE]: stored({
          fileName: 'background_5.jpg',
          originalFileName: 'background_original_4.jpg',
          opacity: 0.4,
          remoteUrl: '/api/images/old',
        }),
      },
      ['background_5.jpg', 'background_original_4.jpg'],
    );
    await waitFor(() => expect(current().backgroundImage).not.toBeNull());
    // The spy still calls the real upload, so the server answers as usual while the calls are
    // counted.
    const upload = jest.spyOn(getAppearanceApi(), 'uploadAppearanceImage');
    await fireEvent.press(section('background').getByText('重新调整裁切'));
    await confirmEditor();
    const image = current().backgroundImage!;
    expect(image).toMatchObject({ originalUri: `${FAKE_FOLDER}background_original_4.jpg`, opacity: 0.4 });
    // The new crop gets a file name of its own, and the old crop's file is deleted once replaced.
    expect(image.uri).not.toBe(`${FAKE_FOLDER}background_5.jpg`);
    await waitFor(() => expect(current().backgroundImage!.remoteUrl).toMatch(/^\/api\/images\//));
    // The old address fits the pattern above too, so this line is what proves the answer belongs
    // to the new crop.
    expect(current().backgroundImage!.remoteUrl).not.toBe('/api/images/old');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(store.files.has('background_5.jpg')).toBe(false);
    // The uncropped copy stays, since the new image still points to it for later crops.
    expect(store.files.has('background_original_4.jpg')).toBe(true);
  });

  it('a removal during the upload drops its answer', async () => {
    // Held before anything is picked, because the upload starts by itself once the crop is
    // applied.
    const hold = loopback.server.hold('POST', UPLOAD);
    await mount();
    await pickAndConfirm('background');
    await hold.arrived;
    await fireEvent.press(section('background').getByText('移除图片'));
    await fireEvent.press(await screen.findByText('移除'));
    await waitFor(() => expect(screen.getByText('已移除，恢复纯色')).toBeTruthy());
    expect(current().backgroundImage).toBeNull();
    hold.release();
    await waitFor(() => expect(loopback.server.count('DELETE', UPLOAD)).toBe(1));
    // Leaves time for the late upload answer to arrive; if it were applied, the removed image
    // would come back.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(current().backgroundImage).toBeNull();
    expect(section('background').getByText('从相册选择')).toBeTruthy();
  });

  it('a fade during the upload keeps the new opacity beside the server copy', async () => {
    const hold = loopback.server.hold('POST', UPLOAD);
    await mount();
    await pickAndConfirm('background');
    await hold.arrived;
    await act(async () => {
      // The upload began at opacity 0.25. Its answer must be merged into the image as it is now,
      // or 0.7 would be overwritten.
      await fireEvent(screen.getByTestId('appearance-background-opacity'), 'valueChange', 70);
    });
    hold.release();
    await waitFor(() => expect(current().backgroundImage!.remoteUrl).toBeDefined());
    expect(current().backgroundImage!.opacity).toBe(0.7);
    // A change made while an upload is running does not start a second one.
    expect(loopback.server.count('POST', UPLOAD)).toBe(1);
  });

  it('signed out the cloud row keeps saying it is backing up, and each change tries again', async () => {
    const upload = jest.spyOn(getAppearanceApi(), 'uploadAppearanceImage');
    await mount({}, [], false);
    await pickAndConfirm('card');
    await waitFor(() => expect(upload).toHaveBeenCalled());
    // The number so far is recorded rather than fixed, as the test only needs the fade to add at
    // least one more try.
    const tries = upload.mock.calls.length;
    await act(async () => {
      await fireEvent(screen.getByTestId('appearance-card-opacity'), 'valueChange', 40);
    });
    await waitFor(() => expect(upload.mock.calls.length).toBeGreaterThan(tries));
    expect(section('card').getByText('正在备份到云端…')).toBeTruthy();
    // The upload function is called, yet no request leaves the device without a session.
    expect(loopback.server.requests.filter((r) => r.path === UPLOAD)).toHaveLength(0);
  });

  it('leaving the editor by the back button while a crop runs still applies the crop', async () => {
    // Replaced by the promise's own resolver when the crop begins, so the test decides when the
    // crop ends.
    let finish: (value: { uri: string; width: number; height: number }) => void = () => undefined;
    setImageCropper({
      getSize: () => Promise.resolve({ width: 3000, height: 2000 }),
      cropToJpeg: () => new Promise((resolve) => (finish = resolve)),
    });
    await mount();
    await fireEvent.press(section('card').getByText('从相册选择'));
    await waitFor(() => expect(screen.getByTestId('crop-area')).toBeTruthy());
    await act(async () => {
      await fireEvent(screen.getByTestId('crop-area'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 700 } },
      });
    });
    // confirmEditor does not fit here: it waits for the success message, which cannot appear while
    // the crop is held open.
    await fireEvent.press(screen.getByTestId('crop-done'));
    await waitFor(() => expect(screen.getByTestId('crop-busy')).toBeTruthy());
    // The system back button reaches the editor's dialog.
    let dialog: { props: Record<string, unknown>; parent: unknown } | null =
      screen.getByTestId('crop-editor');
    // The handler sits on an element above the one with the test id, so the search climbs the
    // parents until it finds it.
    while (dialog && typeof dialog.props.onRequestClose !== 'function') {
      dialog = dialog.parent as typeof dialog;
    }
    const close = dialog?.props.onRequestClose as () => void;
    await act(async () => {
      close();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('crop-area')).toBeNull());
    // The editor is gone but the crop has not finished, so there is no image yet.
    expect(current().cardImage).toBeNull();
    await act(async () => {
      finish({ uri: 'file:///cache/out.jpg', width: 1, height: 1 });
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByText('图片已应用')).toBeTruthy());
    // Closing during a crop is no cancel: the uncropped copy is kept and the image starts at the
    // default 0.25, there being no earlier card.
    expect(current().cardImage).toMatchObject({
      opacity: 0.25,
      originalUri: expect.stringMatching(/card_original_\d+\.jpg$/) as string,
    });
  });

  it('cancelling the editor after a fresh pick changes no image and keeps no copy', async () => {
    await mount(
      { [K.APPEARANCE_CARD_IMAGE]: stored({ fileName: 'card_1.jpg', opacity: 0.6, remoteUrl: '/x' }) },
      ['card_1.jpg'],
    );
    await waitFor(() => expect(current().cardImage).not.toBeNull());
    const card = current().cardImage;
    await fireEvent.press(section('background').getByText('从相册选择'));
    await waitFor(() => expect(screen.getByTestId('crop-area')).toBeTruthy());
    // Picking stores the uncropped copy before anything is confirmed, so cancelling has a file to
    // clean up.
    expect([...store.files.keys()].some((name) => name.startsWith('background_original_'))).toBe(true);
    await fireEvent.press(screen.getByTestId('crop-cancel'));
    await waitFor(() => expect(screen.queryByTestId('crop-area')).toBeNull());
    // The copy is deleted some time after the editor closes, hence the wait.
    await waitFor(() => expect([...store.files.keys()]).toEqual(['card_1.jpg']));
    expect(current().backgroundImage).toBeNull();
    // Compares identity, not content: the card's object must not even have been replaced by an
    // equal one.
    expect(current().cardImage).toBe(card);
  });

  it('a refused photo permission says so and opens nothing', async () => {
    granted = false;
    await mount();
    await fireEvent.press(section('background').getByText('从相册选择'));
    await waitFor(() => expect(screen.getByText('无法访问相册')).toBeTruthy());
    expect(screen.getByText('请在系统设置中允许访问照片后重试')).toBeTruthy();
    expect(screen.queryByTestId('crop-area')).toBeNull();
  });

  it('a preset tap changes the page colour', async () => {
    await mount();
    await fireEvent.press(screen.getByText('暖色'));
    // The colour is read as soon as the preset shows, so both have to change in the same update.
    await waitFor(() => expect(current().stylePreset).toBe('warm'));
    expect(current().backgroundColor).toBe('#FDF5E6');
  });
});
