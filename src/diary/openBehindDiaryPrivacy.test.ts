/*
 * Checks when openBehindDiaryPrivacy opens a screen straight away and when it shows the privacy
 * alert first. A table pairs the answers of the two probes, diaries and lock, with the expected
 * number of calls to `open`, the lock probe and the alert. A second test takes the buttons out of
 * the recorded alert call and presses them by hand. The alert is a spy renewed for each test, so
 * its call counts start at zero.
 */
import { getAppAlert, type AppAlertButton } from '@/ui';

import { openBehindDiaryPrivacy } from './openBehindDiaryPrivacy';

const TEXTS = { title: '保护日记隐私', message: '说明', cancel: '取消', confirm: '验证并进入' };

type Answer = boolean | null | 'throws';
/**
 * Returns a function, so the rejected promise comes into being when the code under test calls the
 * probe, inside its try block, and not while the table is built.
 */
const probe = (answer: Answer) => () =>
  answer === 'throws' ? Promise.reject(new Error('probe failed')) : Promise.resolve(answer);

describe('openBehindDiaryPrivacy', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(getAppAlert(), 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it.each<{ name: string; hasDiaries: Answer; willPrompt: Answer; opens: boolean; asksLock: boolean }>([
    {
      name: 'no diaries (a cached empty list): opens at once',
      hasDiaries: false,
      willPrompt: true,
      opens: true,
      asksLock: false,
    },
    {
      name: 'diaries, the lock would ask: the alert first',
      hasDiaries: true,
      willPrompt: true,
      opens: false,
      asksLock: true,
    },
    {
      name: 'diaries, the lock would not ask: opens',
      hasDiaries: true,
      willPrompt: false,
      opens: true,
      asksLock: true,
    },
    {
      name: 'cannot tell (signed out): the lock decides',
      hasDiaries: null,
      willPrompt: true,
      opens: false,
      asksLock: true,
    },
    {
      name: 'the diary probe throws: opens',
      hasDiaries: 'throws',
      willPrompt: true,
      opens: true,
      asksLock: false,
    },
    {
      name: 'the lock probe throws: opens',
      hasDiaries: true,
      willPrompt: 'throws',
      opens: true,
      asksLock: true,
    },
  ])('$name', async ({ hasDiaries, willPrompt, opens, asksLock }) => {
    const open = jest.fn();
    const lock = jest.fn(probe(willPrompt)) as jest.Mock<Promise<boolean>>;
    await openBehindDiaryPrivacy({ hasDiaries: probe(hasDiaries), willPrompt: lock, texts: TEXTS, open });
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Zero calls prove the short cut: false from `hasDiaries`, or a throw, ends the check before
    // the lock is asked. Null is not false, so it still reaches the lock.
    expect(lock).toHaveBeenCalledTimes(asksLock ? 1 : 0);
    expect(alert).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('opens from the confirm button of the alert, and not from cancel', async () => {
    const open = jest.fn();
    await openBehindDiaryPrivacy({
      hasDiaries: probe(true),
      willPrompt: () => Promise.resolve(true),
      texts: TEXTS,
      open,
    });
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AppAlertButton[]];
    expect([title, message]).toEqual([TEXTS.title, TEXTS.message]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['验证并进入', undefined],
    ]);
    // Cancel carries no `onPress`, so the optional call does nothing here.
    buttons[0]?.onPress?.();
    expect(open).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
