/*
 * Installs the scale patch once for the whole run, then checks it from both sides: through real
 * style sheets and rendered texts, and by calling its two pure helpers directly. The patched
 * toolkit, the console spy and the fake clock are shared by the tests, and the logging test reads
 * calls made while this module loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { installUiScalePatch, scaleSheetStyles, withScaledLineHeight } from './uiScalePatch';

// This file runs with the patch installed at the floor factor, as on a 320-point phone.
jest.useFakeTimers();
/**
 * The spy and the fake timers must both precede the install, which logs at once and schedules a
 * second log.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
installUiScalePatch({ factor: 0.85 });

// Restored only at the end, because the last test still needs the call recorded during the
// install.
afterAll(() => {
  log.mockRestore();
});

describe('style sheets at factor 0.85', () => {
  it('scales spacing and line heights and leaves everything else', () => {
    const sheet = StyleSheet.create({
      box: {
        padding: 16,
        paddingHorizontal: '10%',
        margin: -8,
        gap: 14,
        width: 100,
        borderRadius: 12,
        fontSize: 15,
        lineHeight: 20,
        top: 8,
        transform: [{ translateX: 16 }],
      },
      empty: {},
    });
    // 16 at 0.85 is 13.6, which rounds to 13.5. The percentage stays because only numbers are
    // scaled; width, radius, font size, top and transform are not among the scaled properties.
    expect(sheet.box).toEqual({
      padding: 13.5,
      paddingHorizontal: '10%',
      margin: -7,
      gap: 12,
      width: 100,
      borderRadius: 12,
      fontSize: 15,
      lineHeight: 17,
      top: 8,
      transform: [{ translateX: 16 }],
    });
    expect(sheet.empty).toEqual({});
  });

  it('leaves list styles alone and counts what it scaled', () => {
    // Separate counts keep this direct call out of the installed patch's totals. 'auto' is not a
    // number, so only marginTop adds to spacing.
    const counts = { spacing: 0, lineHeight: 0 };
    const list = [{ padding: 10 }];
    const out = scaleSheetStyles(
      { a: { marginTop: 8, paddingBottom: 'auto', lineHeight: 10 }, b: list },
      0.85,
      counts,
    );
    expect(out.b).toBe(list);
    expect(counts).toEqual({ spacing: 1, lineHeight: 1 });
  });
});

describe('texts at factor 0.85', () => {
  const sheet = StyleSheet.create({ line: { lineHeight: 20, color: 'red' } });

  it('draws a sheet line height scaled once more', async () => {
    await render(<Text style={sheet.line}>a</Text>);
    // Creating the sheet already turned 20 into 17; drawing the text scales 17 to 14.45, rounded
    // to 14.5.
    expect(screen.getByText('a')).toHaveStyle({ lineHeight: 14.5, color: 'red' });
  });

  it('scales the last line height of a list once', async () => {
    await render(<Text style={[sheet.line, { lineHeight: 22 }]}>b</Text>);
    // The later 22 wins over the sheet's 17. Being inline it never went through a sheet, so it is
    // scaled once: 18.7, rounded to 18.5.
    expect(screen.getByText('b')).toHaveStyle({ lineHeight: 18.5 });
  });

  it('leaves a text without a numeric line height alone', async () => {
    await render(<Text style={{ fontSize: 15 }}>c</Text>);
    expect(screen.getByText('c')).toHaveStyle({ fontSize: 15 });
    expect(withScaledLineHeight(undefined, 0.85)).toBeUndefined();
    const style = [{ fontSize: 15 }, [{ lineHeight: 30 }]];
    // The 30 sits in a nested list, which is not searched, so the very same array comes back.
    expect(withScaledLineHeight(style, 0.85)).toBe(style);
  });

  it('scales a text input too', async () => {
    await render(<TextInput testID="input" style={{ lineHeight: 20 }} />);
    expect(screen.getByTestId('input')).toHaveStyle({ lineHeight: 17 });
  });
});

describe('installation', () => {
  it('marks the wrapped operations and installs only once', () => {
    const create = StyleSheet.create as unknown as Record<string, unknown>;
    expect(create.__styleScalePatched).toBe(true);
    installUiScalePatch({ factor: 0.85 });
    expect(StyleSheet.create).toBe(create);
    // A second wrapping would have scaled 13.5 again, to 11.5.
    expect(StyleSheet.create({ a: { padding: 16 } }).a.padding).toBe(13.5);
  });

  it('logs the factor at once and the counts 8 s later', () => {
    expect(log).toHaveBeenCalledWith('[uiScalePatch] installed, uiScale=0.85');
    // Moves the fake clock to the delayed log. Its totals depend on the sheets created so far, so
    // only the format is matched.
    jest.advanceTimersByTime(8000);
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^\[uiScalePatch\] applied: spacingValues=\d+ \(spacing=\d+, lineHeight=\d+\)$/),
    );
  });
});
