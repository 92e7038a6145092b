// The share cards' own colours, the same for the achievement card and the focus
// report, independent of the app's theme so that a saved card looks the same on
// every preset.

export interface ShareCardPalette {
  background: string;
  ink: string;
  secondary: string;
  hairline: string;
  qrBorder: string;
  rowBg: string;
  divider: string;
}

export const LIGHT_SHARE_CARD: Readonly<ShareCardPalette> = Object.freeze({
  background: '#FFFFFF',
  ink: '#1D1D1F',
  secondary: '#8E8E93',
  hairline: '#F0F0F2',
  qrBorder: '#ECECF0',
  rowBg: '#FAFAFC',
  divider: '#D8D8DC',
});

export const DARK_SHARE_CARD: Readonly<ShareCardPalette> = Object.freeze({
  background: '#1C1C1E',
  ink: '#F2F2F7',
  secondary: '#8E8E93',
  hairline: 'rgba(255,255,255,0.1)',
  qrBorder: 'rgba(255,255,255,0.12)',
  rowBg: '#2C2C2E',
  divider: 'rgba(255,255,255,0.18)',
});

export function shareCardPalette(isDark: boolean): Readonly<ShareCardPalette> {
  return isDark ? DARK_SHARE_CARD : LIGHT_SHARE_CARD;
}

/** The brand colour of the report card's badge and share button. */
export const SHARE_BRAND_BLUE = '#5B8DEF';
