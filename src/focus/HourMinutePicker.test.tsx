/*
 * Renders the picker at a fixed start time, works its arrows, fields and buttons through their
 * testIDs, and checks what reached onReport. The tests read the outcome from an array that the
 * callback pushes into, so they also see how often it was called when they compare the whole
 * array. Stepping, wrapping, typing, out-of-range text and cancelling are each followed through to
 * the report.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';

import { HourMinutePicker } from './HourMinutePicker';

/**
 * The returned array is still empty at this point; later presses push into the same array, so read
 * it only after the press.
 */
async function open(hour: number, minute: number) {
  const reports: [string, Date | undefined][] = [];
  const start = new Date(2026, 11, 27, hour, minute, 0, 0);
  await renderWithProviders(
    <HourMinutePicker value={start} onReport={(type, date) => reports.push([type, date])} />,
  );
  return reports;
}

/**
 * Nothing is padded here, so 07:05 reads as "7:5:0", and a report without a date gives an empty
 * string.
 */
const time = (date: Date | undefined) =>
  date ? `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}` : '';

describe('the app-own hour and minute picker', () => {
  it('steps and types to 07:05 and reports it as set', async () => {
    const reports = await open(9, 0);
    await fireEvent.press(screen.getByTestId('reminder-time-hour-down'));
    await fireEvent.press(screen.getByTestId('reminder-time-hour-down'));
    await fireEvent.changeText(screen.getByTestId('reminder-time-minute'), '5');
    // Until the blur the field shows the raw "5"; leaving it drops the draft and the padded "05"
    // appears.
    await fireEvent(screen.getByTestId('reminder-time-minute'), 'blur');
    expect(screen.getByTestId('reminder-time-minute')).toHaveDisplayValue('05');
    await fireEvent.press(screen.getByTestId('reminder-time-confirm'));
    expect(reports.map(([type, date]) => [type, time(date)])).toEqual([['set', '7:5:0']]);
  });

  // A wrap stays within its own column: 23:59 with one minute up gives 23:00, and the hour is not
  // carried.
  it.each([
    ['hour up from 23', 23, 59, 'reminder-time-hour-up', '0:59:0'],
    ['minute up from 59', 23, 59, 'reminder-time-minute-up', '23:0:0'],
    ['minute down from 0', 0, 0, 'reminder-time-minute-down', '0:59:0'],
  ])('%s wraps round', async (_name, hour, minute, button, expected) => {
    const reports = await open(hour, minute);
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(screen.getByTestId('reminder-time-confirm'));
    expect(time(reports[0]?.[1])).toBe(expected);
  });

  it('a typed value out of range keeps the previous one', async () => {
    const reports = await open(9, 30);
    // 24 is above the hour column's maximum of 23, so the hour stays at 9 when confirm reads it.
    await fireEvent.changeText(screen.getByTestId('reminder-time-hour'), '24');
    await fireEvent(screen.getByTestId('reminder-time-hour'), 'blur');
    await fireEvent.press(screen.getByTestId('reminder-time-confirm'));
    expect(time(reports[0]?.[1])).toBe('9:30:0');
  });

  it('cancel reports a dismissal without a time', async () => {
    const reports = await open(9, 0);
    await fireEvent.press(screen.getByTestId('reminder-time-cancel'));
    expect(reports).toEqual([['dismissed', undefined]]);
  });
});

it('a typed value counts without leaving the field first', async () => {
  const reports: [string, Date | undefined][] = [];
  await renderWithProviders(
    <HourMinutePicker
      value={new Date(2026, 11, 27, 9, 0, 0, 0)}
      onReport={(type, date) => reports.push([type, date])}
    />,
  );
  // No blur is fired for either field, so the confirm below passes only if the typed text already
  // reached the picker's state.
  await fireEvent.changeText(screen.getByTestId('reminder-time-hour'), '21');
  await fireEvent.changeText(screen.getByTestId('reminder-time-minute'), '30');
  await fireEvent.press(screen.getByTestId('reminder-time-confirm'));
  expect(reports[0]?.[1]?.getHours()).toBe(21);
  expect(reports[0]?.[1]?.getMinutes()).toBe(30);
});
