/*
 * Drives the timer engine without a screen, under a fake clock and with fakes for storage,
 * dialogs, notifications, pinning and keep-awake. A typical test stores settings, lets the first
 * focus period start by itself, moves the clock, then presses dialog buttons or sends app state
 * changes, and compares the engine's state with the sessions and calls the fakes collected. The
 * fakes and the two counters are renewed before each test. Dialog titles and buttons are matched
 * by their Chinese text, so a change of wording in the messages breaks these tests.
 */
import { installFocusFakes, type FocusFakes } from '../../test/focusTestKit';

import { formatDuration, formatTime } from './pomodoroDisplay';
import { setKeepAwake } from '@/platform/keepAwake';
import { createPomodoroEngine, type PomodoroEngine } from './pomodoroEngine';

/**
 * In milliseconds, for moving the clock; the settings count minutes and the state counts seconds.
 */
const MIN = 60_000;
/**
 * Has no bigPlanId, so the recorded session must lack that key as well.
 */
const VISIT = { taskId: 't1', taskTitle: 'Write the report', mediumPlanId: 'm1' };

let fakes: FocusFakes;
let closes: number;
let feedbacks: number;

beforeEach(() => {
  // Has to come before an engine is created: the engine takes hold of Date.now at creation, and
  // that must be the fake one.
  jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00.000Z') });
  fakes = installFocusFakes();
  closes = 0;
  feedbacks = 0;
});

afterEach(() => {
  fakes.restore();
  jest.useRealTimers();
});

/**
 * Passes no store, so the engine falls back to getTaskStore(). The fixed tag gives predictable
 * keep-awake entries such as "on:visit" in place of a running number.
 */
function makeEngine(): PomodoroEngine {
  return createPomodoroEngine({
    visit: VISIT,
    closeScreen: () => {
      closes += 1;
    },
    alert: fakes.alert,
    playCompletionFeedback: () => {
      feedbacks += 1;
      return Promise.resolve();
    },
    keepAwakeTag: 'visit',
  });
}

/** Loads the settings and lets the first focus period start by itself. */
async function started(settings: Record<string, unknown> = {}): Promise<PomodoroEngine> {
  fakes.settings({
    focusDuration: 25,
    shortBreakDuration: 5,
    longBreakDuration: 15,
    longBreakInterval: 4,
    ...settings,
  });
  const engine = makeEngine();
  await engine.loadSettingsAndStart();
  // Exactly the auto-start delay, so on return the period has just begun and Date.now() is its
  // start time.
  await jest.advanceTimersByTimeAsync(300);
  return engine;
}

