/*
 * Drives the hooks that screens use for row actions, confirmations and late-running callbacks,
 * mostly through the value each one returned. Promises settled by hand keep a piece of work open,
 * so its busy state can be read between start and end. Confirmation changes go through act, so
 * that result.current shows the render that followed, while values kept from an earlier render
 * show what must survive a later one.
 */
import { act } from '@testing-library/react-native';

import { renderHookWithProviders } from '../../../test/render';

import { useItemCallGuard } from './useItemCallGuard';
import { useLatestRef } from './useLatestRef';
import { usePendingConfirmation } from './usePendingConfirmation';
import { useStableHandler } from './useStableHandler';

// The hooks every screen shares, through a component inside the real providers.

function deferred() {
  // A promise executor runs synchronously, so both functions are assigned before deferred returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useItemCallGuard', () => {
  it('runs one call per item while the first runs, and frees the item when it settles', async () => {
    const { result, rerender } = await renderHookWithProviders(() => useItemCallGuard());
    const guard = result.current;
    const first = deferred();
    const work = jest.fn(() => first.promise);

    // Not awaited, since the work ends only with first.resolve() further down. The key is marked
    // busy before the guard's first await, so isBusy is already true on the next line.
    const running = guard.run('a', work);
    expect(guard.isBusy('a')).toBe(true);
    await expect(guard.run('a', work)).resolves.toBe(false);
    // Another item is not held up.
    await expect(guard.run('b', () => undefined)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(1);

    // The guard outlives the screen's renders.
    await rerender(undefined);
    expect(result.current).toBe(guard);
    expect(result.current.isBusy('a')).toBe(true);

    first.resolve();
    await expect(running).resolves.toBe(true);
    expect(guard.isBusy('a')).toBe(false);
    // first.promise is already resolved, so this second call of the work ends at once.
    await expect(guard.run('a', work)).resolves.toBe(true);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('frees the item when the work throws, and passes the error on', async () => {
    const { result } = await renderHookWithProviders(() => useItemCallGuard());
    const failing = deferred();
    const running = result.current.run('a', () => failing.promise);
    // The guard is already awaiting this promise, so the error passes through its finally block,
    // which frees the key, before running rejects.
    failing.reject(new Error('store down'));
    await expect(running).rejects.toThrow('store down');
    expect(result.current.isBusy('a')).toBe(false);
    await expect(result.current.run('a', () => undefined)).resolves.toBe(true);
  });
});

describe('usePendingConfirmation', () => {
  type Item = { id: string };
  const a: Item = { id: 'a' };
  const b: Item = { id: 'b' };

  it.each([
    ['the work of the open item ends', [a], a, null],
    ['the work of an item asked about before ends', [a, b], a, b],
    ['another item settles', [a], b, a],
    // Compared by identity: a copy of the item is another confirmation.
    ['a copy of the item settles', [a], { id: 'a' }, a],
  ] as const)('when %s', async (_case, asked, settled, left) => {
    const { result } = await renderHookWithProviders(() => usePendingConfirmation<Item>());
    // One act per item, so the last one asked about is pending. With [a, b], b replaces a;
    // settling a then finds another object there and leaves b open.
    for (const item of asked) await act(() => result.current.ask(item));
    await act(() => result.current.settle(settled));
    expect(result.current.pending).toBe(left);
  });

  it('cancel closes whatever is open', async () => {
    const { result } = await renderHookWithProviders(() => usePendingConfirmation<Item>());
    // Taken from the first render, before anything is pending. They still work later because they
    // go through the state setter and hold no pending value of their own.
    const { ask, cancel, settle } = result.current;
    await act(() => ask(a));
    await act(() => cancel());
    expect(result.current.pending).toBeNull();
    // The actions keep their identity, so memoised rows are not drawn again.
    expect(result.current.ask).toBe(ask);
    expect(result.current.settle).toBe(settle);
  });
});

describe('useLatestRef and useStableHandler', () => {
  it('work started in an earlier render reads the latest value and the latest handler', async () => {
    const seen: string[] = [];
    const { result, rerender } = await renderHookWithProviders(
      ({ value }: { value: string }) => ({
        ref: useLatestRef(value),
        handler: useStableHandler((suffix: string) => seen.push(`${value}${suffix}`)),
      }),
      { initialProps: { value: 'first' } },
    );
    const { ref, handler } = result.current;
    await rerender({ value: 'second' });
    expect(ref.current).toBe('second');
    expect(result.current.handler).toBe(handler);
    // This handler dates from the render with 'first'. The layout effect of the second commit
    // replaced the function behind it, so the call appends 'second!'.
    handler('!');
    expect(seen).toEqual(['second!']);
  });
});
