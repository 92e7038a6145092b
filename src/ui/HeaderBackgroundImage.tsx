/*
 * Fills a header with a flat colour, or with the top slice of the user's background image when one
 * is set. Both variants lie absolutely behind the header's content and let touches through.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { presetColor, PRESET_BG_COLORS } from './appearanceConfig';
import { useAppearance } from './AppearanceProvider';

/** A header's own background: the page colour, or the background image clipped to the header. */
export function HeaderBackgroundImage() {
  const { backgroundImage, backgroundColor, scheme, stylePreset } = useAppearance();
  const { height } = useWindowDimensions();
  if (!backgroundImage) {
    return <View testID="header-background" style={[styles.fill, { backgroundColor }]} />;
  }
  // The image is laid out at the full window height and cut off by the clipping parent, so it
  // isn't squeezed into the header: in an 800-high window, a 100-high header shows the top 100 of
  // an 800-high picture. The preset colour lies underneath because the image may be partly
  // transparent.
  return (
    <View testID="header-background" style={[styles.fill, styles.clip]}>
      <View
        style={[styles.top, { height, backgroundColor: presetColor(PRESET_BG_COLORS, scheme, stylePreset) }]}
      />
      <Image
        testID="header-background-image"
        source={{ uri: backgroundImage.uri }}
        resizeMode="cover"
        style={[styles.top, { height, opacity: backgroundImage.opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  clip: { overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
