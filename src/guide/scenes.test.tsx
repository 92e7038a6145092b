/*
 * Runs the guide's scenes and their timing hooks under fake timers and reads what is on screen
 * after a given number of milliseconds. Tests render, call advance to move the clock inside act,
 * then look at text, styles or the count of pending timers. Times add up over a test, so the order
 * of the advance calls is part of what is checked. The locale is module-wide state shared by the
 * tests, hence the reset after each one.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { RippleRing } from './RippleRing';
import { AiGoalScene } from './scenes/goalScenes';
import { GUIDE_SCENE_REGISTRY } from './scenes/sceneRegistry';
import { getThemeSwatches, getTimerRows, ThemeStyleScene } from './scenes/settingsScenes';
import { StatsOverviewScene } from './scenes/statsScenes';
import {
  TYPING_FIRST_MS,
  TYPING_PAUSE_MS,
  TYPING_STEP_MS,
  nextTypingCount,
  typedPart,
  useTypingCount,
} from './typing';
import { countUpAt } from './useCountUp';
import { useLoopValue } from './useLoopValue';
import { easeCubicOut } from './motion';

import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';

// Reports the native driver as unavailable, so animation stays in JavaScript, where fake timers
// can move it. Jest lifts this call above the imports, so modules that read the flag while loading
// get false too.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

// Must come before rendering: a timer started on the real clock would not react to advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Without this reset, a test that switched to English would break later ones that expect the
  // Chinese source text.
  setVantleLocale(SOURCE_LOCALE);
});

/**
 * Awaiting act lets React apply the state updates the timers cause, so the next assertion sees the
 * new drawing.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

/**
 * JSX such as a number followed by a percent sign arrives as an array of children, so 86 and % are
 * joined to 86%. Nested elements are not descended into; the testID has to sit on the node that
 * holds the text itself.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

// A cycle is 1,400 ms of rise and 2,000 ms of hold. The rendered test looks at 3,390 ms, still
// holding, and at 3,410 ms, already counting again from the start.
describe('count-ups', () => {
  it.each([
    ['stats-execution', '0%', '86%'],
    ['stats-today', '0 分钟', '45 分钟'],
    ['stats-total', '0 分钟', '1280 分钟'],
  ])('%s shows %s at the start, %s at the end of the rise, and holds it 2,000 ms', async (id, start, end) => {
    await renderWithProviders(<StatsOverviewScene />);
    expect(textOf(id)).toBe(start);
    await advance(1400);
    expect(textOf(id)).toBe(end);
    await advance(1990);
    expect(textOf(id)).toBe(end);
    await advance(20);
    expect(textOf(id)).not.toBe(end);
  });

  // Halfway through the rise the cubic-out share is 1 - 0.5³ = 0.875. Then 86 × 0.875 = 75.25, and
  // adding 0.5 before the floor rounds it to 75.
  it.each([
    [0, 0],
    [700, Math.floor(86 * (1 - 0.5 ** 3) + 0.5)],
    [1400, 86],
    [3399, 86],
    [3400, 0],
  ])('at %p ms the execution figure reads %p', (ms, value) => {
    expect(countUpAt(ms, 86)).toBe(value);
  });
});

/**
 * Puts the text and a cursor into one string, so an assertion shows exactly where typing stands.
 */
function Typed({ text }: { text: string }) {
  const count = useTypingCount(text);
  return <Text testID="typed">{`${typedPart(text, count)}|`}</Text>;
}

describe('typing', () => {
  it('an empty text shows only the cursor', async () => {
    await renderWithProviders(<Typed text="" />);
    for (const ms of [TYPING_FIRST_MS, TYPING_PAUSE_MS, TYPING_PAUSE_MS, TYPING_PAUSE_MS]) {
      await advance(ms);
      expect(textOf('typed')).toBe('|');
    }
    // One pending step at a time: a step every 1,600 ms.
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(1);
  });

  // The count is 0 until the first step, which leaves the cursor alone. From then on the letter
  // must not vanish, checked after each of 60 steps.
  it('a one-unit text shows that unit throughout, from the first step on', async () => {
    await renderWithProviders(<Typed text="A" />);
    expect(textOf('typed')).toBe('|');
    await advance(TYPING_FIRST_MS);
    for (let i = 0; i < 60; i += 1) {
      await advance(TYPING_STEP_MS);
      expect(textOf('typed')).toBe('A|');
    }
  });

  // The text is four UTF-16 units long, with the emoji on units 1 and 2. From 1 the count
  // therefore jumps to 3, since 2 would cut the pair in half. The last three readings are equal
  // because the full text is held for a while.
  it('never shows half of a surrogate pair', async () => {
    const text = 'a😀b';
    expect([0, 1, 3].map((n) => nextTypingCount(text, n))).toEqual([1, 3, 4]);
    await renderWithProviders(<Typed text={text} />);
    await advance(TYPING_FIRST_MS);
    const seen = [textOf('typed')];
    for (let i = 0; i < 4; i += 1) {
      await advance(TYPING_STEP_MS);
      seen.push(textOf('typed'));
    }
    expect(seen).toEqual(['a|', 'a😀|', 'a😀b|', 'a😀b|', 'a😀b|']);
    // A count left inside a pair by a text change still shows whole pairs.
    expect(typedPart('x😀', 2)).toBe('x😀');
  });

  // The first step and four more make a count of 5. After the switch, the same 5 cuts the English
  // text to "Made " with its trailing space, and the next step goes on to 6 instead of starting
  // over.
  it('keeps its count across a language change and measures it against the new text', async () => {
    await renderWithProviders(<AiGoalScene />);
    await advance(TYPING_FIRST_MS + 4 * TYPING_STEP_MS);
    expect(textOf('ai-goal-typed')).toHaveLength(5);
    registerVantleLocale('en', { 'key.guideScenesA.generatedPlanSummary': 'Made the plan' });
    setVantleLocale('en');
    await screen.rerender(<AiGoalScene />);
    expect(textOf('ai-goal-typed')).toBe('Made ');
    await advance(TYPING_STEP_MS);
    expect(textOf('ai-goal-typed')).toBe('Made t');
  });
});

