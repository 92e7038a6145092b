import { memo, useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { buildPixelAvatar, PIXEL_AVATAR_GRID } from './pixelAvatarGenerator';

/** The seed of every user without an id: they share one picture. */
export const PIXEL_AVATAR_FALLBACK_SEED = 'pixel-avatar-fallback';

export interface PixelAvatarProps {
  /** The user id; a missing or empty one draws the shared fallback picture. */
  seed?: string | null;
  /** Side length in points. */
  size?: number;
  /** Corner radius in points, or "circle" (half the size); 0.3 times the size when absent. */
  radius?: number | 'circle';
  style?: StyleProp<ViewStyle>;
  /** Announced as an image with this label; without it the picture is hidden from accessibility. */
  accessibilityLabel?: string;
}

/** The corner radius the component draws with. */
export function pixelAvatarRadius(size: number, radius?: number | 'circle'): number {
  if (radius === 'circle') return Math.round(size / 2);
  if (radius === undefined) return Math.round(size * 0.3);
  return radius;
}

const VIEW_BOX = `0 0 ${String(PIXEL_AVATAR_GRID)} ${String(PIXEL_AVATAR_GRID)}`;

function PixelAvatarView({ seed, size = 40, radius, style, accessibilityLabel }: PixelAvatarProps) {
  const effectiveSeed = seed ? seed : PIXEL_AVATAR_FALLBACK_SEED;
  const record = useMemo(() => buildPixelAvatar(effectiveSeed), [effectiveSeed]);
  const paths = useMemo(
    () =>
      record.paths.map((path, i) => <Path key={i} testID="pixel-avatar-path" fill={path.fill} d={path.d} />),
    [record],
  );
  const a11y = accessibilityLabel
    ? { accessible: true, role: 'img' as const, 'aria-label': accessibilityLabel }
    : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <View
      testID="pixel-avatar"
      {...a11y}
      style={[
        { width: size, height: size, borderRadius: pixelAvatarRadius(size, radius), overflow: 'hidden' },
        style,
      ]}
    >
      <Svg width={size} height={size} viewBox={VIEW_BOX}>
        {paths}
      </Svg>
    </View>
  );
}

/** A user's generated picture; drawn again only when a property changes. */
export const PixelAvatar = memo(PixelAvatarView);
