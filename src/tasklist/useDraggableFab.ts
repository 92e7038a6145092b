import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type RefObject } from 'react';
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

// The to-do screen's add button can be dragged out of the way after a long press.
// Its position is forgotten: every focus of the screen brings it home.

/** Travel along either axis after which a move in drag mode becomes a drag. */
export const FAB_DRAG_START = 2;

export interface DraggableFab {
  /** The button's displacement from its home position. */
  pan: Animated.ValueXY;
  /** Drag mode: set on by the button's long press, off at the end of a drag or at focus. */
  draggingEnabledRef: RefObject<boolean>;
  panResponder: PanResponderInstance;
}

interface FabDrag extends DraggableFab {
  /** Home position, drag mode off. */
  reset(): void;
}

function createFabDrag(): FabDrag {
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  const dragMode = { current: false };
  const endDrag = (): void => {
    pan.flattenOffset();
    dragMode.current = false;
  };
  const panResponder = PanResponder.create({
    // Never on touch start: taps and long presses reach the button.
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_event, g) =>
      dragMode.current && (Math.abs(g.dx) > FAB_DRAG_START || Math.abs(g.dy) > FAB_DRAG_START),
    // The displacement so far becomes the offset; the move adds to it from zero.
    onPanResponderGrant: () => pan.extractOffset(),
    onPanResponderMove: Animated.event([null, { dx: pan.x, dy: pan.y }], { useNativeDriver: false }),
    onPanResponderRelease: endDrag,
    onPanResponderTerminate: endDrag,
  });
  return {
    pan,
    draggingEnabledRef: dragMode,
    panResponder,
    reset() {
      pan.setOffset({ x: 0, y: 0 });
      pan.setValue({ x: 0, y: 0 });
      dragMode.current = false;
    },
  };
}

export function useDraggableFab(): DraggableFab {
  const [fab] = useState(createFabDrag);
  useFocusEffect(useCallback(() => fab.reset(), [fab]));
  return { pan: fab.pan, draggingEnabledRef: fab.draggingEnabledRef, panResponder: fab.panResponder };
}
