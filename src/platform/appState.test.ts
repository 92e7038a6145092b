/*
 * Checks that the adapter fans one source subscription out to its listeners, moves that
 * subscription when the source is swapped, and survives a listener that throws. A fake source
 * holds its listeners in a set, so the set's size shows how many subscriptions the adapter holds.
 */
import { onAppStateChange, setAppStateSource, type AppStateName, type AppStateSource } from './appState';

function fakeSource() {
  const listeners = new Set<(state: AppStateName) => void>();
  const source: AppStateSource = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { source, listeners, emit: (state: AppStateName) => listeners.forEach((l) => l(state)) };
}

// The source is module state, so it is reset after each test.
afterEach(() => setAppStateSource(null));

describe('the app-state adapter', () => {
  it('serves every listener from one subscription, across a change of source', () => {
    const first = fakeSource();
    setAppStateSource(first.source);
    const seen: string[] = [];
    const stopA = onAppStateChange((s) => seen.push(`a:${s}`));
    const stopB = onAppStateChange((s) => seen.push(`b:${s}`));
    // The second listener found the adapter already attached and added no subscription of its own.
    expect(first.listeners.size).toBe(1);
    first.emit('background');

    const second = fakeSource();
    setAppStateSource(second.source);
    // Swapping while attached removes the old subscription before the new source is asked for one.
    expect(first.listeners.size).toBe(0);
    second.emit('active');
    expect(seen).toEqual(['a:background', 'b:background', 'a:active', 'b:active']);

    stopA();
    stopB();
    // Removing the last listener also drops the subscription to the source.
    expect(second.listeners.size).toBe(0);
  });

  it('keeps calling the others when one listener throws', () => {
    const fake = fakeSource();
    setAppStateSource(fake.source);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const stopA = onAppStateChange(() => {
      throw new Error('boom');
    });
    const stopB = onAppStateChange((s) => seen.push(s));
    // The throwing listener was added first and is called first, so the other one hears the change
    // only because each call has its own try block.
    fake.emit('background');
    expect(seen).toEqual(['background']);
    expect(error).toHaveBeenCalled();
    stopA();
    stopB();
  });
});
