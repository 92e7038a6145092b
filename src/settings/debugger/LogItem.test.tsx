/*
 * Renders log rows under the app's providers and checks what the reader sees: badge texts and
 * colours, the single open row, the blocks inside it and the formatted time. The rows are
 * controlled components, so a small host keeps the open id the way a page would, and presses go
 * through it. Colours are read from the rendered badge style, not from the colour functions, which
 * also covers the wiring between them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderWithProviders } from '../../../test/render';

import type { NetworkLogEntry } from './debuggerUtils';
import { LogItem, timeOfDay } from './LogItem';

import { LIGHT_COLORS } from '@/ui';
import { useState } from 'react';

/**
 * The badge style is an array of the static style and an inline backgroundColor, so it has to be
 * flattened before the colour can be read.
 */
function colorOf(testID: string, root = screen): string | undefined {
  const style = root.getByTestId(testID).props.style as StyleProp<ViewStyle>;
  return StyleSheet.flatten(style).backgroundColor as string | undefined;
}

/**
 * One id is the whole open state, so opening b closes a without a separate step, and pressing the
 * open row sets it back to null.
 */
function Rows({ entries }: { entries: NetworkLogEntry[] }) {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <>
      {entries.map((entry) => (
        <LogItem
          key={entry.id}
          entry={entry}
          expanded={open === entry.id}
          onToggle={(id) => setOpen((was) => (was === id ? null : id))}
          colors={LIGHT_COLORS}
        />
      ))}
    </>
  );
}

describe('log rows', () => {
  // Undefined and 0 both mean that no answer came, hence ERR on grey. 302 is also grey but keeps
  // its number.
  it.each([
    [undefined, 'ERR', '#999'],
    [0, 'ERR', '#999'],
    [200, '200', '#34C759'],
    [302, '302', '#999'],
    [404, '404', '#FF9500'],
    [500, '500', '#E53935'],
  ])('status %j shows %s on %s', async (status, text, color) => {
    await renderWithProviders(<Rows entries={[{ id: 'a', method: 'GET', url: 'http://x', status }]} />);
    const badge = screen.getByTestId('log-status');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(colorOf('log-status')).toBe(color);
  });

  it.each([
    ['GET', '#34C759'],
    ['POST', '#007AFF'],
  ])('method %s is %s', async (method, color) => {
    await renderWithProviders(<Rows entries={[{ id: 'a', method, url: 'http://x', status: 200 }]} />);
    expect(colorOf('log-method')).toBe(color);
  });

  it('expands one row at a time and shows only the blocks present', async () => {
    // Built from local parts and stored as an ISO text in UTC, so formatting it back to local time
    // gives 07:05:09 in whatever zone the test runs.
    const at = new Date(2026, 0, 2, 7, 5, 9).toISOString();
    await renderWithProviders(
      <Rows
        entries={[
          {
            id: 'a',
            method: 'POST',
            url: 'http://x/a',
            status: 500,
            duration: 12,
            timestamp: at,
            requestHeaders: { Accept: 'json' },
            requestBody: { n: 1 },
            error: 'boom',
          },
          { id: 'b', method: 'GET', url: 'http://x/b', responseHeaders: {}, responseBody: '' },
        ]}
      />,
    );
    expect(screen.getByText('12ms')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('debugger-log-a'));
    const details = within(screen.getByTestId('log-details'));
    expect(details.getByText('时间: 07:05:09')).toBeTruthy();
    expect(details.getByText('Accept: json')).toBeTruthy();
    // The default normalizer collapses line breaks and indentation in the rendered text; the
    // identity one keeps them, so the two-space JSON layout can be matched.
    expect(details.getByText('{\n  "n": 1\n}', { normalizer: (t) => t })).toBeTruthy();
    expect(details.getByText('boom')).toBeTruthy();
    expect(details.queryByText('响应头:')).toBeNull();
    expect(details.queryByText('响应体:')).toBeNull();

    await fireEvent.press(screen.getByTestId('debugger-log-b'));
    expect(screen.getAllByTestId('log-details')).toHaveLength(1);
    expect(screen.queryByText('boom')).toBeNull();
    // b has empty headers and an empty body: no block at all.
    expect(within(screen.getByTestId('log-details')).queryByText(/头:|体:/)).toBeNull();

    await fireEvent.press(screen.getByTestId('debugger-log-b'));
    expect(screen.queryByTestId('log-details')).toBeNull();
  });

  it.each([
    [new Date(2026, 5, 1, 23, 59, 0).getTime(), '23:59:00'],
    ['not a date', null],
    [undefined, null],
  ])('time of day of %j is %j', (value, expected) => {
    expect(timeOfDay(value)).toBe(expected);
  });
});
