import { AndroidSwipeable, type AndroidSwipeableProps } from './AndroidSwipeable';

export type { SwipeableHandle, SwipeActionsRenderer } from './AndroidSwipeable';

export interface PlatformSwipeableProps extends AndroidSwipeableProps {
  /** Read only by the gesture package's row, which no build of this app uses. */
  overshootLeft?: boolean;
  overshootRight?: boolean;
  useNativeAnimations?: boolean;
}

/**
 * The app's swipeable row. Every build of this app is the Android app (the browser
 * build keeps the Android answers), so it is always the row with its own gesture
 * and spring.
 */
export function PlatformSwipeableInner({
  overshootLeft: _overshootLeft,
  overshootRight: _overshootRight,
  useNativeAnimations: _useNativeAnimations,
  ...props
}: PlatformSwipeableProps) {
  return <AndroidSwipeable {...props} />;
}
