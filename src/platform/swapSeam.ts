// The seam of every adapter here: the platform's own implementation until a stand-in
// (a test's fake) is put in its place; setting null or undefined puts the platform's back.

export interface SwapSeam<T> {
  get(this: void): T;
  set(this: void, standIn: T | null | undefined): void;
}

export function createSwapSeam<T>(platform: T): SwapSeam<T> {
  let current = platform;
  return {
    get: () => current,
    set: (standIn) => {
      current = standIn ?? platform;
    },
  };
}
