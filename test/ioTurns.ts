/**
 * Lets real I/O (the loopback server) run, one event-loop turn at a time, until the
 * condition holds; fake timers do not move. False when `rounds` turns pass first.
 */
export async function untilByTurns(condition: () => boolean, rounds = 20000): Promise<boolean> {
  for (let round = 0; round < rounds; round += 1) {
    if (condition()) return true;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return condition();
}
