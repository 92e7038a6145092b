/*
 * Tests how learned chapters are parsed, read and stored, against an in-memory store that can
 * delay or fail chosen operations. Each test gets its own store, installed as the app's key-value
 * store before the test and removed after it. Several tests compare the exact stored JSON text, so
 * they fix the format as well as the content.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import {
  GUIDE_PROGRESS_KEY,
  markGuideChapterLearned,
  parseGuideProgress,
  readGuideProgress,
} from './guideProgress';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { clearAccountData } from '@/data/auth/accountData';
import { setKeyValueStore } from '@/platform/keyValueStore';

let store: MemoryStore;

beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
});

afterEach(() => setKeyValueStore(null));

/**
 * Looks at the store's data directly instead of reading through the progress functions, so a test
 * sees what was really written; undefined means nothing was.
 */
const stored = () => store.data.get(GUIDE_PROGRESS_KEY);

describe('reading the progress', () => {
  it('nothing stored gives no list, and counts as nothing learned', async () => {
    // An absent record reads as null, distinct from an empty list, while the parser turns the same
    // null into an empty list.
    expect(await readGuideProgress()).toBeNull();
    expect(parseGuideProgress(null)).toEqual([]);
  });

  // Whatever the text holds, the parser returns a list: a wrong shape gives an empty one. In a
  // real list, unknown entries are dropped and the first of each repeat stays in place, so mcp,
  // tasks, mcp becomes mcp, tasks.
  it.each([
    ['not JSON', '{tasks', []],
    ['a JSON object', '{"0":"tasks"}', []],
    ['a JSON text', '"tasks"', []],
    ['JSON null', 'null', []],
    ['a list with a number and an unknown id', '["goals",3,"nope","tasks"]', ['goals', 'tasks']],
    ['a list with repeats', '["mcp","tasks","mcp"]', ['mcp', 'tasks']],
    ['a clean list', '["tasks","mcp"]', ['tasks', 'mcp']],
  ])('%s reads as %j', (_name, text, expected) => {
    expect(parseGuideProgress(text)).toEqual(expected);
  });

  it('the key is its own, outside the app-prefixed table', () => {
    expect(GUIDE_PROGRESS_KEY).toBe('guide.completedChapters.v1');
    expect(Object.values(STORAGE_KEYS)).not.toContain(GUIDE_PROGRESS_KEY);
  });
});

describe('marking a chapter learned', () => {
  it('appends in first-open order, each chapter once', async () => {
    await markGuideChapterLearned('tasks');
    // Marked second although it is the last chapter of the table, which shows that the list keeps
    // the order of opening and not the table order.
    await markGuideChapterLearned('mcp');
    await markGuideChapterLearned('tasks');
    expect(stored()).toBe('["tasks","mcp"]');
  });

  it('a value that is not JSON is replaced by a one-entry list', async () => {
    store.data.set(GUIDE_PROGRESS_KEY, 'garbage[');
    await markGuideChapterLearned('goals');
    expect(stored()).toBe('["goals"]');
  });

  it('a dirty list is stored cleaned, with the new id', async () => {
    store.data.set(GUIDE_PROGRESS_KEY, '[7,"stats","x","stats"]');
    // The whole list is rewritten: 7 and "x" are dropped, the second "stats" goes, and "mine" is
    // added at the end.
    await markGuideChapterLearned('mine');
    expect(stored()).toBe('["stats","mine"]');
  });

  it('two chapters marked without waiting both end up stored', async () => {
    // The delay makes the two calls overlap. If both read the empty record before either wrote,
    // the later write would drop the other chapter, so this passes only when the updates do not
    // overwrite each other.
    store.delayOn((op) => op === 'get', 5);
    await Promise.all([markGuideChapterLearned('tasks'), markGuideChapterLearned('goals')]);
    expect(JSON.parse(stored()!)).toEqual(['tasks', 'goals']);
  });

  it('a failed read writes nothing, so the record is not lost', async () => {
    store.data.set(GUIDE_PROGRESS_KEY, '["tasks","goals"]');
    store.failOn((op) => op === 'get');
    // The promise must resolve, because the chapter screen does not wait for it or catch an error.
    // Treating the failed read as an empty list would have stored just "mcp" over the two earlier
    // chapters.
    await expect(markGuideChapterLearned('mcp')).resolves.toBeUndefined();
    // The get fault has to be lifted before readGuideProgress below can read the record.
    store.clearFaults();
    expect(stored()).toBe('["tasks","goals"]');
    expect(await readGuideProgress()).toEqual(['tasks', 'goals']);
  });

  it('a failed write is silent', async () => {
    // Reads still work here, so the call gets as far as its write before it fails.
    store.failOn((op) => op === 'set');
    await expect(markGuideChapterLearned('mcp')).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it("sign-out's wipe of the account data keeps the progress", async () => {
    await markGuideChapterLearned('stats');
    // The progress belongs to the device rather than the account, so it must survive this wipe.
    await clearAccountData();
    expect(stored()).toBe('["stats"]');
  });
});
