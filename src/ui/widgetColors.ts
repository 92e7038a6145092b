import { PRESET_BG_COLORS, PRESET_CARD_COLORS, presetColor } from './appearanceConfig';
import { getBaseColors, type ColorScheme } from './theme';

/** The home-screen widget's colours for a colour scheme and a look preset: the screens' own. */
export function widgetColorsFor(scheme: ColorScheme, preset: string) {
  return {
    backgroundColor: presetColor(PRESET_BG_COLORS, scheme, preset),
    cardBackgroundColor: presetColor(PRESET_CARD_COLORS, scheme, preset),
    accentColor: getBaseColors(scheme).accent,
  };
}
