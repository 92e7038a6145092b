// Work stepped on the script side once per display frame, for values the
// animation driver cannot feed (a shown number, a width). Time comes from the
// clock, so a late frame shows the right value.

/** Calls `onFrame` with the ms since the start at every frame until the returned stop runs. */
export function startFrameLoop(onFrame: (elapsedMs: number) => void): () => void {
  const start = Date.now();
  let stopped = false;
  let handle = requestAnimationFrame(function frame() {
    if (stopped) return;
    onFrame(Date.now() - start);
    if (!stopped) handle = requestAnimationFrame(frame);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
