/*
 * Feeds the hook made-up keyboard events through DeviceEventEmitter and checks the height it
 * returns before, during and after the keyboard is up.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';
import { renderHookWithProviders } from '../../test/render';

/**
 * Only the height varies between events; the other fields fill out the event's shape.
 */
const shown = (height: number) => ({
  endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
  startCoordinates: { height: 0, screenX: 0, screenY: 0, width: 390 },
  duration: 0,
  easing: 'keyboard',
});

it('keeps the keyboard height plus the bottom inset free while the keyboard is up', async () => {
  const { result } = await renderHookWithProviders(() => useKeyboardHeight());
  expect(result.current).toBe(0);
  await act(() => DeviceEventEmitter.emit('keyboardDidShow', shown(300)));
  // The event's 300 plus a bottom inset of 34 gives 334.
  expect(result.current).toBe(300 + 34);
  await act(() => DeviceEventEmitter.emit('keyboardDidHide', shown(0)));
  expect(result.current).toBe(0);
});
