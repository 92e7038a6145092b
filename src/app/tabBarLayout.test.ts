/*
 * Checks the pure layout rules by tables of inputs and exact results: which bar a window gets,
 * where the capsule stands and how it is coloured. Each table starts from a base input and a row
 * overrides only what matters to its case, so a changed base value shifts the expected numbers of
 * many rows. Nothing is rendered and no state is shared between rows.
 */
import {
  capsuleSurface,
  capsuleWidth,
  computeTabBarLayout,
  placeCapsule,
  translucentCardColor,
  type EdgeInsets,
  type TabBarLayoutInput,
} from './tabBarLayout';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const PHONE_INSETS: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
const LANDSCAPE_INSETS: EdgeInsets = { top: 0, right: 47, bottom: 21, left: 47 };

/**
 * The base case is a portrait phone. Its two capsule positions are "left" and "center", so a
 * result of "right" can only come from the rule that ignores them when the mode is "bar".
 */
function input(overrides: Partial<TabBarLayoutInput>): TabBarLayoutInput {
  return {
    width: 390,
    height: 844,
    insets: PHONE_INSETS,
    tabBarMode: 'bar',
    capsulePositionPortrait: 'left',
    capsulePositionLandscape: 'center',
    ...overrides,
  };
}

describe('computeTabBarLayout', () => {
  // Bar rows add 49 to the larger of the bottom inset and 12, and pad by that same larger value:
  // an inset of 34 gives 83 and 34, an inset of 5 gives 61 and 12. The 599 and 600 rows pin both
  // sides of the tablet limit, which goes by the shorter side. The hidden row uses a landscape
  // window, which would otherwise get a capsule, to show that `hidden` is decided first.
  it.each<[string, Partial<TabBarLayoutInput>, ReturnType<typeof computeTabBarLayout>]>([
    [
      'phone portrait, "bar": the standard bar, 49 + the bottom inset',
      {},
      { kind: 'bar', height: 83, paddingBottom: 34 },
    ],
    [
      'phone portrait without a bottom inset: never below 49 + 12',
      { insets: NO_INSETS },
      { kind: 'bar', height: 61, paddingBottom: 12 },
    ],
    [
      'a small bottom inset counts as 12',
      { insets: { ...NO_INSETS, bottom: 5 } },
      { kind: 'bar', height: 61, paddingBottom: 12 },
    ],
    [
      'phone landscape, "bar": the capsule at the right whatever the settings, 12 up',
      { width: 844, height: 390, insets: LANDSCAPE_INSETS },
      { kind: 'capsule', position: 'right', offset: 12 },
    ],
    [
      'portrait, "capsule": the portrait position, 4 up',
      { tabBarMode: 'capsule' },
      { kind: 'capsule', position: 'left', offset: 4 },
    ],
    [
      'landscape, "capsule": the landscape position, 12 up',
      { tabBarMode: 'capsule', width: 844, height: 390 },
      { kind: 'capsule', position: 'center', offset: 12 },
    ],
    [
      'tablet portrait (shorter side 600), "bar": always the capsule',
      { width: 600, height: 960 },
      { kind: 'capsule', position: 'right', offset: 4 },
    ],
    [
      'tablet portrait, "capsule": the portrait position',
      { width: 820, height: 1180, tabBarMode: 'capsule' },
      { kind: 'capsule', position: 'left', offset: 4 },
    ],
    [
      'shorter side 599 in portrait is a phone',
      { width: 599, height: 960 },
      { kind: 'bar', height: 83, paddingBottom: 34 },
    ],
    [
      'a square window is not landscape',
      { width: 500, height: 500, insets: NO_INSETS },
      { kind: 'bar', height: 61, paddingBottom: 12 },
    ],
    [
      'the desktop shell or the side rail: no bar',
      { hidden: true, width: 844, height: 390 },
      { kind: 'none' },
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(computeTabBarLayout(input(overrides))).toEqual(expected);
  });
});

describe('placeCapsule', () => {
  // At scale 1 the capsule of three tabs is 3 × (56 + 8) + 12 = 204 wide.
  const place = (overrides: Partial<Parameters<typeof placeCapsule>[0]>) =>
    placeCapsule({
      position: 'right',
      windowWidth: 844,
      insets: NO_INSETS,
      offset: 12,
      tabCount: 3,
      scale: 1,
      ...overrides,
    });

  // The bottom is the larger of the inset and 12, plus the offset: 21 + 12 = 33 in landscape, 34 +
  // 4 = 38 in portrait. A side distance is the larger of the inset and 12, plus a gap of 12: 47 +
  // 12 = 59. The centre ignores side insets: (844 - 204) / 2 = 320, while a 200 wide window would
  // give -2 and is held at 12.
  it.each<[string, Partial<Parameters<typeof placeCapsule>[0]>, ReturnType<typeof placeCapsule>]>([
    ['right, no insets', {}, { bottom: 24, right: 24, width: 204 }],
    ['right, with a large right inset', { insets: LANDSCAPE_INSETS }, { bottom: 33, right: 59, width: 204 }],
    ['left, no insets', { position: 'left' }, { bottom: 24, left: 24, width: 204 }],
    [
      'left, with a large left inset',
      { position: 'left', insets: LANDSCAPE_INSETS },
      { bottom: 33, left: 59, width: 204 },
    ],
    ['center on a wide window', { position: 'center' }, { bottom: 24, left: 320, width: 204 }],
    [
      'center on a narrow window stays 12 from the left',
      { position: 'center', windowWidth: 200 },
      { bottom: 24, left: 12, width: 204 },
    ],
    [
      'portrait offset with a phone bottom inset',
      { offset: 4, insets: PHONE_INSETS },
      { bottom: 38, right: 24, width: 204 },
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(place(overrides)).toEqual(expected);
  });

  it('scales every term of the width', () => {
    // 0.9: 56 → 50.5, 4 → 3.5, 6 → 5.5 (to the nearest half point).
    expect(capsuleWidth(3, 0.9)).toBe(3 * (50.5 + 7) + 11);
  });
});

describe('the capsule surface', () => {
  // Only "#" with six hex digits gets the suffix, and its letter case is kept. Appending it to
  // "#FFF" would not make a valid colour, and "#FFFFFFCC" already carries its own alpha.
  it.each([
    ['#FFFFFF', '#FFFFFFEB'],
    ['#1c1c1e', '#1c1c1eEB'],
    ['#FFF', '#FFF'],
    ['#FFFFFFCC', '#FFFFFFCC'],
    ['rgba(255,255,255,0.9)', 'rgba(255,255,255,0.9)'],
    ['white', 'white'],
    ['#GGGGGG', '#GGGGGG'],
  ])('without blur, the card colour %s becomes %s', (card, expected) => {
    expect(translucentCardColor(card)).toBe(expected);
  });

  // With blur the given border passes through and `isDark` changes nothing. Without blur the given
  // border is replaced by a light or dark one of the function's own.
  it.each([
    [
      { hasBlur: true, isDark: false },
      { backgroundColor: 'transparent', borderColor: 'rgba(0,0,0,0.08)' },
    ],
    [
      { hasBlur: true, isDark: true },
      { backgroundColor: 'transparent', borderColor: 'rgba(0,0,0,0.08)' },
    ],
    [
      { hasBlur: false, isDark: false },
      { backgroundColor: '#FFFFFFEB', borderColor: 'rgba(0,0,0,0.14)' },
    ],
    [
      { hasBlur: false, isDark: true },
      { backgroundColor: '#FFFFFFEB', borderColor: 'rgba(255,255,255,0.22)' },
    ],
  ])('%j', (flags, expected) => {
    expect(
      capsuleSurface({ ...flags, cardBackgroundColor: '#FFFFFF', borderColor: 'rgba(0,0,0,0.08)' }),
    ).toEqual(expected);
  });
});
