import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SceneCardProps {
  height: number;
  /** The darker grey behind a form or sheet. */
  dim?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame of a demo scene: full width, fixed height, clipping its content. */
export function SceneCard({ height, dim = false, style, children }: SceneCardProps) {
  return (
    <View
      style={[styles.card, { height, backgroundColor: dim ? '#E9ECEF' : '#F5F7FA' }, style]}
      pointerEvents="none"
      testID="scene-card"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.08)',
    overflow: 'hidden',
  },
});
