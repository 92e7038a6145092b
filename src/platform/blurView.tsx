import { BlurView } from 'expo-blur';
import type { StyleProp, ViewStyle } from 'react-native';

// The platform's blur view, for surfaces that float over content (the tab
// capsule). Callers draw a plain translucent surface when it is missing.

export interface BlurLayerProps {
  intensity: number;
  tint: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

export const hasBlurView = true;

/** A view that blurs what lies behind it, with the platform's real-time blur method. */
export function BlurLayer({ intensity, tint, style }: BlurLayerProps) {
  return <BlurView intensity={intensity} tint={tint} blurMethod="dimezisBlurView" style={style} />;
}
