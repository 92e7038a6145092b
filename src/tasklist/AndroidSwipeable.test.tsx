/*
 * Exercises the swipeable row with simulated pans under fake timers and reads where its surface
 * comes to rest. Probes caught from the action renderers expose the offset and progress values,
 * which the rendered output does not give directly. Tests follow one pattern: drag, then release
 * or terminate, then let the spring finish before reading the resting offset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';

import { startPan } from '../../test/panGesture';

import { AndroidSwipeable, type SwipeableHandle } from './AndroidSwipeable';
import { PlatformSwipeableInner } from './PlatformSwipeableInner';

interface Probe {
  offset(): number;
  leftProgress(): number;
  rightProgress(): number;
}

/**
 * Starts at 0 because a listener hears only later changes; that matches the row's initial offset.
 */
function readValue(value: Animated.Value): () => number {
  let last = 0;
  value.addListener(({ value: next }) => {
    last = next;
  });
  return () => last;
}

// An interpolation tells listeners nothing until a view draws with it; read it directly.
function readInterpolation(value: Animated.AnimatedInterpolation<number>): () => number {
  // `__getValue` is missing from the public types, hence the cast. It computes the value at the
  // moment of the call.
  return () => (value as unknown as { __getValue(): number }).__getValue();
}

/**
 * The probes are filled when the actions are drawn. With `enabled: false` they stay undefined in
 * spite of the cast, so such a test must not read them. Given `props` come last and override the
 * defaults.
 */
async function renderRow(props: Partial<Parameters<typeof AndroidSwipeable>[0]> = {}) {
  const probe: Partial<Probe> = {};
  const onWillOpen = jest.fn();
  const onWillClose = jest.fn();
  const ref = createRef<SwipeableHandle>();
  await render(
    <AndroidSwipeable
      ref={ref}
      testID="row"
      onSwipeableWillOpen={onWillOpen}
      onSwipeableWillClose={onWillClose}
      renderLeftActions={(progress, offset) => {
        // `??=` keeps the first reader across renders, so no second listener is added and the last
        // value seen is not reset to 0.
        probe.offset ??= readValue(offset);
        probe.leftProgress ??= readInterpolation(progress);
        return <Text>left pane</Text>;
      }}
      renderRightActions={(progress) => {
        probe.rightProgress ??= readInterpolation(progress);
        return <Text>right pane</Text>;
      }}
      {...props}
    >
      <Text>row content</Text>
    </AndroidSwipeable>,
  );
  const surface = screen.getByTestId('row-surface');
  return { probe: probe as Probe, onWillOpen, onWillClose, ref, surface };
}

async function settle(): Promise<void> {
  // Runs the fake clock far enough for a spring to come to rest, inside `act` because the end of a
  // closing spring can set state.
  await act(() => jest.advanceTimersByTime(3000));
}

/**
 * Leaves the finger down, so the caller must release or terminate the pan. `held` says whether the
 * row had the gesture after the second move.
 */
