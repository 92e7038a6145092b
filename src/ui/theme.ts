import { Dimensions } from 'react-native';

// Base palettes, design tokens and the UI scale factor. The sizes are drawn for a
// phone whose shorter side is 402 points; narrower windows shrink them, down to 85 %.

export interface ThemeColors {
  background: string;
  card: string;
  cardShadow: string;
  text: string;
  textSecondary: string;
  accent: string;
  info: string;
  success: string;
  warning: string;
  danger: string;
  border: string;
}

export type ColorScheme = 'light' | 'dark';

export const LIGHT_COLORS: Readonly<ThemeColors> = Object.freeze({
  background: '#F5F5F7',
  card: '#FFFFFF',
  cardShadow: 'rgba(0,0,0,0.06)',
  text: '#1D1D1F',
  textSecondary: '#86868B',
  accent: '#007AFF',
  info: '#5AC8FA',
  success: '#34C759',
  warning: '#FF9500',
  danger: '#E53935',
  border: 'rgba(0,0,0,0.08)',
});

export const DARK_COLORS: Readonly<ThemeColors> = Object.freeze({
  background: '#000000',
  card: '#1C1C1E',
  cardShadow: 'rgba(0,0,0,0.5)',
  text: '#F2F2F7',
  textSecondary: '#8E8E93',
  accent: '#0A84FF',
  info: '#64D2FF',
  success: '#30D158',
  warning: '#FF9F0A',
  danger: '#FF453A',
  border: 'rgba(255,255,255,0.14)',
});

export function getBaseColors(scheme?: string | null): Readonly<ThemeColors> {
  return scheme === 'dark' ? DARK_COLORS : LIGHT_COLORS;
}

export const UI_SCALE_DESIGN_WIDTH = 402;
export const UI_SCALE_MIN = 0.85;

/** The factor for a window: its shorter side over the design width, within 0.85 and 1. */
export function computeUiScale(width: number | undefined, height: number | undefined): number {
  const shorter = Math.min(width ?? 0, height ?? 0);
  if (!Number.isFinite(shorter) || shorter <= 0) return 1;
  return Math.min(1, Math.max(UI_SCALE_MIN, shorter / UI_SCALE_DESIGN_WIDTH));
}

/** A design size scaled by a factor, to the nearest half point (halves round up). */
export function scaleSizeBy(value: number, factor: number): number {
  return Math.round(value * factor * 2) / 2;
}

function readWindowScale(): number {
  try {
    const { width, height } = Dimensions.get('window');
    return computeUiScale(width, height);
  } catch {
    return 1;
  }
}

/** Fixed for the run: turning the device or resizing the window later changes nothing. */
export const uiScale: number = readWindowScale();

export function scaleSize(value: number): number {
  return scaleSizeBy(value, uiScale);
}

export interface ThemeTokens {
  colors: Readonly<ThemeColors>;
  spacing: { xs: number; sm: number; sm2: number; md: number; lg: number; xl: number; xxl: number };
  radius: { card: number; button: number; input: number };
  shadow: { card: { boxShadow: string }; float: { boxShadow: string } };
  fontSize: { tiny: number; caption: number; body: number; title: number; headline: number; large: number };
}

/** The tokens at a given factor; the app's own are `theme`, made once at load. */
export function createTheme(factor: number): ThemeTokens {
  const s = (v: number): number => scaleSizeBy(v, factor);
  return {
    colors: LIGHT_COLORS,
    spacing: { xs: s(4), sm: s(8), sm2: s(12), md: s(16), lg: s(24), xl: s(32), xxl: s(62) },
    radius: { card: s(12), button: s(10), input: s(10) },
    shadow: {
      card: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.05)' },
      float: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.1)' },
    },
    fontSize: { tiny: s(10), caption: s(12), body: s(15), title: s(17), headline: s(22), large: s(28) },
  };
}

export const theme: ThemeTokens = createTheme(uiScale);
