import { createSwapSeam } from './swapSeam';

// Pinning the screen to the app during a focus period. No module of the app's
// stack can pin the screen, so both forms report it unavailable and do nothing;
// focus mode still counts leaving the app as an interruption.

export interface ScreenPinning {
  readonly available: boolean;
  /** May reject where pinning exists and is refused. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

const unavailablePinning: ScreenPinning = {
  available: false,
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};

const seam = createSwapSeam<ScreenPinning>(unavailablePinning);

export const getScreenPinning = seam.get;

/** Puts another pinning in place of the platform's (tests); null restores it. */
export const setScreenPinning = seam.set;
