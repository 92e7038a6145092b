/*
 * Mounts the restore component beside a probe and compares three things afterwards: the appearance
 * state, the files in the fake folder and the requests the server received. Each test seeds server
 * copies and stored values through start, which returns once the list request has been counted.
 * Downloads and deletes may still be running then, so the tests wait for a visible result or let
 * some time pass before they check that nothing happened.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { seedSession, type SeededSession } from '../../test/authSession';
import {
  createFakeAppearanceImageStore,
  FAKE_FOLDER,
  type FakeAppearanceImageStore,
} from '../../test/fakeAppearanceImageStore';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import type { Hold } from '../../test/server/routeKit';
import {
  appearanceImagesOf,
  seedAppearanceImages,
  type SeedImage,
} from '../../test/server/routes/appearance';

import { AppearanceCloudSync, restoredFileName } from './AppearanceCloudSync';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { useAuth, type AuthContextValue } from '@/data/auth/AuthProvider';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { useAppearance, type AppearanceContextValue } from '@/ui';

// The sign-in restore of the appearance images, against the loopback server with
// a phone-like appearance folder in memory.

const K = STORAGE_KEYS;
const LIST = '/api/me/appearance-images';
const ONE = '/api/me/appearance-image';

describe('the appearance cloud restore', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;
  let files: FakeAppearanceImageStore;
  let appearance: AppearanceContextValue | null = null;
  let auth: AuthContextValue | null = null;

  // Copies both contexts out of React after each of its renders, so a test can read the latest
  // values and call their functions from outside.
  function Probe() {
    const a = useAppearance();
    const u = useAuth();
    useEffect(() => {
      appearance = a;
      auth = u;
    });
    return null;
  }

  afterAll(() => {
    setKeyValueStore(null);
    setAppearanceImageStore(null);
  });

  const localCard = JSON.stringify({ fileName: 'card_1.jpg', opacity: 0.6 });
  // The marks are one stored value, a JSON array of target names, so two pending removals share a
  // key.
  const deletedMarks = (...targets: string[]) => ({ [K.APPEARANCE_IMAGE_DELETED]: JSON.stringify(targets) });

  /** Signs a user in on the device and on the server, seeds their server copies, mounts. */
  async function start(
    serverImages: Partial<Record<'background' | 'card', SeedImage>>,
    stored: Record<string, string> = {},
    beforeMount: (urls: Record<string, string>) => void = () => undefined,
  ): Promise<SeededSession & { urls: Record<string, string> }> {
    // Stores, session and server copies come before the render, because the restore starts from an
    // effect as soon as a user is known.
    kv = createMemoryStore(stored);
    setKeyValueStore(kv);
    files = createFakeAppearanceImageStore({ 'card_1.jpg': 'local card' });
    setAppearanceImageStore(files);
    const session = await seedSession(loopback.server);
    const urls = seedAppearanceImages(loopback.server, session.user.id, serverImages);
    // The image addresses exist only after seeding, and a download may start right after mounting;
    // this is the moment to hold one.
    beforeMount(urls);
    await renderWithProviders(
      <>
        <Probe />
        <AppearanceCloudSync />
      </>,
      { auth: true },
    );
    await waitFor(() => expect(loopback.server.count('GET', LIST)).toBe(1));
    return { ...session, urls };
  }

  // Real time for requests and state changes that should not come; without it a check for "nothing
  // happened" could pass too early.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  const current = () => appearance!;
  const marks = () => kv.data.get(K.APPEARANCE_IMAGE_DELETED) ?? null;

  it('a card set on the device stays; only the background comes, at 25 %', async () => {
    const { urls, user } = await start(
      { background: {}, card: {} },
      { [K.APPEARANCE_CARD_IMAGE]: localCard },
    );
    await waitFor(() => expect(current().backgroundImage).not.toBeNull());
    // The stored name joins a prefix, the target and the address's last segment: an address ending
    // in /abc gives cloud_background_abc.
    const name = `cloud_background_${urls.background!.split('/').pop()!}`;
    expect(current().backgroundImage).toEqual({
      uri: FAKE_FOLDER + name,
      opacity: 0.25,
      remoteUrl: urls.background,
    });
    expect(current().cardImage).toEqual({ uri: `${FAKE_FOLDER}card_1.jpg`, opacity: 0.6 });
    // The card was set at the start, so the restore leaves it out altogether: one download, and
    // its server copy stays.
    expect(files.log.filter((l) => l.startsWith('download'))).toHaveLength(1);
    expect(loopback.server.count('DELETE', ONE)).toBe(0);
    expect(appearanceImagesOf(loopback.server, user.id).has('card')).toBe(true);
  });

  // After the title come the server's images, the number of DELETE requests expected and the mark
  // left in storage.
  it.each([
    ['with a server copy: deleted there, mark cleared', { background: {} }, 1, null],
    ['without a server copy: only the mark is cleared', {}, 0, null],
  ])('a pending removal %s', async (_case, server, deletes, mark) => {
    const { user } = await start(server, deletedMarks('background'));
    await settle();
    expect(loopback.server.count('DELETE', ONE)).toBe(deletes);
    expect(marks()).toBe(mark);
    expect(current().backgroundImage).toBeNull();
    expect(appearanceImagesOf(loopback.server, user.id).has('background')).toBe(false);
  });

  it('a failed server delete keeps the mark for the next restore', async () => {
    loopback.server.force('DELETE', ONE, { status: 500, json: { error: '忙' } });
    await start({ background: {}, card: {} }, deletedMarks('background', 'card'));
    await settle();
    // Two requests: the targets are handled separately, so one failed delete does not stop the
    // other. Neither goes on to download its image.
    expect(loopback.server.count('DELETE', ONE)).toBe(2);
    expect(JSON.parse(marks()!)).toEqual(expect.arrayContaining(['background', 'card']));
    expect(current().backgroundImage).toBeNull();
  });

  it('an image that answers 404 sets nothing', async () => {
    await start({ background: { missing: true }, card: {} });
    // The card's arrival shows the restore got past the list, and that one target's missing file
    // does not hold up the other.
    await waitFor(() => expect(current().cardImage).not.toBeNull());
    await settle();
    expect(current().backgroundImage).toBeNull();
  });

  it('runs once per user: the same user again starts none, another user does', async () => {
    const first = await start({ card: {} });
    await waitFor(() => expect(current().cardImage).not.toBeNull());
    // The id is the one already remembered, so the effect starts no second restore.
    await act(() => auth!.updateUser(first.record));
    await settle();
    expect(loopback.server.count('GET', LIST)).toBe(1);

    const other = await seedSession(loopback.server);
    // The background is still empty, so this restore has a target to fill; with both images set it
    // would return before asking for the list.
    await act(() => auth!.updateUser(other.record));
    await waitFor(() => expect(loopback.server.count('GET', LIST)).toBe(2));
  });

  it('leaves a target alone that was set while the download ran', async () => {
    let hold: Hold | null = null;
    await start({ background: {} }, {}, (urls) => {
      hold = loopback.server.hold('GET', urls.background!);
    });
    // The restore has now seen the background as empty and is waiting for the file, so the choice
    // below falls between its two checks of the slot.
    await hold!.arrived;
    const chosen = { uri: `${FAKE_FOLDER}card_1.jpg`, opacity: 0.4 };
    await act(() => current().setBackgroundImage(chosen));
    hold!.release();
    await settle();
    expect(current().backgroundImage).toEqual(chosen);
    // The downloaded copy is discarded as well, leaving just the file the folder began with.
    expect([...files.files.keys()]).toEqual(['card_1.jpg']);
  });

  // The query and fragment are cut off first, so the second address gives bg.png. An empty
  // segment, dots or an encoded slash is no plain name, and the target with the time, here 7,
  // takes its place.
  it.each([
    ['/api/images/abc', 'abc'],
    ['https://cdn.example.com/u/bg.png?x=1#top', 'bg.png'],
    ['/api/images/', 'background_7.jpg'],
    ['/api/images/..', 'background_7.jpg'],
    ['/api/images/a%2F..%2Fb', 'background_7.jpg'],
  ])('names the copy of %s "%s"', (url, name) => {
    expect(restoredFileName(url, 'background', 7)).toBe(name);
  });
});
