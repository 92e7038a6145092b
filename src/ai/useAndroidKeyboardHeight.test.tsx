/*
 * Drives the hook through emitted native keyboard events and checks the height it returns before,
 * during and after the keyboard shows.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderHookWithProviders, TEST_SAFE_AREA } from '../../test/render';

import { useAndroidKeyboardHeight } from './useAndroidKeyboardHeight';

describe('useAndroidKeyboardHeight', () => {
  it('is the keyboard height plus the bottom inset while it shows, 0 after', async () => {
    const { result } = await renderHookWithProviders(() => useAndroidKeyboardHeight());
    expect(result.current).toBe(0);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 510, width: 390 },
      });
    });
    // The inset comes from the harness constant, not a literal, so changing the test safe area
    // needs no edit here.
    expect(result.current).toBe(300 + TEST_SAFE_AREA.insets.bottom);
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 },
      });
    });
    expect(result.current).toBe(0);
  });
});
