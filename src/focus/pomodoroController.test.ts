/*
 * Checks the one-controller channel from registration through publishing and commands to
 * unregistration. The controller, the last snapshot and the subscriber set live in the module and
 * carry over from test to test, so a test has to unregister what it registered and stop what it
 * subscribed. The expectation of an untouched channel holds only if it runs before anything is
 * registered or published.
 */
import {
  createInactiveSnapshot,
  getPomodoroSnapshot,
  isPomodoroControllerMounted,
  publishPomodoroSnapshot,
  registerPomodoroController,
  sendPomodoroCommand,
  subscribePomodoroSnapshot,
  type PomodoroController,
  type PomodoroSnapshot,
} from './pomodoroController';

/**
 * The merge is shallow: a patch with whiteNoise replaces that whole object.
 */
function snapshotWith(patch: Partial<PomodoroSnapshot>): PomodoroSnapshot {
  return { ...createInactiveSnapshot(), ...patch };
}

function controllerWith(
  snapshot: PomodoroSnapshot,
  commands: PomodoroController['commands'] = {},
): PomodoroController {
  return { snapshot: () => snapshot, commands };
}

describe('the controller channel', () => {
  it('gives the inactive snapshot before any screen opened, and answers false to every command', () => {
    expect(getPomodoroSnapshot()).toEqual({
      active: false,
      phase: 'idle',
      running: false,
      remaining: 0,
      total: 0,
      taskTitle: '',
      motivation: '',
      completedPomodoros: 0,
      phaseColor: '#0a84ff',
      phaseText: '',
      settings: null,
      whiteNoise: { enabled: false, selectedSoundId: null },
      sounds: [],
    });
    expect(isPomodoroControllerMounted()).toBe(false);
    expect(sendPomodoroCommand('toggle')).toBe(false);
    // A fresh object at each call keeps a change to one snapshot from showing up in another.
    expect(createInactiveSnapshot()).not.toBe(createInactiveSnapshot());
  });

  it('runs a known command without waiting and answers false for an unknown one', () => {
    // This promise never settles, so a true answer below proves that the command is not awaited.
    const toggle = jest.fn(() => new Promise<void>(() => undefined));
    const setMotivation = jest.fn();
    const unregister = registerPomodoroController(
      controllerWith(snapshotWith({ active: true }), { toggle, 'set-motivation': setMotivation }),
    );
    expect(sendPomodoroCommand('toggle')).toBe(true);
    expect(sendPomodoroCommand('set-motivation', 'go')).toBe(true);
    expect(setMotivation).toHaveBeenCalledWith('go');
    expect(sendPomodoroCommand('explode')).toBe(false);
    // Every plain object inherits "constructor"; only the own-property check keeps it from being
    // run as a command.
    expect(sendPomodoroCommand('constructor')).toBe(false);
    expect(toggle).toHaveBeenCalledTimes(1);
    unregister();
    expect(sendPomodoroCommand('toggle')).toBe(false);
  });

  it('holds subscribers as a set and calls them at publish, registration and unregistration only', () => {
    const heard: PomodoroSnapshot[] = [];
    const listener = (snapshot: PomodoroSnapshot) => heard.push(snapshot);
    const stopA = subscribePomodoroSnapshot(listener);
    // The same function again adds no second entry, so each event below is heard once.
    const stopB = subscribePomodoroSnapshot(listener);
    expect(heard).toEqual([]);

    const running = snapshotWith({ active: true, running: true, remaining: 1500 });
    const unregister = registerPomodoroController(controllerWith(running));
    publishPomodoroSnapshot({ ...running, remaining: 1499 });
    unregister();
    // 1500 comes from registration, 1499 from the publish, 0 from the inactive snapshot at
    // unregistration.
    expect(heard.map((snapshot) => snapshot.remaining)).toEqual([1500, 1499, 0]);
    expect(heard[2]).toEqual(createInactiveSnapshot());

    // Either stop function removes the single shared entry, so the next publish goes unheard
    // before stopB has run.
    stopA();
    publishPomodoroSnapshot(running);
    expect(heard).toHaveLength(3);
    stopB();
  });

  it('ignores the unregistration of a controller that another replaced', () => {
    const first = registerPomodoroController(controllerWith(snapshotWith({ taskTitle: 'first' })));
    const second = registerPomodoroController(controllerWith(snapshotWith({ taskTitle: 'second' })));
    // The first controller is no longer the current one, so its unregistration returns before it
    // resets anything.
    first();
    expect(isPomodoroControllerMounted()).toBe(true);
    expect(getPomodoroSnapshot().taskTitle).toBe('second');
    second();
    expect(isPomodoroControllerMounted()).toBe(false);
    expect(getPomodoroSnapshot().taskTitle).toBe('');
  });
});
