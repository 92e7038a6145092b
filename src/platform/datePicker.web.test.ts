/*
 * Checks the browser's picker by calling the component as a plain function, which works because it
 * uses no hooks.
 */
import { hasSystemDatePicker, SystemDatePicker } from './datePicker.web';

describe('the browser date picker', () => {
  it('reports that there is no system picker and draws nothing', () => {
    expect(hasSystemDatePicker).toBe(false);
    expect(SystemDatePicker({ value: new Date(), onReport: jest.fn() })).toBeNull();
  });
});