describe('a language change', () => {
  // The tables come from functions so that labels follow the current locale; an array built once
  // at import would keep the source language. Lengths are rounded to two decimals to keep float
  // noise out of the comparison.
  it('reaches the swatch and timer tables and the drawn labels', async () => {
    expect(getThemeSwatches().map((s) => s.label)).toEqual(['默认', '暖色', '冷色']);
    expect(getTimerRows().map((r) => [r.value, Math.round(r.length * 100) / 100])).toEqual([
      ['25 分钟', 141.12],
      ['5 分钟', 70.56],
      ['15 分钟', 99.96],
    ]);
    await renderWithProviders(<ThemeStyleScene />);
    await advance(1000);
    registerVantleLocale('en', {
      'key.guideScenesB.warmTheme': 'Warm',
      'key.guideScenesB.shortBreak5Min': '5 min',
    });
    setVantleLocale('en');
    await screen.rerender(<ThemeStyleScene />);
    expect(screen.getByText('Warm')).toBeOnTheScreen();
    expect(getTimerRows()[1]!.value).toBe('5 min');
  });
});

// At 1,500 of 2,000 ms the curve gives about 0.984. Had the second drawing restarted the loop or
// retimed it to 400 ms, 500 ms later it would stand a quarter into a cycle, at about 0.578. One
// digit of precision leaves room for frames that do not fall on the exact millisecond.
describe('useLoopValue', () => {
  it('keeps the rhythm of its first drawing; later drawings neither restart nor retime it', async () => {
    const { result, rerender } = await renderHook(
      ({ ms }: { ms: number }) => useLoopValue(ms, easeCubicOut),
      {
        initialProps: { ms: 2000 },
      },
    );
    // Lies outside the curve's 0 to 1, so a listener that is not called fails the first check.
    let last = -1;
    result.current.addListener(({ value }) => {
      last = value;
    });
    await advance(1000);
    expect(last).toBeCloseTo(easeCubicOut(0.5), 1);
    await rerender({ ms: 400 });
    await advance(500);
    expect(last).toBeCloseTo(easeCubicOut(0.75), 1);
    // Past the end it starts again from 0.
    await advance(600);
    expect(last).toBeLessThan(easeCubicOut(0.1));
  });
});

describe('closing', () => {
  it('every scene stops its loops and timers when it closes', async () => {
    // What the providers alone leave behind.
    const empty = await renderWithProviders(<Text>-</Text>);
    await advance(5000);
    await empty.unmount();
    await advance(100);
    // Timers left by the providers themselves must not be blamed on the scenes, so the final count
    // is compared with this number and not with zero.
    const baseline = jest.getTimerCount();
    const scenes = Object.values(GUIDE_SCENE_REGISTRY);
    const view = await renderWithProviders(
      <>
        {scenes.map((Scene, i) => (
          <Scene key={i} />
        ))}
      </>,
    );
    await advance(5000);
    // Shows that the scenes really had timers running; otherwise the equality at the end would
    // prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await view.unmount();
    await advance(100);
    expect(jest.getTimerCount()).toBe(baseline);
  });
});

// The ring follows size while the dot keeps its own 6, so a small ripple still has a visible
// centre.
describe('RippleRing', () => {
  it('is 46 square by default; at size 26 the ring is 26 across and the dot stays 6', async () => {
    await renderWithProviders(
      <>
        <RippleRing color="#007AFF" />
      </>,
    );
    expect(screen.getByTestId('ripple-ring')).toHaveStyle({ width: 46, height: 46 });
    await screen.rerender(<RippleRing color="#007AFF" size={26} />);
    expect(screen.getByTestId('ripple-ring')).toHaveStyle({ width: 26, height: 26 });
    expect(screen.getByTestId('ripple-ring-circle')).toHaveStyle({ width: 26, height: 26 });
    expect(screen.getByTestId('ripple-ring-dot')).toHaveStyle({ width: 6, height: 6 });
  });
});
