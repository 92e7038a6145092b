/*
 * Drives the hook from a probe screen inside a real tab navigator, because the hook resets itself
 * on screen focus and needs navigation around it. The probe publishes the hook's current result
 * through a module variable, so the tests can read the position and drag mode from outside the
 * tree. Gestures go to the wrapper and presses to the button inside it, and a drag counts only
 * after a long press has switched drag mode on.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { startPan } from '../../test/panGesture';
import { renderWithProviders } from '../../test/render';

import { useDraggableFab, type DraggableFab } from './useDraggableFab';

type Tabs = { Todo: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const navigation = createNavigationContainerRef<Tabs>();

const probe: { fab?: DraggableFab } = {};
const onAdd = jest.fn();

function current(): DraggableFab {
  if (!probe.fab) throw new Error('the screen is not drawn');
  return probe.fab;
}

// The to-do screen's use of the hook: the button shifted by `pan`, the gesture on
// its wrapper, drag mode from the long press, the add form from the tap.
function TodoScreenProbe() {
  const fab = useDraggableFab();
  const { pan, draggingEnabledRef, panResponder } = fab;
  // Without a dependency list this runs after each render, so the tests see the latest result; a
  // later test's render replaces the value left by an earlier one.
  useEffect(() => {
    probe.fab = fab;
  });
  return (
    <Animated.View
      testID="fab"
      style={{ transform: pan.getTranslateTransform() }}
      {...panResponder.panHandlers}
    >
      <Pressable
        testID="fab-button"
        onPress={onAdd}
        onLongPress={() => {
          draggingEnabledRef.current = true;
        }}
      >
        <Text>+</Text>
      </Pressable>
    </Animated.View>
  );
}

function OtherScreen() {
  return <Text>other</Text>;
}

function position(): { x: number; y: number } {
  // The combined value and offset, as the button is drawn.
  const read = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();
  return { x: read(current().pan.x), y: read(current().pan.y) };
}

async function renderScreen(): Promise<void> {
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator>
        <Tab.Screen name="Todo" component={TodoScreenProbe} />
        <Tab.Screen name="Other" component={OtherScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Moves in two steps, since the move that wins the gesture does not itself shift the button. For
 * (40, -30) the first step is (20, -15), already past the threshold of 2, and the second one moves
 * the button. The result tells whether the gesture was held at the second step.
 */
async function dragBy(dx: number, dy: number): Promise<boolean> {
  const pan = await startPan(screen.getByTestId('fab'));
  await pan.move(dx / 2, dy / 2);
  const held = await pan.move(dx, dy);
  await pan.release();
  return held;
}

beforeEach(() => {
  // The mock belongs to the module, so calls from one test would otherwise count in the next.
  onAdd.mockClear();
});

describe('useDraggableFab', () => {
  it('does not move without a long press first', async () => {
    await renderScreen();
    expect(await dragBy(40, -30)).toBe(false);
    expect(position()).toEqual({ x: 0, y: 0 });
  });

  it('moves after a long press and stays where it was released, and drag mode ends', async () => {
    await renderScreen();
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    expect(await dragBy(40, -30)).toBe(true);
    // The first move hands the gesture over; the button follows from there.
    const first = position();
    expect(first.x).toBeGreaterThan(0);
    expect(first.y).toBeLessThan(0);
    expect(current().draggingEnabledRef.current).toBe(false);
    expect(onAdd).not.toHaveBeenCalled();

    // A second drag needs a new long press, and starts from where the button is.
    expect(await dragBy(30, 0)).toBe(false);
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    await dragBy(30, 0);
    // The grant turns the first drag's displacement into the offset and the new travel is added to
    // it, so x grows from `first.x`, while a dy of 0 leaves y exactly as it was.
    expect(position().x).toBeGreaterThan(first.x);
    expect(position().y).toBe(first.y);
  });

  it('ignores moves of 2 points or less in drag mode', async () => {
    await renderScreen();
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    // The steps are (1, -1) and (2, -2). The hook asks for more than 2 on either axis, so exactly
    // 2 is still no drag.
    expect(await dragBy(2, -2)).toBe(false);
    expect(position()).toEqual({ x: 0, y: 0 });
  });

  it('keeps drag mode from a long press until a drag ends', async () => {
    await renderScreen();
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    expect(current().draggingEnabledRef.current).toBe(true);
    expect(await dragBy(20, 20)).toBe(true);
    expect(current().draggingEnabledRef.current).toBe(false);
  });

  it('ends drag mode when the gesture is taken away, keeping the position', async () => {
    await renderScreen();
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    const pan = await startPan(screen.getByTestId('fab'));
    await pan.move(10, 10);
    await pan.move(30, 30);
    // Termination runs the same end handler as release: the offset is folded into the value and
    // drag mode goes off, without moving the button back.
    await pan.terminate();
    expect(current().draggingEnabledRef.current).toBe(false);
    expect(position().x).toBeGreaterThan(0);
  });

  it('comes home, out of drag mode, whenever the screen gains focus again', async () => {
    await renderScreen();
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    await dragBy(50, 50);
    // The drag above has already ended drag mode. This long press turns it on again with no drag
    // after it, so only the focus reset can explain the final `false`.
    await fireEvent(screen.getByTestId('fab-button'), 'longPress');
    expect(position().x).toBeGreaterThan(0);

    // Leaving changes nothing by itself; the hook resets when the screen gains focus, which the
    // second navigation brings about.
    await act(() => navigation.navigate('Other'));
    await act(() => navigation.navigate('Todo'));
    expect(position()).toEqual({ x: 0, y: 0 });
    expect(current().draggingEnabledRef.current).toBe(false);
  });

  it('leaves the tap to the button', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByTestId('fab-button'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