/**
 * The async form also lets promises settle between timers. The completion dialog needs that, since
 * it opens only after feedback, the session write and the reading of today's total.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const openTitles = () => fakes.alerts.filter((call) => !call.answered).map((call) => call.title);

describe('phases', () => {
  it('starts the first focus period 300 ms after the settings arrive', async () => {
    fakes.settings({ focusDuration: 25 });
    const engine = makeEngine();
    await engine.loadSettingsAndStart();
    expect(engine.getState()).toMatchObject({ phase: 'idle', remaining: 1500, running: false });
    await advance(299);
    expect(engine.getState().phase).toBe('idle');
    await advance(1);
    expect(engine.getState()).toMatchObject({ phase: 'focus', running: true, remaining: 1500, pulse: true });
    // 1500 - 61 = 1439 seconds left, with the same 61 seconds counted as focused.
    await advance(61_000);
    expect(engine.getState()).toMatchObject({ remaining: 1439, durationSeconds: 61 });
  });

  it('offers short, short, short, long, short, short, short, long with the counts in step, however each period started', async () => {
    const engine = await started({ focusDuration: 5, longBreakInterval: 4 });
    const offered: string[] = [];
    const counts: string[] = [];
    // Each round ends the focus period, notes the offer, and starts the next period another way.
    const ways: ((round: number) => Promise<void>)[] = [
      // "开始专注" after a break
      async () => {
        // The button's label depends on the kind of break on offer, and pressing it starts the
        // break at once, so totalDuration on the next step is already the break's length: 300 s,
        // or 900 s for the long one.
        fakes.press(
          '专注完成！',
          engine.getState().pendingBreakType === 'long' ? '开始长休息' : '开始短休息',
        );
        await advance(engine.getState().totalDuration * 1000);
        fakes.press('休息结束', '开始专注');
      },
      // toggle from Idle after "结束"
      () => {
        // Ending clears the pending break and returns to idle, so the toggle starts a focus period
        // rather than a break.
        fakes.press('专注完成！', '结束');
        engine.toggleTimer();
        return Promise.resolve();
      },
      // toggle starts the pending break, then "开始专注", then pause and resume
      async () => {
        // With a break pending, the toggle starts it without any button being pressed. The dialog
        // therefore stays unanswered and is marked as answered by hand.
        engine.toggleTimer();
        fakes.alerts.filter((call) => call.title === '专注完成！').forEach((call) => (call.answered = true));
        await advance(engine.getState().totalDuration * 1000);
        fakes.press('休息结束', '开始专注');
        engine.toggleTimer();
        // Five minutes pass while paused. They must not use up the period, so the next round still
        // finds the full 300 seconds left.
        await advance(5 * MIN);
        engine.toggleTimer();
      },
    ];
    for (let round = 0; round < 8; round++) {
      // The seconds left are whole here, so this lands exactly on the end of the focus period.
      await advance(engine.getState().remaining * 1000);
      // Earlier completion dialogs stay in the list; the newest one belongs to this round.
      const dialog = fakes.alerts.filter((call) => call.title === '专注完成！').at(-1)!;
      offered.push(engine.getState().pendingBreakType!);
      counts.push(dialog.message!.split('\n')[0]!);
      // The ways rotate by round % 3, so the long break offered in round 3 is taken through the
      // dialog button. The last round starts nothing, because only its offer matters.
      if (round < 7) await ways[round % ways.length]!(round);
    }
    // A break is long when the count divides by the interval: 4 % 4 and 8 % 4 are 0.
    expect(offered).toEqual(['short', 'short', 'short', 'long', 'short', 'short', 'short', 'long']);
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `太棒了！你已完成 ${n} 个番茄钟`));
    expect(fakes.sessions()).toHaveLength(8);
    expect(fakes.sessions().every((session) => session.completed && session.durationSeconds === 300)).toBe(
      true,
    );
  });

  it('records a 25-minute period paused for 10 minutes as 1500 s from its real start to about 35 minutes later', async () => {
    const engine = await started();
    const start = Date.now();
    await advance(10 * MIN);
    engine.pauseTimer();
    await advance(10 * MIN);
    // Ten minutes of running count 600 seconds and leave 900; the ten minutes of pause change
    // neither.
    expect(engine.getState()).toMatchObject({ remaining: 900, durationSeconds: 600, running: false });
    engine.resumeTimer();
    // The remaining 900 seconds end 10 + 10 + 15 = 35 minutes after the start, while the recorded
    // duration stays at the 1500 seconds of focus.
    await advance(15 * MIN);
    const [session] = fakes.sessions();
    expect(session).toEqual({
      id: String(start + 35 * MIN),
      taskId: 't1',
      taskTitle: 'Write the report',
      mediumPlanId: 'm1',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 35 * MIN).toISOString(),
      durationSeconds: 1500,
      completed: true,
    });
    // toEqual treats an undefined property like an absent one, so the missing key needs a check of
    // its own.
    expect(Object.keys(session!)).not.toContain('bigPlanId');
    expect(feedbacks).toBe(1);
    expect(openTitles()).toEqual(['专注完成！']);
    // The total on the second line already includes this period, because the session is written
    // before the total is read.
    expect(fakes.alerts[0]!.message).toBe('太棒了！你已完成 1 个番茄钟\n今日累计专注 25分钟');
  });

  it('ends a period whose timers never fired once, at its end time, when the app comes back', async () => {
    const engine = await started();
    const start = Date.now();
    // The app is suspended: the clock moves on, no timer fires.
    jest.setSystemTime(start + 40 * MIN);
    fakes.setAppState('background');
    engine.handleAppStateChange('active');
    // The first call marks the period as ended and drops it, so the second finds nothing left to
    // end.
    engine.handleAppStateChange('active');
    await advance(0);
    // isCompleting stays true until the user answers the dialog or toggles the timer.
    expect(engine.getState()).toMatchObject({ phase: 'idle', isCompleting: true, pendingBreakType: 'short' });
    expect(fakes.sessions()).toEqual([
      expect.objectContaining({
        completed: true,
        durationSeconds: 1500,
        endTime: new Date(start + 25 * MIN).toISOString(),
      }),
    ]);
    // A leftover tick would fire in this time and record or give feedback again.
    await advance(30 * MIN);
    expect(fakes.sessions()).toHaveLength(1);
    expect(feedbacks).toBe(1);
  });

  it('keeps keep-awake from the first focus start until the screen is left, through breaks', async () => {
    const engine = await started({ keepScreenOn: true, focusDuration: 5 });
    await advance(5 * MIN);
    fakes.press('专注完成！', '开始短休息');
    // The break neither requests keep-awake again nor releases it; the release comes with the
    // cleanup on leaving.
    expect(fakes.keepAwake).toEqual(['on:visit']);
    // During a break the exit asks nothing and closes directly.
    await engine.handleExit();
    expect(fakes.keepAwake).toEqual(['on:visit', 'off:visit']);
    expect(closes).toBe(1);
  });
});

describe('focus mode', () => {
  it('records nothing for a background within the first second, but notifies, goes idle and queues the dialog', async () => {
    const engine = await started({ focusModeEnabled: true });
    // 900 ms round down to 0 counted seconds, and an interruption writes a session only above 0.
    await advance(900);
    engine.handleAppStateChange('background');
    await advance(0);
    expect(fakes.sessions()).toEqual([]);
    expect(fakes.notices).toEqual([
      { title: '专注已中断', body: '你在专注期间离开了应用，本次番茄钟已作废。' },
    ]);
    expect(engine.getState()).toMatchObject({
      phase: 'idle',
      running: false,
      startTime: null,
      remaining: 1500,
    });
    expect(openTitles()).toEqual(['专注中断']);
    expect(fakes.pinning).toEqual(['start', 'stop']);
  });

  it('interrupts once for two background changes and records the counted seconds', async () => {
    const engine = await started({ focusModeEnabled: true });
    await advance(90_000);
    engine.handleAppStateChange('background');
    // By now the first change has already set running to false, before its first await, so this
    // one does not qualify as an interruption.
    engine.handleAppStateChange('background');
    await advance(0);
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: false, durationSeconds: 90 })]);
    expect(fakes.notices).toHaveLength(1);
    expect(openTitles()).toEqual(['专注中断']);
    expect(engine.getState().completedPomodoros).toBe(0);
  });

  it.each<[string, Record<string, unknown>, (engine: PomodoroEngine) => Promise<void>]>([
    ['paused', { focusModeEnabled: true }, (engine) => Promise.resolve(engine.pauseTimer())],
    [
      'in a break',
      { focusModeEnabled: true, focusDuration: 5 },
      async () => {
        await advance(5 * MIN);
        fakes.press('专注完成！', '开始短休息');
      },
    ],
    ['with the completion dialog open', { focusModeEnabled: true, focusDuration: 5 }, () => advance(5 * MIN)],
    ['without focus mode', { focusModeEnabled: false }, () => Promise.resolve()],
  ])('interrupts nothing in the background %s', async (_case, settings, arrange) => {
    const engine = await started(settings);
    // The two cases that then advance five minutes pass the end of their period after 4.5 of them,
    // so the completion dialog is open by the end of the arrangement.
    await advance(30_000);
    await arrange(engine);
    const before = { ...engine.getState() };
    // Those same cases have already recorded a completed session, hence the comparison with a
    // count rather than with an empty list.
    const sessionsBefore = fakes.sessions().length;
    engine.handleAppStateChange('background');
    await advance(0);
    expect(fakes.notices).toEqual([]);
    expect(fakes.sessions()).toHaveLength(sessionsBefore);
    expect(engine.getState()).toMatchObject({ phase: before.phase, running: before.running });
    expect(openTitles()).not.toContain('专注中断');
  });

  it('consumes back only while a focus period runs in focus mode', async () => {
    const engine = await started({ focusModeEnabled: true });
    // Consuming the press only shows a warning; the countdown goes on behind it.
    expect(engine.handleBackPress()).toBe(true);
    expect(openTitles()).toEqual(['专注模式']);
    engine.pauseTimer();
    expect(engine.handleBackPress()).toBe(false);
  });

  it('lets back through during a running focus period without focus mode', async () => {
    const engine = await started({ focusModeEnabled: false });
    expect(engine.handleBackPress()).toBe(false);
    expect(fakes.alerts).toEqual([]);
  });
});

describe('exits', () => {
  it('closes at once and records nothing when the close button is pressed while paused', async () => {
    const engine = await started();
    await advance(2 * MIN);
    engine.pauseTimer();
    // Only a running focus period brings up the confirmation. A paused one is dropped by the
    // cleanup without a record, unlike with forceExit.
    await engine.handleExit();
    expect(closes).toBe(1);
    expect(fakes.sessions()).toEqual([]);
    expect(fakes.alerts).toEqual([]);
  });

  it('records the counted seconds of a paused period at the command "exit"', async () => {
    const engine = await started();
    await advance(2 * MIN);
    engine.pauseTimer();
    await advance(5 * MIN);
    await engine.forceExit();
    expect(closes).toBe(1);
    // Two minutes of running make 120 seconds; the five minutes of pause are left out.
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: false, durationSeconds: 120 })]);
  });

  it('records a period that ends while the exit confirmation is open as completed, and "退出" then records nothing', async () => {
    const engine = await started({ focusDuration: 5 });
    await advance(4 * MIN);
    await engine.handleExit();
    expect(openTitles()).toEqual(['确定退出？']);
    // The open confirmation does not stop the countdown, so the period reaches its five minutes
    // here and records itself as completed.
    await advance(MIN);
    // Completion has set the counted seconds back to 0, so the button finds nothing to record and
    // just closes the screen.
    fakes.press('确定退出？', '退出');
    await advance(0);
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: true, durationSeconds: 300 })]);
    expect(closes).toBe(1);
  });

  it('records the counted seconds at "放弃" in focus mode and closes', async () => {
    const engine = await started({ focusModeEnabled: true });
    await advance(3 * MIN);
    await engine.handleExit();
    fakes.press('放弃专注？', '放弃');
    await advance(0);
    expect(fakes.sessions()).toEqual([expect.objectContaining({ completed: false, durationSeconds: 180 })]);
    expect(closes).toBe(1);
    expect(fakes.pinning.at(-1)).toBe('stop');
  });

  it('stays open with the countdown running by the clock when the exit record cannot be written', async () => {
    const engine = await started();
    await advance(3 * MIN);
    await engine.handleExit();
    // Reads keep working and every other store operation fails, so the session write is rejected.
    fakes.store.failOn((op) => op !== 'getItem');
    fakes.press('确定退出？', '退出');
    await advance(0);
    expect(closes).toBe(0);
    fakes.store.clearFaults();
    await advance(MIN);
    // The end time was left alone, so after the failed write the countdown picks up from the
    // clock: 3 + 1 minutes are 240 seconds.
    expect(engine.getState()).toMatchObject({ running: true, remaining: 1500 - 240 });
  });
});

describe('after the visit', () => {
  it('a dialog button pressed after the screen went away does nothing', async () => {
    const engine = await started({ focusDuration: 5 });
    await advance(5 * MIN);
    engine.dispose();
    const before = engine.getState();
    fakes.press('专注完成！', '开始短休息');
    await advance(10 * MIN);
    // Each state change builds a new object, so the same identity proves that the button changed
    // nothing at all.
    expect(engine.getState()).toBe(before);
    expect(fakes.playing()).toEqual([]);
    expect(fakes.alerts.map((call) => call.title)).toEqual(['专注完成！']);
  });

  it('an exit confirmation answered after the screen went away records nothing and starts nothing', async () => {
    const engine = await started({ keepScreenOn: true });
    await advance(3 * MIN);
    await engine.handleExit();
    engine.dispose();
    // dispose() does not wait for its cleanup; this lets the keep-awake release finish before the
    // calls are copied.
    await advance(0);
    const keepAwake = [...fakes.keepAwake];
    fakes.press('确定退出？', '退出');
    await advance(MIN);
    expect(fakes.sessions()).toEqual([]);
    expect(closes).toBe(0);
    expect(fakes.keepAwake).toEqual(keepAwake);
    expect(keepAwake.at(-1)).toBe('off:visit');
  });

  it('a load that completes after the screen went away schedules no focus period', async () => {
    // Slow reads leave the load unfinished when dispose() runs.
    fakes.store.delayOn(() => true, 50);
    const engine = makeEngine();
    const loading = engine.loadSettingsAndStart();
    engine.dispose();
    await advance(1000);
    // Awaited only after the clock has moved, since the delayed reads cannot finish while the fake
    // clock stands still.
    await loading;
    expect(engine.getState()).toMatchObject({ phase: 'idle', settings: null });
  });

  it('gives back a keep-awake that is granted after the screen went away', async () => {
    fakes.settings({ keepScreenOn: true });
    let grant: () => void = () => undefined;
    const engine = makeEngine();
    await engine.loadSettingsAndStart();
    const calls: string[] = [];
    // Swapped in after the load but before the auto-start, because the engine looks up the
    // keep-awake service when it activates it. The request stays open until grant() is called.
    setKeepAwake({
      activate: () => new Promise<void>((resolve) => (grant = resolve)),
      deactivate: (tag) => (calls.push(`off:${tag}`), Promise.resolve()),
    });
    await advance(300);
    engine.dispose();
    await advance(0);
    // Disposing has already released once; clearing the list leaves only what follows the late
    // grant.
    calls.length = 0;
    grant();
    await advance(0);
    expect(calls).toEqual(['off:visit']);
  });
});

describe('display', () => {
  // 65 seconds are one minute and 5 seconds; 3600 stay in minutes, as there is no hours field.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3600, '60:00'],
  ])('formatTime(%d) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The pairs 59/60 and 3599/3600 sit on either side of a change of unit. Leftover seconds are
  // dropped, not rounded: 3599 gives 59 minutes and 3661 gives one hour and one minute.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时0分钟'],
    [3661, '1小时1分钟'],
  ])('formatDuration(%d) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
