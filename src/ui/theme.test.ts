/*
 * Pins the scale arithmetic and palette choice with worked numbers. Window sizes go through
 * computeUiScale, single values through scaleSizeBy and whole token sets through createTheme, so a
 * failure shows which stage changed.
 */
import {
  computeUiScale,
  createTheme,
  DARK_COLORS,
  getBaseColors,
  LIGHT_COLORS,
  scaleSizeBy,
  theme,
  uiScale,
} from './theme';

describe('UI scale factor', () => {
  it.each([
    ['tablet', 768, 1024, 1],
    ['tablet in landscape', 1024, 768, 1],
    ['design phone', 402, 874, 1],
    ['small phone', 320, 568, 0.85],
    ['at the floor', 341.7, 700, 0.85],
    ['360-point phone', 360, 800, 360 / 402],
    ['375-point phone', 375, 812, 375 / 402],
    ['no size', 0, 0, 1],
    ['unknown size', Number.NaN, Number.NaN, 1],
  ])('%s (%p x %p) gives %p', (_name, width, height, factor) => {
    // The shorter side decides: 320 / 402 is about 0.796 and is raised to 0.85, while 768 / 402 is
    // capped at 1. Zero and NaN skip the division and give 1.
    expect(computeUiScale(width, height)).toBeCloseTo(factor, 10);
  });

  it('rounds the middle phones to the documented four places', () => {
    expect(computeUiScale(360, 800).toFixed(4)).toBe('0.8955');
    expect(computeUiScale(375, 812).toFixed(4)).toBe('0.9328');
  });

  it('is 1 for the test window (750 by 1334), so the tokens are the design sizes', () => {
    expect(uiScale).toBe(1);
    expect(theme.spacing.md).toBe(16);
    expect(theme.fontSize.body).toBe(15);
  });
});

describe('scaled sizes', () => {
  it.each([
    // value, factor, result
    [16, 0.85, 13.5],
    [14, 0.85, 12],
    [20, 0.85, 17],
    [17, 0.85, 14.5],
    [22, 0.85, 18.5],
    [-8, 0.85, -7],
    [15, 0.85, 13], // 25.5 half points round up
    [16, 360 / 402, 14.5],
    [15, 360 / 402, 13.5],
    [13.5, 0.85, 11.5], // a token that is already scaled is scaled again
  ])('%p at %p is %p', (value, factor, result) => {
    // 17 at 0.85 is 14.45, or 28.9 half points, which round to 29 and give 14.5.
    expect(scaleSizeBy(value, factor)).toBe(result);
  });

  it('gives the documented tokens at the floor', () => {
    const t = createTheme(0.85);
    // Object.values follows the key order in createTheme, so reordering the tokens there fails
    // here even when the sizes are unchanged.
    expect(Object.values(t.spacing)).toEqual([3.5, 7, 10, 13.5, 20.5, 27, 52.5]);
    expect(Object.values(t.radius)).toEqual([10, 8.5, 8.5]);
    expect(Object.values(t.fontSize)).toEqual([8.5, 10, 13, 14.5, 18.5, 24]);
    expect(t.shadow.card).toEqual({ boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.05)' });
    expect(t.colors).toBe(LIGHT_COLORS);
  });
});

describe('getBaseColors', () => {
  it.each([
    ['dark', DARK_COLORS],
    ['light', LIGHT_COLORS],
    ['Dark', LIGHT_COLORS],
    ['no-preference', LIGHT_COLORS],
    [undefined, LIGHT_COLORS],
    [null, LIGHT_COLORS],
  ])('%p gives the right palette', (scheme, palette) => {
    // Only the exact string 'dark' picks the dark palette. toBe also requires the shared object
    // itself, not a copy.
    expect(getBaseColors(scheme)).toBe(palette);
  });
});
