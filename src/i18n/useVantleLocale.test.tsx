/*
 * Checks that mounted components redraw when a language change is announced, through the wrapper
 * and through the hook. The first suite drives the lookup functions directly and counts draws,
 * then checks the wrapper's display name. The second runs the real start-up against a loopback
 * server and an in-memory store, so a cached pack shows first and the downloaded one replaces it.
 * The locale and the store are module state shared by these tests, so both are put back after each
 * one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';

import { messages } from './catalog';
import { announceVantleLocale, getVantleTrans, registerVantleLocale, setVantleLocale } from './lookup';
import { initVantleLocale } from './packs';
import { useVantleLocale, withVantleLocale } from './useVantleLocale';

import { localePackStorageKey, OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

afterEach(() => {
  jest.restoreAllMocks();
  setVantleLocale('zh-CN');
  setKeyValueStore(null);
});

describe('withVantleLocale', () => {
  it('draws the component again at every announcement, also when the code stays', async () => {
    let draws = 0;
    function Label({ title, count }: { title: string; count: number }) {
      draws += 1;
      return <Text>{`${title} ${count} ${getVantleTrans(messages.common.cancel)}`}</Text>;
    }
    const Wrapped = withVantleLocale(Label);
    const { unmount } = await render(<Wrapped title="Title" count={3} />);
    expect(screen.getByText('Title 3 取消')).toBeTruthy();
    expect(draws).toBe(1);

    // No locale is set here, so the code stays zh-CN; the redraw comes only from the announcement
    // counter, which gives React a changed snapshot.
    await act(() => announceVantleLocale());
    expect(draws).toBe(2);

    registerVantleLocale('en', { 'key.common.cancel': 'Cancel' });
    // Setting and announcing inside one act must cost a single draw: the count goes from 2 to 3.
    await act(() => {
      setVantleLocale('en');
      announceVantleLocale();
    });
    expect(draws).toBe(3);
    expect(screen.getByText('Title 3 Cancel')).toBeTruthy();

    await act(() => announceVantleLocale());
    expect(draws).toBe(4);

    await unmount();
    // Unmounting must drop the component's listener, so this announcement leaves the count at 4.
    await act(() => announceVantleLocale());
    expect(draws).toBe(4);
  });

  it.each<[string, ComponentType, string]>([
    ['its display name', Object.assign(() => null, { displayName: 'Shown' }), 'WithVantleLocale(Shown)'],
    [
      'its name',
      function NamedScreen() {
        return null;
      },
      'WithVantleLocale(NamedScreen)',
    ],
    ['neither', Object.defineProperty(() => null, 'name', { value: '' }), 'WithVantleLocale(Component)'],
  ])('is named after %s', (_case, inner, expected) => {
    expect(withVantleLocale(inner).displayName).toBe(expected);
  });
});

describe('useVantleLocale', () => {
  const loopback = useLoopbackServer();

  function CurrentLocale() {
    const code = useVantleLocale();
    return <Text testID="current">{`${code}: ${getVantleTrans(messages.common.confirm)}`}</Text>;
  }

  it('draws the new texts when a background download of the current locale arrives', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holding the download before start-up keeps the cached text on screen long enough to be
    // checked.
    const hold = loopback.server.hold('GET', '/api/i18n/pack/en');
    setKeyValueStore(
      createMemoryStore({
        [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en',
        [localePackStorageKey('en')]: '{"key.common.confirm":"OK (cached)"}',
      }),
    );
    await render(<CurrentLocale />);
    expect(screen.getByTestId('current')).toHaveTextContent('zh-CN: 确定');

    // Resolves although the download is still held, because with a cached pack start-up does not
    // wait for the fetch.
    await act(() => initVantleLocale());
    expect(screen.getByTestId('current')).toHaveTextContent('en: OK (cached)');

    await hold.arrived;
    hold.release();
    await waitFor(() => expect(screen.getByTestId('current')).toHaveTextContent('en: OK'));
  });
});
