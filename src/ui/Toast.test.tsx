/*
 * Runs the toast on Jest's fake clock and checks the drawn opacity, the text and the number of
 * onHide calls. The waits within a test add up on one timeline that starts at the mount, so a
 * later wait only makes sense together with the earlier ones. The default duration of 3000 ms
 * applies unless a test passes its own.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Toast } from './Toast';

import { renderWithProviders } from '../../test/render';

jest.useFakeTimers();
// Script-driven fades (as in the browser), so the drawn opacity can be read.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

/**
 * The act wrapper flushes the state changes the timers cause, so the next expectation sees the
 * redrawn tree.
 */
async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function opacity(): number {
  const style = screen.getByTestId('toast').props.style as { opacity?: number }[] | { opacity?: number };
  const list = Array.isArray(style) ? style : [style];
  const found = list.find((s) => s && typeof s.opacity === 'number');
  // NaN fails every comparison used here, so a missing opacity can't pass for 0.
  return found?.opacity ?? Number.NaN;
}

describe('Toast', () => {
  it('fades in, shows for its time, fades out and then calls onHide', async () => {
    const onHide = jest.fn();
    await renderWithProviders(<Toast visible message="已保存" onHide={onHide} />);
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    await advance(200);
    expect(opacity()).toBe(1);
    // 200 + 2800 = 3000 ms: the fade-out starts at this very moment, so the opacity is still 1.
    await advance(2800);
    expect(onHide).not.toHaveBeenCalled();
    expect(opacity()).toBe(1);
    await advance(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(100);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(0);
  });

  it('fades out at once when the caller hides it, dropping the timer', async () => {
    const onHide = jest.fn();
    const { rerender } = await renderWithProviders(<Toast visible message="m" onHide={onHide} />);
    // The timer set at the mount would fire at 3000 ms; the effect's cleanup clears it on hiding,
    // and the last wait runs past that moment to show no second call follows.
    await advance(500);
    await rerender(<Toast visible={false} message="m" onHide={onHide} />);
    await advance(200);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('m')).not.toBeOnTheScreen();
    await advance(5000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('is gone after the usual caller clears its flag in onHide (which runs once more)', async () => {
    const onHide = jest.fn();
    function Screen() {
      const [visible, setVisible] = useState(true);
      return (
        <Toast
          visible={visible}
          message="done"
          duration={1000}
          onHide={() => {
            onHide();
            setVisible(false);
          }}
        />
      );
    }
    await renderWithProviders(<Screen />);
    // 1000 ms shown plus a 200 ms fade gives the first call. Clearing the flag there reruns the
    // effect, whose hidden branch fades out again and calls onHide 200 ms later.
    await advance(1200);
    expect(onHide).toHaveBeenCalledTimes(1);
    await advance(200);
    expect(onHide).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('done')).not.toBeOnTheScreen();
  });

  it('calls onHide once after 200 ms when first mounted hidden, and draws nothing', async () => {
    const onHide = jest.fn();
    await renderWithProviders(<Toast visible={false} message="hidden" onHide={onHide} />);
    expect(screen.queryByText('hidden')).not.toBeOnTheScreen();
    await advance(200);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('changes its text without restarting the timer', async () => {
    const onHide = jest.fn();
    const { rerender } = await renderWithProviders(<Toast visible message="one" onHide={onHide} />);
    await advance(2000);
    await rerender(<Toast visible message="two" onHide={onHide} />);
    expect(screen.getByText('two')).toBeOnTheScreen();
    // 2000 + 1200 = 3200 ms, the end of the first timer's fade; a timer restarted by the new text
    // would end at 5200.
    await advance(1200);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('lets every touch through to the screen under it', async () => {
    await renderWithProviders(<Toast visible message="m" />);
    const layer = screen.getByTestId('toast').parent;
    expect(layer).toHaveStyle({ pointerEvents: 'none', zIndex: 9999 });
  });
});
