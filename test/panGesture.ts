import { act } from '@testing-library/react-native';

// Drives the responder handlers of a view made with PanResponder the way the
// platform's responder system does for one finger: start, moves (the view is asked
// whether it takes the gesture, in the capture or the bubble phase), release or
// termination. Positions are displacements from where the finger went down.

type Handler = (event: unknown) => unknown;

interface HandlerHost {
  props: Record<string, unknown>;
}

export interface PanDriver {
  /** Moves the finger to (dx, dy); gives whether the view holds the gesture afterwards. */
  move(dx: number, dy?: number): Promise<boolean>;
  release(): Promise<void>;
  /** Another responder takes the gesture away. */
  terminate(): Promise<void>;
}

const START = { x: 200, y: 300 };

export async function startPan(
  host: HandlerHost,
  phase: 'capture' | 'bubble' = 'bubble',
): Promise<PanDriver> {
  const handler = (name: string): Handler => {
    const value = host.props[name];
    if (typeof value !== 'function') throw new Error(`the view has no ${name} handler`);
    return value as Handler;
  };
  let time = 1;
  let previous = { ...START };
  let granted = false;

  const event = (x: number, y: number, active: boolean) => {
    time += 16;
    const touch = {
      touchActive: active,
      startPageX: START.x,
      startPageY: START.y,
      startTimeStamp: 1,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: time - 16,
    };
    previous = { x, y };
    return {
      nativeEvent: {
        touches: active ? [{ pageX: x, pageY: y }] : [],
        changedTouches: [],
        pageX: x,
        pageY: y,
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    };
  };

  await act(() => {
    const first = event(START.x, START.y, true);
    handler('onStartShouldSetResponderCapture')(first);
    if (handler('onStartShouldSetResponder')(first) === true) {
      granted = true;
      handler('onResponderGrant')(first);
    }
  });

  return {
    async move(dx, dy = 0) {
      await act(() => {
        const moved = event(START.x + dx, START.y + dy, true);
        if (!granted) {
          const capture = handler('onMoveShouldSetResponderCapture')(moved) === true;
          const takes =
            capture || (phase === 'bubble' && handler('onMoveShouldSetResponder')(moved) === true);
          if (takes) {
            granted = true;
            handler('onResponderGrant')(moved);
          }
        }
        if (granted) handler('onResponderMove')(moved);
      });
      return granted;
    },
    async release() {
      await act(() => {
        if (granted) handler('onResponderRelease')(event(previous.x, previous.y, false));
      });
    },
    async terminate() {
      await act(() => {
        if (granted) handler('onResponderTerminate')(event(previous.x, previous.y, false));
      });
    },
  };
}