async function drag(surface: { props: Record<string, unknown> }, dx: number, dy = 0) {
  const pan = await startPan(surface, 'capture');
  // The finger travels there in two steps, as a real drag reports several moves.
  await pan.move(dx / 2, dy / 2);
  const held = await pan.move(dx, dy);
  return { pan, held };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AndroidSwipeable', () => {
  // A closed row opens only beyond the 60-point threshold: 60 snaps back and 61 opens. The resting
  // offset is 60 whatever the length of the drag.
  it.each<[string, number, number, 'open' | 'none']>([
    ['a drag of 60 points to the right snaps back', 60, 0, 'none'],
    ['a drag of 61 points to the right opens the left pane', 61, 60, 'open'],
    ['a drag of 60 points to the left snaps back', -60, 0, 'none'],
    ['a drag of 61 points to the left opens the right pane', -61, -60, 'open'],
  ])('%s', async (_case, dx, rest, call) => {
    const { probe, surface, onWillOpen } = await renderRow();
    const { pan, held } = await drag(surface, dx);
    expect(held).toBe(true);
    // The surface never passes the pane width, so a drag of 61 shows as 60.
    expect(probe.offset()).toBe(Math.max(-60, Math.min(60, dx)));

    await pan.release();
    await settle();
    expect(probe.offset()).toBeCloseTo(rest, 1);
    expect(onWillOpen).toHaveBeenCalledTimes(call === 'open' ? 1 : 0);
  });

  // Neither drag is claimed: 30 across is outweighed by 40 down, and 8 points sideways is too
  // short.
  it.each<[string, number, number]>([
    ['mostly vertical', 30, 40],
    ['8 points sideways', 8, 0],
  ])('a %s drag never moves the row', async (_case, dx, dy) => {
    const { probe, surface } = await renderRow();
    const { pan, held } = await drag(surface, dx, dy);
    await pan.release();
    await settle();
    expect(held).toBe(false);
    expect(probe.offset()).toBe(0);
  });

  it('follows the finger, clamped to the pane width, and maps the progress of both sides', async () => {
    const { probe, surface } = await renderRow();
    const { pan } = await drag(surface, 30);
    expect(probe.offset()).toBe(30);
    // 30 of the 60-point width is half way.
    expect(probe.leftProgress()).toBeCloseTo(0.5);
    await pan.move(150);
    expect(probe.offset()).toBe(60);
    expect(probe.leftProgress()).toBe(1);
    // Moves are totals since the finger went down, not steps. -45 therefore lands left of the
    // closed position, and 45 / 60 gives 0.75 for the right side.
    await pan.move(-45);
    expect(probe.rightProgress()).toBeCloseTo(0.75);
    await pan.release();
  });

  it('closes an open row on any drag towards closing, and stays open on a drag outwards', async () => {
    const { probe, surface, onWillClose } = await renderRow();
    await (await drag(surface, 80)).pan.release();
    await settle();
    expect(probe.offset()).toBeCloseTo(60, 1);

    // From an offset of 60, another 20 outwards is clamped back to 60, and the state does not
    // change, so no close is reported.
    await (await drag(surface, 20)).pan.release();
    await settle();
    expect(probe.offset()).toBeCloseTo(60, 1);
    expect(onWillClose).not.toHaveBeenCalled();

    // 10 points is far below the opening threshold, yet enough to close: thresholds do not hold an
    // open row open.
    const { pan } = await drag(surface, -10);
    expect(probe.offset()).toBe(50);
    await pan.release();
    await settle();
    expect(probe.offset()).toBeCloseTo(0, 1);
    expect(onWillClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    ['closed', 0, 0],
    ['open to the right', 80, 60],
  ])(
    'springs back to where it rested (%s) when another responder takes the gesture',
    async (_case, opening, rest) => {
      const { probe, surface, onWillOpen, onWillClose } = await renderRow();
      if (opening !== 0) {
        await (await drag(surface, opening)).pan.release();
        await settle();
      }
      // The opening drag has already reported once; clearing it leaves only calls made by the
      // gesture that is taken away.
      onWillOpen.mockClear();

      const { pan } = await drag(surface, -40);
      // From closed this is -40, and from open 60 - 40 = 20.
      expect(probe.offset()).toBe(rest - 40);
      // Callbacks fire on release alone, so a terminated gesture only springs back.
      await pan.terminate();
      await settle();
      expect(probe.offset()).toBeCloseTo(rest, 1);
      expect(onWillOpen).not.toHaveBeenCalled();
      expect(onWillClose).not.toHaveBeenCalled();

      // The state is unchanged: a drag outwards from there keeps it where it was.
      await (await drag(surface, 20)).pan.release();
      await settle();
      expect(probe.offset()).toBeCloseTo(rest, 1);
    },
  );

  it('opens and closes through its handle', async () => {
    const { probe, ref } = await renderRow();
    // Showing the right pane means moving the surface left, hence -60. `openLeft` then crosses
    // straight to the other side without a `close` between.
    await act(() => ref.current?.openRight());
    await settle();
    expect(probe.offset()).toBeCloseTo(-60, 1);
    await act(() => ref.current?.openLeft());
    await settle();
    expect(probe.offset()).toBeCloseTo(60, 1);
    await act(() => ref.current?.close());
    await settle();
    expect(probe.offset()).toBeCloseTo(0, 1);
  });

  it('reads a changed threshold', async () => {
    // A 30-point drag would snap back under the default threshold of 60, but passes 20.
    const { probe, surface } = await renderRow({ leftThreshold: 20 });
    await (await drag(surface, 30)).pan.release();
    await settle();
    expect(probe.offset()).toBeCloseTo(60, 1);
  });

  it('draws no actions and takes no gestures while disabled', async () => {
    const { surface } = await renderRow({ enabled: false });
    expect(screen.queryByText('left pane')).toBeNull();
    expect(screen.queryByText('right pane')).toBeNull();
    // The pan handlers are not spread at all on a disabled row, so the property is absent and not
    // merely a function returning false.
    expect(surface.props.onMoveShouldSetResponderCapture).toBeUndefined();
  });

  it('is the row that PlatformSwipeableInner draws', async () => {
    await render(
      <PlatformSwipeableInner
        testID="platform"
        overshootLeft={false}
        renderLeftActions={() => <Text>pane</Text>}
      >
        <Text>content</Text>
      </PlatformSwipeableInner>,
    );
    // The `-surface` suffix is added by `AndroidSwipeable`, so finding it shows which row was
    // drawn.
    expect(screen.getByTestId('platform-surface')).toBeTruthy();
    expect(screen.getByText('pane')).toBeTruthy();
  });
});
