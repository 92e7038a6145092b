import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SCENE } from '../scenePalette';

import { scaleSize } from '@/ui/theme';

// Small pieces the scenes share: texts at a design size, the header, ghost rows.

export interface SceneTextProps {
  size: number;
  color?: string;
  bold?: boolean;
  weight?: TextStyle['fontWeight'];
  lines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

/** A scene text; its size passes through the UI scale. */
export function SceneText({
  size,
  color = SCENE.ink,
  bold,
  weight,
  lines,
  style,
  testID,
  children,
}: SceneTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={lines}
      style={[{ fontSize: scaleSize(size), color, fontWeight: bold ? '700' : (weight ?? '400') }, style]}
    >
      {children}
    </Text>
  );
}

/** The scene's header at (12, 10), bold ink. */
export function SceneHeader({ children }: { children: ReactNode }) {
  return (
    <SceneText size={12} bold style={styles.header} lines={1}>
      {children}
    </SceneText>
  );
}

/** A translucent row that stands for list content behind a form or menu. */
export function GhostRow({ top, left = 12, opacity = 1 }: { top: number; left?: number; opacity?: number }) {
  return <View style={[styles.ghost, { top, left, opacity }]} />;
}

export function abs(left: number, top: number, extra?: ViewStyle): ViewStyle {
  return { position: 'absolute', left, top, ...extra };
}

export const sceneStyles = StyleSheet.create({
  row: {
    position: 'absolute',
    backgroundColor: SCENE.white,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  fill: { ...StyleSheet.absoluteFill },
});

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 12, top: 10 },
  ghost: { position: 'absolute', width: 300, height: 26, borderRadius: 6, backgroundColor: SCENE.ghost },
});
