import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { presetColor, PRESET_BG_COLORS } from './appearanceConfig';
import { useAppearance } from './AppearanceProvider';

/**
 * The background image over the preset's page colour, filling its parent and
 * taking no touches; `raise` lifts it by that many points (behind a stack header).
 * Draws nothing without a background image.
 */
export function BackgroundImageLayer({ raise = 0, testID }: { raise?: number; testID?: string }) {
  const { backgroundImage, scheme, stylePreset } = useAppearance();
  const { width } = useWindowDimensions();
  if (!backgroundImage) return null;
  return (
    <View testID={testID} style={[styles.layer, { top: -raise }]}>
      <View
        testID="background-fill"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: presetColor(PRESET_BG_COLORS, scheme, stylePreset) },
        ]}
      />
      <Image
        testID="background-image"
        source={{ uri: backgroundImage.uri }}
        resizeMode="cover"
        style={[styles.image, { width, opacity: backgroundImage.opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  image: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
