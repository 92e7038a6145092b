/*
 * Wraps children in a surface that shows the user's card image when there is one, and is otherwise
 * a bare container with the caller's style.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';

export interface ThemedCardSurfaceProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** A view (a pressable with `onPress`) that lays the user's card image under its children. */
export function ThemedCardSurface({ style, onPress, children, testID }: ThemedCardSurfaceProps) {
  const { cardImage, cardBackgroundColor } = useAppearance();
  // Adding or removing `onPress` on a mounted surface changes the element type, so React remounts
  // the children and they lose their state.
  const Surface = onPress ? Pressable : View;
  if (!cardImage) {
    return (
      <Surface testID={testID} style={style} onPress={onPress}>
        {children}
      </Surface>
    );
  }
  // The layer has to round its own corners, so the radius is read from the flattened style, where
  // later entries win: 4 then 20 gives 20. Percentages and single-corner radii aren't picked up
  // and count as 0.
  const radius = StyleSheet.flatten(style)?.borderRadius;
  const borderRadius = typeof radius === 'number' ? radius : 0;
  // Paint order matters: the colour fill, then the image at its opacity, then the children on top.
  return (
    <Surface testID={testID} style={style} onPress={onPress}>
      <View testID="card-image-layer" style={[styles.layer, { borderRadius }]}>
        <View
          testID="card-image-fill"
          style={[StyleSheet.absoluteFill, { backgroundColor: cardBackgroundColor }]}
        />
        <Image
          testID="card-image"
          source={{ uri: cardImage.uri }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { opacity: cardImage.opacity }]}
        />
      </View>
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
});
