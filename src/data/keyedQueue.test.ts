/*
 * Checks the order, isolation and failure handling of runExclusive using promises the tests open
 * by hand, so no timers are involved. The queue's map lives as long as the module, so tests that
 * reuse a key share it. Each test therefore waits for all its operations before it ends.
 */
import { runExclusive } from './keyedQueue';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise executor runs synchronously, so resolve is assigned before the return; the "!"
  // tells TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function settle(): Promise<void> {
  // Ten microtask turns give a wrongly released operation time to start, without a clock.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('runExclusive', () => {
  it('runs operations on one key one after another, in call order', async () => {
    const order: string[] = [];
    const gate = deferred();
    const first = runExclusive('k', async () => {
      order.push('first starts');
      await gate.promise;
      order.push('first ends');
      return 1;
    });
    const second = runExclusive('k', () => {
      order.push('second runs');
      return 2;
    });
    // Without this pause, the missing "second runs" would prove nothing.
    await settle();
    expect(order).toEqual(['first starts']);
    gate.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(order).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('keeps a read-change-write from losing a concurrent change', async () => {
    let stored = 0;
    const increment = (): Promise<void> =>
      runExclusive('counter', async () => {
        const read = stored;
        // Yields between read and write: unserialised, all three would read 0 and store 1.
        await settle();
        stored = read + 1;
      });
    await Promise.all([increment(), increment(), increment()]);
    expect(stored).toBe(3);
  });

  it('does not hold up other keys', async () => {
    const gate = deferred();
    const slow = runExclusive('a', () => gate.promise);
    // Awaited while the gate of "a" is still closed; waiting on that key would hang the test.
    await expect(runExclusive('b', () => 'b done')).resolves.toBe('b done');
    gate.resolve();
    await slow;
  });

  it('lets a failure reach only its caller and runs the next operation', async () => {
    const failing = runExclusive('k', () => Promise.reject(new Error('boom')));
    const next = runExclusive('k', () => 'next');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
  });

  it('runs an operation on several keys after the earlier ones of each', async () => {
    const order: string[] = [];
    const gateA = deferred();
    const gateB = deferred();
    const onA = runExclusive('a', async () => {
      await gateA.promise;
      order.push('a');
    });
    const onB = runExclusive('b', async () => {
      await gateB.promise;
      order.push('b');
    });
    // The repeated "a" must count once, and the operation must wait for both keys.
    const both = runExclusive(['a', 'b', 'a'], () => {
      order.push('both');
    });
    const afterBoth = runExclusive('b', () => {
      order.push('b again');
    });
    gateB.resolve();
    await onB;
    await settle();
    // "b again" waits too, although onB is done: it is queued behind "both", which still waits for
    // "a".
    expect(order).toEqual(['b']);
    gateA.resolve();
    await Promise.all([onA, both, afterBoth]);
    expect(order).toEqual(['b', 'a', 'both', 'b again']);
  });
});
