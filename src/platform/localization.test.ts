/*
 * Checks the device localization object as it behaves on the phone: the order of the locale tags,
 * the calls made to the layout-direction service and the filtering of app state changes. The
 * native side is spied on or mocked.
 */
import { getLocales } from 'expo-localization';
import { AppState, I18nManager } from 'react-native';

import { getDeviceLocalization, readSystemLocaleTags } from './localization';

describe('the phone adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the layout-direction identifier, then the formatting locale', () => {
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'ja_JP',
    });
    expect(readSystemLocaleTags()).toEqual(['ja_JP', getLocales()[0].languageTag]);
  });

  it('allows right-to-left layout and forces it on or off', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    getDeviceLocalization().forceLayoutDirection(true);
    getDeviceLocalization().forceLayoutDirection(false);
    // Right-to-left layout stays allowed even when it is forced off; only the forceRTL argument
    // follows the switch.
    expect(allow.mock.calls).toEqual([[true], [true]]);
    expect(force.mock.calls).toEqual([[true], [false]]);
  });

  it('has no document to turn at start', () => {
    expect(() => getDeviceLocalization().applyLayoutDirectionAtStart('rtl')).not.toThrow();
  });

  it('tells the listener of returns to the foreground only, until removed', () => {
    const remove = jest.fn();
    const add = jest.mocked(AppState.addEventListener).mockReturnValueOnce({ remove });
    const listener = jest.fn();
    const stop = getDeviceLocalization().onAppActive(listener);
    // The handler given to the latest addEventListener call is taken out, so the test can send
    // state changes by hand.
    const onChange = add.mock.calls.at(-1)?.[1] as (state: string) => void;
    onChange('background');
    onChange('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
