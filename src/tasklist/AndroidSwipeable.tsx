import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CONCEALED_STAYS_DRAWN, CONCEALED_STYLE } from '@/platform/concealedStyle';
import { useDragClickGuard } from '@/platform/dragClickGuard';

import {
  claimsSwipe,
  createGestureTravel,
  dragOffset,
  releaseTarget,
  restOffset,
  stateOfTarget,
  SWIPE_OPEN_WIDTH,
  type SwipeOpenState,
} from './swipeGesture';

export interface SwipeableHandle {
  close(): void;
  openLeft(): void;
  openRight(): void;
}

/** Draws one side's actions from its progress (0..1), the surface offset and the row's handle. */
export type SwipeActionsRenderer = (
  progress: Animated.AnimatedInterpolation<number>,
  offset: Animated.Value,
  handle: SwipeableHandle,
) => ReactNode;

export interface AndroidSwipeableProps {
  renderLeftActions?: SwipeActionsRenderer;
  renderRightActions?: SwipeActionsRenderer;
  children?: ReactNode;
  enabled?: boolean;
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
  leftThreshold?: number;
  rightThreshold?: number;
  containerStyle?: StyleProp<ViewStyle>;
  childrenContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<SwipeableHandle>;
}

const SPRING = { tension: 80, friction: 10, useNativeDriver: false } as const;

interface SwipeOptions {
  enabled: boolean;
  leftThreshold: number;
  rightThreshold: number;
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
  /** Told when the actions begin to show (a drag, an opening) and when they are covered again. */
  onRevealChange?: (revealed: boolean) => void;
}

interface SwipeController {
  offset: Animated.Value;
  handle: SwipeableHandle;
  panHandlers: PanResponderInstance['panHandlers'];
  /** The latest properties, read by the gesture handler made once. */
  configure(options: SwipeOptions): void;
  /** Whether the last gesture was a drag (so its click is no press); forgets it. */
  takeDrag: () => boolean;
}

function createSwipeController(initial: SwipeOptions): SwipeController {
  const offset = new Animated.Value(0);
  let options = initial;
  let openState: SwipeOpenState = 0;
  const springTo = (target: number): void => {
    if (target !== 0) options.onRevealChange?.(true);
    Animated.spring(offset, { ...SPRING, toValue: target }).start(({ finished }) => {
      // Covered again: the actions go out of sight and reach.
      if (finished && target === 0 && openState === 0) options.onRevealChange?.(false);
    });
  };
  const settle = (state: SwipeOpenState): void => {
    openState = state;
    springTo(restOffset(state));
  };
  // The gesture handler counts a move from the moment it takes the gesture; the
  // travel before that (past the claim distance) is kept here and added back, so
  // every decision uses the displacement since the finger went down.
  let claimedDx = 0;
  let claimedDy = 0;
  // A gesture that left the press slop, whichever way and whoever took it, is
  // never a press of the row's content.
  const travel = createGestureTravel();
  const responder = PanResponder.create({
    // Taps and vertical scrolls belong to the children and the list.
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => {
      travel.begin();
      return false;
    },
    onMoveShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: (_event, g) => {
      travel.moveTo(g.dx, g.dy);
      const claims = options.enabled && claimsSwipe(g.dx, g.dy);
      if (claims) {
        claimedDx = g.dx;
        claimedDy = g.dy;
      }
      return claims;
    },
    onPanResponderGrant: () => {
      options.onRevealChange?.(true);
      offset.stopAnimation();
      offset.setValue(dragOffset(openState, claimedDx));
    },
    onPanResponderMove: (_event, g) => {
      travel.moveTo(claimedDx + g.dx, claimedDy + g.dy);
      offset.setValue(dragOffset(openState, claimedDx + g.dx));
    },
    onPanResponderRelease: (_event, g) => {
      const before = openState;
      const dx = claimedDx + g.dx;
      const target = releaseTarget(before, dx, options.leftThreshold, options.rightThreshold);
      if (before === 0 && target !== 0) options.onSwipeableWillOpen?.();
      if (before !== 0 && target === 0) options.onSwipeableWillClose?.();
      openState = stateOfTarget(target);
      springTo(target);
    },
    // Taken away by another responder (the list scrolling, say): back to where the
    // row rested, so it is never left half open.
    onPanResponderTerminate: () => springTo(restOffset(openState)),
    onPanResponderTerminationRequest: () => true,
  });
  return {
    offset,
    handle: { close: () => settle(0), openLeft: () => settle(1), openRight: () => settle(-1) },
    panHandlers: responder.panHandlers,
    configure(next) {
      options = next;
    },
    takeDrag: travel.takeDrag,
  };
}

/** A row whose surface slides sideways to show actions underneath, with its own gesture and spring. */
export function AndroidSwipeable({
  renderLeftActions,
  renderRightActions,
  children,
  enabled = true,
  onSwipeableWillOpen,
  onSwipeableWillClose,
  leftThreshold = SWIPE_OPEN_WIDTH,
  rightThreshold = SWIPE_OPEN_WIDTH,
  containerStyle,
  childrenContainerStyle,
  testID,
  ref,
}: AndroidSwipeableProps) {
  // The actions under the surface are out of sight, reach and the screen reader's
  // tree until a drag or an opening shows them.
  const [revealed, setRevealed] = useState(false);
  const [swipe] = useState(() =>
    createSwipeController({
      enabled,
      leftThreshold,
      rightThreshold,
      onSwipeableWillOpen,
      onSwipeableWillClose,
      onRevealChange: setRevealed,
    }),
  );
  useEffect(() => {
    swipe.configure({
      enabled,
      leftThreshold,
      rightThreshold,
      onSwipeableWillOpen,
      onSwipeableWillClose,
      onRevealChange: setRevealed,
    });
  }, [swipe, enabled, leftThreshold, rightThreshold, onSwipeableWillOpen, onSwipeableWillClose]);
  const concealed = revealed ? null : CONCEALED_STYLE;
  // Drawn from the first time they show on; a drag draws them as it begins.
  const [drawActions, setDrawActions] = useState(CONCEALED_STAYS_DRAWN);
  if (revealed && !drawActions) setDrawActions(true);
  useImperativeHandle(ref, () => swipe.handle, [swipe]);
  const surfaceRef = useRef<View>(null);
  useDragClickGuard(surfaceRef, swipe.takeDrag);
  const { offset, handle } = swipe;

  const leftProgress = useMemo(
    () =>
      offset.interpolate({ inputRange: [0, SWIPE_OPEN_WIDTH], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset],
  );
  const rightProgress = useMemo(
    () =>
      offset.interpolate({ inputRange: [-SWIPE_OPEN_WIDTH, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
    [offset],
  );

  return (
    <View testID={testID} style={[styles.container, containerStyle]}>
      {drawActions && enabled && renderLeftActions ? (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.leftActions, concealed]}>
          {renderLeftActions(leftProgress, offset, handle)}
        </View>
      ) : null}
      {drawActions && enabled && renderRightActions ? (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.rightActions, concealed]}>
          {renderRightActions(rightProgress, offset, handle)}
        </View>
      ) : null}
      <Animated.View
        ref={surfaceRef}
        testID={testID ? `${testID}-surface` : 'swipeable-surface'}
        style={[childrenContainerStyle, { transform: [{ translateX: offset }] }]}
        {...(enabled ? swipe.panHandlers : null)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  leftActions: { flexDirection: 'row', justifyContent: 'flex-start' },
  rightActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
