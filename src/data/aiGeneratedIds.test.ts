/*
 * Checks how the registry of AI-made ids loads, cleans, marks and stores its lists, and when it
 * redraws a component. The registry keeps its sets and its loaded state at module level, so most
 * cases build a new copy of the module over an in-memory store, then judge it by the store's
 * contents and operation log. The final case drives the hook of the copy imported here instead,
 * with the store set through setKeyValueStore.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import * as registry from './aiGeneratedIds';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

const KEY = OTHER_STORAGE_KEYS.AI_GENERATED_IDS;

type Registry = typeof registry;

/** The registry as a fresh start of the app sees it, over the given store. */
function freshRegistry(memory: MemoryStore): Registry {
  let fresh: Registry | undefined;
  // Modules required inside this callback get their own instances, so the sets, the loaded flag
  // and the change count start anew with each call.
  jest.isolateModules(() => {
    // The fresh copy has its own store door; point it at the test's store.
    jest
      .requireActual<typeof import('@/platform/keyValueStore')>('@/platform/keyValueStore')
      .setKeyValueStore(memory);
    fresh = jest.requireActual<Registry>('./aiGeneratedIds');
  });
  // isolateModules runs its callback before returning, so the variable is set by now.
  return fresh!;
}

/**
 * Gives undefined when the key was not written, which a test can tell apart from three stored
 * empty lists.
 */
function storedRegistry(memory: MemoryStore): unknown {
  const raw = memory.data.get(KEY);
  return raw === undefined ? undefined : JSON.parse(raw);
}

afterEach(() => {
  setKeyValueStore(null);
});

