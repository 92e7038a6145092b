/*
 * Tests the appearance settings from storage to screen: a fake key-value store holds the settings,
 * a fake image store holds the files, and a loopback server stands for the remote copies of
 * images. A probe component publishes the current context value, through which tests read the
 * state and call the setters. Most tests seed the stores, mount the provider, let its load settle
 * and then compare memory, stored keys and files. The stores must be installed before rendering,
 * because the load starts with the mount.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import type { ImageConfig } from './appearanceConfig';
import { useAppearance, type AppearanceContextValue } from './AppearanceProvider';
import { GlobalBackgroundLayer } from './GlobalBackgroundLayer';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setKeyValueStore } from '@/platform/keyValueStore';
import {
  createFakeAppearanceImageStore,
  FAKE_FOLDER,
  type FakeAppearanceImageStore,
} from '../../test/fakeAppearanceImageStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

const K = STORAGE_KEYS;
describe('AppearanceProvider', () => {
  const loopback = useLoopbackServer();

  // Replaced at each mount, so a test that builds its own stores must assign these too, or the
  // helpers below would look at old ones.
  let kv: MemoryStore;
  let files: FakeAppearanceImageStore;
  let current: AppearanceContextValue | null = null;

  function Probe() {
    const value = useAppearance();
    // Without a dependency list the effect runs after each render of the probe, so current follows
    // every change of the context value.
    useEffect(() => {
      current = value;
    });
    return null;
  }

  // Call it afresh for each check: a value kept from before a setter ran still shows the old
  // state.
  function appearance(): AppearanceContextValue {
    if (!current) throw new Error('provider not mounted');
    return current;
  }

  /** Mounts the provider over a store and waits until its load has settled. */
  async function mount(
    stored: Record<string, string> = {},
    fileNames: string[] = [],
    unreadable: string[] = [],
  ) {
    kv = createMemoryStore(stored);
    // Gives each file its own content, 'bytes of bg.jpg' for bg.jpg, which differs from the bytes
    // the server sends.
    files = createFakeAppearanceImageStore(Object.fromEntries(fileNames.map((n) => [n, `bytes of ${n}`])));
    // A name meant to be unreadable is also passed in fileNames, so that the file exists and just
    // its information fails.
    for (const name of unreadable) files.unreadable.add(name);
    setKeyValueStore(kv);
    setAppearanceImageStore(files);
    await renderWithProviders(<Probe />);
    // The load reads once in one batch; every later store operation belongs to it.
    await waitFor(() => expect(kv.log.some((entry) => entry.op === 'get')).toBe(true));
    await settle();
  }

  /** Lets the pending promise work run out (no time passes). */
  async function settle() {
    // Each setImmediate fires after the promise callbacks queued before it, and three rounds cover
    // work that queues more. A download needs real network time, so tests with one use waitFor as
    // well.
    await act(async () => {
      for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
    });
  }

  // Gives undefined for an absent key, which keeps it apart from a key that holds the text 'null'.
  function storedJson(key: string): unknown {
    const text = kv.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  // An empty list here proves that a load left storage as it found it.
  function writes(): { op: string; keys: string[] }[] {
    return kv.log.filter((entry) => entry.op !== 'get');
  }

  function imageAnswer(path: string, status = 200) {
    // A failing status still sends a body, so a download that ignored the status would save 'error
    // page' as the image.
    loopback.server.force('GET', path, { status, raw: status === 200 ? 'JPEG-BYTES' : 'error page' });
  }

  // Takes the fakes out again and puts the light scheme back, since one test switches the mocked
  // scheme to dark and the mock outlives it.
  afterEach(() => {
    current = null;
    setKeyValueStore(null);
    setAppearanceImageStore(null);
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  describe('loading', () => {
    it('starts with the defaults and writes nothing on a first start', async () => {
      await mount();
      expect(appearance()).toMatchObject({
        scheme: 'light',
        isDark: false,
        stylePreset: 'default',
        backgroundImage: null,
        cardImage: null,
        tabBarMode: 'bar',
        tabBarCapsulePositionPortrait: 'right',
        tabBarCapsulePositionLandscape: 'right',
        backgroundColor: '#F5F5F7',
        cardBackgroundColor: '#FFFFFF',
      });
      // The defaults live in memory alone; starting up does not store them.
      expect(writes()).toEqual([]);
    });

    // A legacy preset survives when background and card agree. Warm with cool, or warm with no
    // card value, has no single match and becomes 'default'.
    it.each([
      // legacy background, legacy card, preset, legacy keys removed
      ['warm', 'warm', 'warm'],
      ['cool', 'cool', 'cool'],
      ['warm', 'cool', 'default'],
      ['warm', null, 'default'],
    ])('migrates the legacy presets %p and %p to %p', async (bg, card, preset) => {
      const stored: Record<string, string> = {};
      if (bg) stored[K.APPEARANCE_BG] = bg;
      if (card) stored[K.APPEARANCE_CARD] = card;
      await mount(stored);
      expect(appearance().stylePreset).toBe(preset);
      // The migrated preset is stored as well, so the next start finds a valid one and has nothing
      // to migrate.
      expect(kv.data.get(K.APPEARANCE_PRESET)).toBe(preset);
      expect(kv.data.has(K.APPEARANCE_BG)).toBe(false);
      expect(kv.data.has(K.APPEARANCE_CARD)).toBe(false);
    });

    it('keeps a valid stored preset and leaves the legacy keys in place', async () => {
      await mount({ [K.APPEARANCE_PRESET]: 'cool', [K.APPEARANCE_BG]: 'warm', [K.APPEARANCE_CARD]: 'warm' });
      expect(appearance().stylePreset).toBe('cool');
      expect(appearance().cardBackgroundColor).toBe('#F8FAFC');
      expect(kv.data.get(K.APPEARANCE_BG)).toBe('warm');
      // A valid preset skips the migration altogether, including the removal of the legacy keys,
      // even though both say 'warm' here.
      expect(writes()).toEqual([]);
    });

    // A number from 0 to 1, both ends included, is kept. Anything else becomes 0.25 and is not
    // clamped: 1.5 does not turn into 1, nor the string '0.5' into a number. The 0 row guards
    // against taking a valid zero for a missing value.
    it.each([
      [1.5, 0.25],
      [-0.2, 0.25],
      ['0.5', 0.25],
      [0, 0],
      [1, 1],
      [0.6, 0.6],
    ])('reads a stored opacity of %p as %p', async (stored, read) => {
      await mount({ [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: stored }) }, [
        'bg.jpg',
      ]);
      expect(appearance().backgroundImage).toEqual({ uri: `${FAKE_FOLDER}bg.jpg`, opacity: read });
    });

    it('reads the older form of whole file URIs and stores it back as names', async () => {
      // The folder in these URIs differs from the current one, as when the app's container has
      // moved. Just the last path segment counts, and it is joined to today's folder.
      const older = {
        uri: 'file:///var/mobile/Containers/Data/OLD/Documents/appearance/card.jpg',
        originalUri: 'file:///var/mobile/Containers/Data/OLD/Documents/appearance/card_src.jpg',
        opacity: 0.4,
      };
      await mount({ [K.APPEARANCE_CARD_IMAGE]: JSON.stringify(older) }, ['card.jpg', 'card_src.jpg']);
      expect(appearance().cardImage).toEqual({
        uri: `${FAKE_FOLDER}card.jpg`,
        originalUri: `${FAKE_FOLDER}card_src.jpg`,
        opacity: 0.4,
      });
      // The load itself rewrites the key, without any setter being called.
      expect(storedJson(K.APPEARANCE_CARD_IMAGE)).toEqual({
        fileName: 'card.jpg',
        originalFileName: 'card_src.jpg',
        opacity: 0.4,
      });
    });

    it('downloads a missing image again from its server copy, under its old name', async () => {
      imageAnswer('/images/bg.jpg');
      const remoteUrl = `${loopback.server.url}/images/bg.jpg`;
      // No file names are passed, so bg.jpg is missing on disk and the load has to fetch it.
      await mount({
        [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: 0.3, remoteUrl }),
      });
      // The answer comes over a real loopback connection, which the settle inside mount may not
      // have waited for.
      await waitFor(() =>
        expect(appearance().backgroundImage).toEqual({
          uri: `${FAKE_FOLDER}bg.jpg`,
          opacity: 0.3,
          remoteUrl,
        }),
      );
      expect(files.files.get('bg.jpg')).toBe('JPEG-BYTES');
      // With a background image set, the screens' own colour becomes transparent so that the image
      // behind them can show.
      expect(appearance().backgroundColor).toBe('transparent');
    });

    it('puts the API base in front of a stored server path', async () => {
      imageAnswer('/uploads/bg.jpg');
      await mount({
        [K.APPEARANCE_BG_IMAGE]: JSON.stringify({
          fileName: 'bg.jpg',
          opacity: 0.3,
          remoteUrl: '/uploads/bg.jpg',
        }),
      });
      await waitFor(() => expect(appearance().backgroundImage?.uri).toBe(`${FAKE_FOLDER}bg.jpg`));
      // The request reached the loopback server although the stored value had no host, so the base
      // was added, and it was sent once.
      expect(loopback.server.count('GET', '/uploads/bg.jpg')).toBe(1);
    });

    it.each([404, 500])('sets nothing when the restore download answers %p', async (status) => {
      imageAnswer('/images/bg.jpg', status);
      const remoteUrl = `${loopback.server.url}/images/bg.jpg`;
      await mount({
        [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: 0.3, remoteUrl }),
      });
      // The key goes once the download has failed, so its absence also tells the test that the
      // restore is over.
      await waitFor(() => expect(kv.data.has(K.APPEARANCE_BG_IMAGE)).toBe(false));
      // One request and no retry; the image is given up after the first bad answer.
      expect(loopback.server.count('GET', '/images/bg.jpg')).toBe(1);
      expect(appearance().backgroundImage).toBeNull();
      expect(appearance().backgroundColor).toBe('#F5F5F7');
      // The error page the download wrote is not left as the image.
      expect(files.files.has('bg.jpg')).toBe(false);
    });

    it('drops a missing image without a server copy and removes its key', async () => {
      await mount({ [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'gone.jpg', opacity: 0.3 }) });
      expect(appearance().backgroundImage).toBeNull();
      expect(kv.data.has(K.APPEARANCE_BG_IMAGE)).toBe(false);
      // The deletion mark belongs to an image the user clears; one dropped because its file is
      // gone must not leave it.
      expect(kv.data.has(K.APPEARANCE_IMAGE_DELETED)).toBe(false);
    });

    it('treats unreadable file information as a missing file', async () => {
      // The name is in both lists: the file is there, but asking about it fails, and the load
      // carries on as if it were absent.
      await mount(
        { [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: 0.3 }) },
        ['bg.jpg'],
        ['bg.jpg'],
      );
      expect(appearance().backgroundImage).toBeNull();
      expect(kv.data.has(K.APPEARANCE_BG_IMAGE)).toBe(false);
    });

    it('keeps the image and drops the source when only the source file is missing', async () => {
      await mount(
        {
          [K.APPEARANCE_BG_IMAGE]: JSON.stringify({
            fileName: 'crop.jpg',
            originalFileName: 'src.jpg',
            opacity: 0.5,
          }),
        },
        ['crop.jpg'],
      );
      expect(appearance().backgroundImage).toEqual({ uri: `${FAKE_FOLDER}crop.jpg`, opacity: 0.5 });
      // The stored config loses the source name too, so the next load does not look for that file
      // again.
      expect(storedJson(K.APPEARANCE_BG_IMAGE)).toEqual({ fileName: 'crop.jpg', opacity: 0.5 });
    });

    // In order: text that does not parse, JSON without an object, an object that names no file,
    // and a URI that is not a file URI. Each one costs the image and its key, and none makes the
    // load fail.
    it.each([
      'not json',
      'null',
      JSON.stringify({ opacity: 0.5 }),
      JSON.stringify({ uri: 'content://x/y.jpg' }),
    ])('drops the unusable stored config %p', async (text) => {
      await mount({ [K.APPEARANCE_CARD_IMAGE]: text });
      expect(appearance().cardImage).toBeNull();
      expect(kv.data.has(K.APPEARANCE_CARD_IMAGE)).toBe(false);
    });

    // A stored name must be a plain file name. A bad image name drops the whole image, while a bad
    // source name, as in the last row, costs just the source.
    it.each([
      ['../../databases/RKStorage', undefined],
      ['..', undefined],
      ['sub/bg.jpg', undefined],
      ['bg.jpg', '../secret.db'],
    ])(
      'reads nothing outside the appearance folder for the names %p and %p',
      async (fileName, originalFileName) => {
        // The server copy is made available on purpose: a bad name must not be brought back by the
        // restore download either.
        imageAnswer('/images/bg.jpg');
        const remoteUrl = `${loopback.server.url}/images/bg.jpg`;
        await mount(
          {
            [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName, originalFileName, opacity: 0.5, remoteUrl }),
          },
          ['bg.jpg'],
        );
        // Checks the file operations themselves, since an image that ends up null could still have
        // been looked up outside the folder first.
        expect(files.log.filter((entry) => entry.includes('..') || entry.includes('/bg.jpg '))).toEqual([]);
        if (fileName === 'bg.jpg') {
          expect(appearance().backgroundImage).toEqual({
            uri: `${FAKE_FOLDER}bg.jpg`,
            opacity: 0.5,
            remoteUrl,
          });
        } else {
          expect(appearance().backgroundImage).toBeNull();
          expect(kv.data.has(K.APPEARANCE_BG_IMAGE)).toBe(false);
        }
      },
    );

    // Each orientation is resolved by itself: its own value if valid, else the legacy one if
    // valid, else 'right'. In the third row portrait 'up' and legacy 'sideways' are both unknown,
    // which gives 'right', while landscape keeps its 'center'.
    it.each([
      // portrait, landscape, legacy single position, expected portrait, expected landscape
      ['left', null, 'center', 'left', 'center'],
      [null, null, 'left', 'left', 'left'],
      ['up', 'center', 'sideways', 'right', 'center'],
      [null, null, null, 'right', 'right'],
    ])('takes the capsule positions %p / %p with legacy %p', async (portrait, landscape, legacy, p, l) => {
      const stored: Record<string, string> = {};
      if (portrait) stored[K.TAB_BAR_CAPSULE_POSITION_PORTRAIT] = portrait;
      if (landscape) stored[K.TAB_BAR_CAPSULE_POSITION_LANDSCAPE] = landscape;
      if (legacy) stored[K.TAB_BAR_CAPSULE_POSITION] = legacy;
      await mount(stored);
      expect(appearance().tabBarCapsulePositionPortrait).toBe(p);
      expect(appearance().tabBarCapsulePositionLandscape).toBe(l);
      // The legacy position is a fallback only: never written or removed.
      expect(kv.data.get(K.TAB_BAR_CAPSULE_POSITION) ?? null).toBe(legacy);
    });

    // An unknown mode reads as 'bar', the same as the default with nothing stored.
    it.each([
      ['capsule', 'capsule'],
      ['bar', 'bar'],
      ['floating', 'bar'],
    ])('reads the stored tab-bar mode %p as %p', async (stored, mode) => {
      await mount({ [K.TAB_BAR_MODE]: stored });
      expect(appearance().tabBarMode).toBe(mode);
    });

    it('follows a dark system scheme', async () => {
      // Set before mounting, so that the first render already sees the dark scheme.
      jest.mocked(useColorScheme).mockReturnValue('dark');
      await mount({ [K.APPEARANCE_PRESET]: 'warm' });
      // The preset still counts in the dark scheme: 'warm' has its own dark pair of colours.
      expect(appearance()).toMatchObject({
        scheme: 'dark',
        isDark: true,
        backgroundColor: '#14100D',
        cardBackgroundColor: '#231B16',
      });
      expect(appearance().colors.accent).toBe('#0A84FF');
    });

    it('does not undo an image the user set while a restore download was still running', async () => {
      const held = loopback.server.hold('GET', '/images/old.jpg');
      imageAnswer('/images/old.jpg');
      const remoteUrl = `${loopback.server.url}/images/old.jpg`;
      // Set up by hand instead of through mount, because the user's choice has to fall between the
      // arrival of the request and its answer.
      kv = createMemoryStore({
        [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'old.jpg', opacity: 0.3, remoteUrl }),
      });
      files = createFakeAppearanceImageStore({ 'new.jpg': 'picked' });
      setKeyValueStore(kv);
      setAppearanceImageStore(files);
      await renderWithProviders(<Probe />);
      // From here the restore is known to be waiting on the server, so the setter below runs in
      // the middle of the load.
      await held.arrived;
      const chosen: ImageConfig = { uri: `${FAKE_FOLDER}new.jpg`, opacity: 0.25 };
      await act(() => appearance().setBackgroundImage(chosen));
      held.release();
      // The old file appearing proves that the download did finish; without this wait the test
      // could pass before the load had a chance to overwrite the choice.
      await waitFor(() => expect(files.files.has('old.jpg')).toBe(true));
      await settle();
      expect(appearance().backgroundImage).toEqual(chosen);
      expect(storedJson(K.APPEARANCE_BG_IMAGE)).toEqual({ fileName: 'new.jpg', opacity: 0.25 });
    });
  });

  describe('setters', () => {
    // The four settings are stored as plain strings, not as JSON like the images, so the checks
    // read the raw text.
    it('store the settings as given, after changing memory', async () => {
      await mount();
      await act(() => appearance().setStylePreset('cool'));
      await act(() => appearance().setTabBarMode('capsule'));
      await act(() => appearance().setTabBarCapsulePositionPortrait('left'));
      await act(() => appearance().setTabBarCapsulePositionLandscape('center'));
      expect(appearance()).toMatchObject({
        stylePreset: 'cool',
        tabBarMode: 'capsule',
        tabBarCapsulePositionPortrait: 'left',
        tabBarCapsulePositionLandscape: 'center',
        backgroundColor: '#F0F4F8',
      });
      expect(kv.data.get(K.APPEARANCE_PRESET)).toBe('cool');
      expect(kv.data.get(K.TAB_BAR_MODE)).toBe('capsule');
      expect(kv.data.get(K.TAB_BAR_CAPSULE_POSITION_PORTRAIT)).toBe('left');
      expect(kv.data.get(K.TAB_BAR_CAPSULE_POSITION_LANDSCAPE)).toBe('center');
    });

    it('stores an image as names only, leaving absent values out', async () => {
      await mount({}, ['crop.jpg', 'src.jpg']);
      const config: ImageConfig = {
        uri: `${FAKE_FOLDER}crop.jpg`,
        originalUri: `${FAKE_FOLDER}src.jpg`,
        opacity: 0.25,
      };
      await act(() => appearance().setBackgroundImage(config));
      // Memory keeps the very object that was passed, full URIs included, while the store below
      // gets bare file names.
      expect(appearance().backgroundImage).toBe(config);
      // Compared as raw text, so a key with an empty or null remoteUrl would fail the test.
      expect(kv.data.get(K.APPEARANCE_BG_IMAGE)).toBe(
        '{"fileName":"crop.jpg","originalFileName":"src.jpg","opacity":0.25}',
      );
    });

    it('clears an image: removes the key, marks the target once and deletes both files', async () => {
      await mount(
        {
          [K.APPEARANCE_BG_IMAGE]: JSON.stringify({
            fileName: 'crop.jpg',
            originalFileName: 'src.jpg',
            opacity: 0.5,
          }),
        },
        ['crop.jpg', 'src.jpg'],
      );
      await act(() => appearance().setBackgroundImage(null));
      // Clearing twice must not list 'background' twice under the deleted mark.
      await act(() => appearance().setBackgroundImage(null));
      expect(kv.data.has(K.APPEARANCE_BG_IMAGE)).toBe(false);
      expect(storedJson(K.APPEARANCE_IMAGE_DELETED)).toEqual(['background']);
      // Both the crop and its source belong to the cleared image, so neither file is left behind.
      expect([...files.files.keys()]).toEqual([]);
    });

    it('deletes the old crop and keeps the source on a new crop of the same source', async () => {
      await mount(
        {
          [K.APPEARANCE_CARD_IMAGE]: JSON.stringify({
            fileName: 'crop1.jpg',
            originalFileName: 'src.jpg',
            opacity: 0.5,
          }),
        },
        ['crop1.jpg', 'src.jpg', 'crop2.jpg'],
      );
      // The new config names src.jpg again, so that file is still in use; crop1.jpg is named by
      // the old config alone and goes.
      await act(() =>
        appearance().setCardImage({
          uri: `${FAKE_FOLDER}crop2.jpg`,
          originalUri: `${FAKE_FOLDER}src.jpg`,
          opacity: 0.5,
        }),
      );
      expect([...files.files.keys()].sort()).toEqual(['crop2.jpg', 'src.jpg']);
    });

    it('keeps both files when only the opacity changes', async () => {
      await mount(
        {
          [K.APPEARANCE_CARD_IMAGE]: JSON.stringify({
            fileName: 'crop.jpg',
            originalFileName: 'src.jpg',
            opacity: 0.5,
          }),
        },
        ['crop.jpg', 'src.jpg'],
      );
      const cardImage = appearance().cardImage;
      if (!cardImage) throw new Error('no card image');
      // Old and new config name the same files, so deleting whatever the old one used would take
      // away the image on screen.
      await act(() => appearance().setCardImage({ ...cardImage, opacity: 0.8 }));
      expect([...files.files.keys()].sort()).toEqual(['crop.jpg', 'src.jpg']);
      expect(storedJson(K.APPEARANCE_CARD_IMAGE)).toEqual({
        fileName: 'crop.jpg',
        originalFileName: 'src.jpg',
        opacity: 0.8,
      });
    });

    it('deletes nothing outside the appearance folder', async () => {
      await mount();
      // This file sits in a picker's cache under an ordinary name. Deletion has to go by the
      // folder and not by the name, as the file is not the app's own to remove.
      await act(() =>
        appearance().setBackgroundImage({ uri: 'file:///data/cache/ImagePicker/bg.jpg', opacity: 0.25 }),
      );
      await act(() => appearance().setBackgroundImage(null));
      expect(files.log.filter((entry) => entry.startsWith('remove'))).toEqual([]);
    });

    it('rejects when the store write fails, after memory changed, and skips the mark and the deletions', async () => {
      await mount({ [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'crop.jpg', opacity: 0.5 }) }, [
        'crop.jpg',
      ]);
      // Fails just the removal of the image's key, the first store step of clearing, to see which
      // steps still follow.
      kv.failOn((op, key) => op === 'remove' && key === K.APPEARANCE_BG_IMAGE);
      let failure: unknown = null;
      // The rejection is caught inside act and kept in a variable, so the checks on the state
      // after the failure can still run.
      await act(async () => {
        await appearance()
          .setBackgroundImage(null)
          .catch((error: unknown) => {
            failure = error;
          });
      });
      expect(failure).toBeInstanceOf(Error);
      // Memory and storage now differ: the image is gone from the screen, but its key was not
      // removed. The file has to stay, as the stored config still names it and the next load will
      // look for it.
      expect(appearance().backgroundImage).toBeNull();
      expect(kv.data.has(K.APPEARANCE_IMAGE_DELETED)).toBe(false);
      expect(files.files.has('crop.jpg')).toBe(true);
    });
  });

  describe('background layer', () => {
    it('paints the preset colour under the image at its opacity, and nothing without an image', async () => {
      // Set up by hand because mount renders the probe alone, and this test needs the background
      // layer beside it.
      kv = createMemoryStore({
        [K.APPEARANCE_PRESET]: 'warm',
        [K.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: 0.4 }),
      });
      files = createFakeAppearanceImageStore({ 'bg.jpg': 'x' });
      setKeyValueStore(kv);
      setAppearanceImageStore(files);
      await renderWithProviders(
        <>
          <GlobalBackgroundLayer />
          <Probe />
        </>,
      );
      // The layer appears once the stored image has loaded, so the test waits for it. With
      // pointerEvents 'none' it does not take touches meant for the screens.
      expect(await screen.findByTestId('global-background-layer')).toHaveStyle({ pointerEvents: 'none' });
      expect(appearance().backgroundColor).toBe('transparent');
      // The context colour is transparent while an image is set, so the layer paints the preset's
      // own colour itself; at opacity 0.4 it shows through the image.
      expect(screen.getByTestId('background-fill')).toHaveStyle({ backgroundColor: '#FDF5E6' });
      expect(screen.getByTestId('background-image')).toHaveStyle({ opacity: 0.4, width: 750, left: 0 });
      expect(screen.getByTestId('background-image').props.source).toEqual({ uri: `${FAKE_FOLDER}bg.jpg` });
      await act(() => appearance().setBackgroundImage(null));
      expect(screen.queryByTestId('global-background-layer')).not.toBeOnTheScreen();
    });
  });

  it('throws outside the provider', async () => {
    // React reports an error thrown while rendering through console.error as well; this keeps the
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Uses the plain render, since renderWithProviders would supply the very provider that has to
    // be absent.
    await expect(render(<Probe />)).rejects.toThrow('useAppearance must be used within AppearanceProvider');
    jest.mocked(console.error).mockRestore();
  });
});
