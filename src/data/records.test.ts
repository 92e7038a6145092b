/*
 * Pins down the text that new record ids are made of and how stored repeat values are read. One
 * table runs the same value through the four repeat helpers, so they have to agree: whatever falls
 * outside the known kinds, including "Daily" and the number 7, reads as "once" with a null step.
 */
import { effectiveRepeat, id, isRecurring, repeatStepDays, toRepeatKind } from './records';

describe('id', () => {
  it('is the time in base 36 followed by random base-36 digits', () => {
    // With both sources fixed the id is predictable: 0.5 in base 36 is "0.i", and slice(2) leaves
    // "i".
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      expect(id()).toBe(`${(1_700_000_000_000).toString(36)}${(0.5).toString(36).slice(2)}`);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('gives lower-case letters and digits, different each call', () => {
    const ids = Array.from({ length: 200 }, () => id());
    for (const value of ids) expect(value).toMatch(/^[0-9a-z]+$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('repeat kinds', () => {
  it.each<[unknown, string, boolean, number | null]>([
    ['once', 'once', false, null],
    ['daily', 'daily', true, 1],
    ['weekly', 'weekly', true, 7],
    ['every_other_day', 'every_other_day', true, 2],
    [undefined, 'once', false, null],
    [null, 'once', false, null],
    ['monthly', 'once', false, null],
    ['Daily', 'once', false, null],
    ['', 'once', false, null],
    [7, 'once', false, null],
  ])('%j counts as %s', (value, kind, recurring, step) => {
    expect(toRepeatKind(value)).toBe(kind);
    expect(effectiveRepeat({ repeat: value })).toBe(kind);
    expect(isRecurring({ repeat: value })).toBe(recurring);
    expect(repeatStepDays(value)).toBe(step);
  });

  it('counts a task without a repeat field as once', () => {
    expect(isRecurring({})).toBe(false);
  });
});