describe('the AI-generated id registry', () => {
  // In the first row 3 and null are not strings and '' is empty, so small keeps a and b; medium is
  // a text, not an array, and big is missing, so both become empty.
  it.each<[string, string | undefined, Record<string, string[]>]>([
    [
      'keeps only non-empty texts of the stored lists',
      JSON.stringify({ small: ['a', 3, '', null, 'b'], medium: 'x' }),
      { small: ['a', 'b'], medium: [], big: [] },
    ],
    ['starts empty from unreadable JSON', '{oops', { small: [], medium: [], big: [] }],
    ['starts empty without a stored value', undefined, { small: [], medium: [], big: [] }],
  ])('%s', async (_name, raw, expected) => {
    const memory = createMemoryStore(raw === undefined ? {} : { [KEY]: raw });
    const fresh = freshRegistry(memory);
    await fresh.loadAiGeneratedIds();
    const sets = fresh.getAiGeneratedIds();
    expect({ small: [...sets.small], medium: [...sets.medium], big: [...sets.big] }).toEqual(expected);
    // The load announces once when it ends, whether or not it found usable ids.
    expect(fresh.getAiGeneratedIdsChangeCount()).toBe(1);
  });

  it('loads once: callers during the load share it, later ones return at once', async () => {
    const memory = createMemoryStore();
    const fresh = freshRegistry(memory);
    // The second call comes while the first read is pending and gets the same promise; the third
    // finds the registry loaded and reads nothing.
    await Promise.all([fresh.loadAiGeneratedIds(), fresh.loadAiGeneratedIds()]);
    await fresh.loadAiGeneratedIds();
    expect(memory.log.filter((entry) => entry.op === 'get')).toHaveLength(1);
  });

  it('a mark made before the load ends is not overwritten by it', async () => {
    const memory = createMemoryStore({ [KEY]: JSON.stringify({ small: ['old'], medium: [], big: [] }) });
    // The slow read keeps the load pending when the mark is made. Loading replaces the sets whole,
    // so the mark must wait for it before adding.
    memory.delayOn((op) => op === 'get', 5);
    const fresh = freshRegistry(memory);
    await fresh.markAiGeneratedIds({ small: 'new' });
    expect(storedRegistry(memory)).toEqual({ small: ['old', 'new'], medium: [], big: [] });
  });

  it('a goal id given alone and in a list of one mark the same entry; known ids write nothing', async () => {
    const memory = createMemoryStore();
    const fresh = freshRegistry(memory);
    await fresh.markAiGeneratedIds({ big: 'g1' });
    await fresh.markAiGeneratedIds({ big: ['g1'] });
    await fresh.markAiGeneratedIds({ big: ['g1'], small: [''] });
    expect(memory.log.filter((entry) => entry.op === 'set')).toHaveLength(1);
    expect(storedRegistry(memory)).toEqual({ small: [], medium: [], big: ['g1'] });
    // The load and the first mark.
    expect(fresh.getAiGeneratedIdsChangeCount()).toBe(2);
  });

  it('two marks at once both end up stored', async () => {
    const memory = createMemoryStore();
    const fresh = freshRegistry(memory);
    await fresh.loadAiGeneratedIds();
    // With slow writes the second mark's write has to queue behind the first. Each write takes the
    // sets as they are when its turn comes, so the later one holds both ids.
    memory.delayOn((op) => op === 'set', 5);
    await Promise.all([fresh.markAiGeneratedIds({ small: 'a' }), fresh.markAiGeneratedIds({ medium: 'm' })]);
    expect(storedRegistry(memory)).toEqual({ small: ['a'], medium: ['m'], big: [] });
  });

  it('ignores a failed write and keeps the ids in memory', async () => {
    const memory = createMemoryStore();
    memory.failOn((op) => op === 'set');
    const fresh = freshRegistry(memory);
    await expect(fresh.markAiGeneratedIds({ small: 'a' })).resolves.toBeUndefined();
    expect(fresh.isAiGeneratedId('small', 'a')).toBe(true);
    expect(fresh.isAiGeneratedId('small', '')).toBe(false);
    expect(fresh.isAiGeneratedId('big', 'a')).toBe(false);
  });

  it('a registry that could not be read at load is not written over by a mark', async () => {
    const memory = createMemoryStore({ [KEY]: JSON.stringify({ small: ['kept'], medium: [], big: [] }) });
    memory.failOn((op) => op === 'get');
    const fresh = freshRegistry(memory);
    await fresh.loadAiGeneratedIds();
    // Still unreadable: nothing is written.
    await fresh.markAiGeneratedIds({ small: 'first' });
    expect(storedRegistry(memory)).toEqual({ small: ['kept'], medium: [], big: [] });
    // Until now the mark's second read failed too, ending before the write. With reads working,
    // the stored ids are merged behind those in memory, which gives first, second, kept.
    memory.clearFaults();
    await fresh.markAiGeneratedIds({ small: 'second' });
    expect(storedRegistry(memory)).toEqual({ small: ['first', 'second', 'kept'], medium: [], big: [] });
    expect(fresh.isAiGeneratedId('small', 'kept')).toBe(true);
  });

  it('an id marked before a restart still counts after it', async () => {
    const memory = createMemoryStore();
    // Nothing but the store links the two copies, so the id must come from what was written.
    await freshRegistry(memory).markAiGeneratedIds({ medium: 'm1' });
    const restarted = freshRegistry(memory);
    await restarted.loadAiGeneratedIds();
    expect(restarted.isAiGeneratedId('medium', 'm1')).toBe(true);
  });

  it('draws a screen again on a new mark, and not on a mark of known ids', async () => {
    // The copy imported at the top is used here, so the hook and the renderer share one React.
    setKeyValueStore(createMemoryStore());
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return registry.useAiGeneratedIds();
    });
    await act(() => registry.loadAiGeneratedIds());
    await act(() => registry.markAiGeneratedIds({ small: 'hook-1' }));
    expect(result.current.small.has('hook-1')).toBe(true);
    const before = renders;
    // A known id returns before the announcement, so the snapshot stays the same object and React
    // has no reason to render.
    await act(() => registry.markAiGeneratedIds({ small: ['hook-1'] }));
    expect(renders).toBe(before);
  });
});
