/*
 * Checks the device's record of which admin replies were seen: reading it, deciding whether a
 * reply is unread, and marking an entry as read. The stored text is written and read directly
 * through a memory store, so the tests see what is really kept, including the conversion of the
 * old list form. Fake time is set wherever "now" ends up in a stored value.
 */
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';

import { getFeedbackReadMap, hasUnreadAdminReply, markFeedbackRead } from './feedbackReadStatus';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

const KEY = STORAGE_KEYS.FEEDBACK_READ_IDS;

describe('getFeedbackReadMap', () => {
  let store: MemoryStore;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setKeyValueStore(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('converts a stored list of ids to one time for all, and stores the map back', async () => {
    // The conversion stamps the current time on the ids, so the clock must stand still for an
    // exact comparison. The empty text and the number 5 are no usable ids and are dropped.
    jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00.000Z') });
    await store.setItem(KEY, JSON.stringify(['a', 'b', '', 5]));
    const expected = { a: '2026-05-01T08:00:00.000Z', b: '2026-05-01T08:00:00.000Z' };
    await expect(getFeedbackReadMap()).resolves.toEqual(expected);
    expect(JSON.parse((await store.getItem(KEY)) ?? 'null')).toEqual(expected);
  });

  // Valid JSON of the wrong shape gives an empty map silently; only text that fails to parse is
  // logged.
  it.each([
    { name: 'nothing', stored: null, logged: false },
    { name: 'JSON null', stored: 'null', logged: false },
    { name: 'a number', stored: '5', logged: false },
    { name: 'a text', stored: '"f1"', logged: false },
    { name: 'no JSON', stored: '{oops', logged: true },
  ])('reads $name as an empty map', async ({ stored, logged }) => {
    if (stored !== null) await store.setItem(KEY, stored);
    await expect(getFeedbackReadMap()).resolves.toEqual({});
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // Values are not checked on reading, so the 7 comes through. The unread rule later treats a
  // value that is not a text as no mark.
  it('gives a stored map as it is', async () => {
    await store.setItem(KEY, JSON.stringify({ f1: '2026-01-01T00:00:00.000Z', f2: 7 }));
    await expect(getFeedbackReadMap()).resolves.toEqual({ f1: '2026-01-01T00:00:00.000Z', f2: 7 });
  });
});

describe('hasUnreadAdminReply', () => {
  const AT = '2026-03-01T10:00:00.000Z';
  const map = {
    seen: AT,
    seenEarlier: '2026-03-01T09:59:59.999Z',
    broken: 'not a date',
    empty: '',
  };
  // Unread means strictly later than the mark: equal times are read, 10:00:00.000 against
  // 09:59:59.999 is unread. An unusable admin time gives read, while an unusable mark gives
  // unread.
  it.each([
    { name: 'no admin message', id: 'x', createdAt: undefined, unread: false },
    { name: 'an empty admin time', id: 'x', createdAt: '', unread: false },
    { name: 'an admin time that is no date', id: 'x', createdAt: 'soon', unread: false },
    { name: 'no mark', id: 'x', createdAt: AT, unread: true },
    { name: 'an empty mark', id: 'empty', createdAt: AT, unread: true },
    { name: 'a mark that is no date', id: 'broken', createdAt: AT, unread: true },
    { name: 'the same time marked', id: 'seen', createdAt: AT, unread: false },
    { name: 'a mark one millisecond older', id: 'seenEarlier', createdAt: AT, unread: true },
    { name: 'an inherited name as id', id: 'constructor', createdAt: AT, unread: true },
  ])('$name: unread $unread', ({ id, createdAt, unread }) => {
    const item = { id, lastAdminMessage: createdAt === undefined ? undefined : { content: '', createdAt } };
    expect(hasUnreadAdminReply(item, map)).toBe(unread);
  });
});

describe('markFeedbackRead', () => {
  let store: MemoryStore;
  // Reads the store directly, since going through `getFeedbackReadMap` could itself convert an old
  // list and hide what was saved.
  const stored = async () => JSON.parse((await store.getItem(KEY)) ?? 'null') as unknown;

  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setKeyValueStore(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stores the given time, or now, and keeps the other entries', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00.000Z') });
    await store.setItem(KEY, JSON.stringify({ old: '2026-01-01T00:00:00.000Z' }));
    await markFeedbackRead('f1', '2026-04-30T10:00:00.123Z');
    await markFeedbackRead('f2');
    // An empty time counts as none given, so f3 gets the clock's time just like f2.
    await markFeedbackRead('f3', '');
    expect(await stored()).toEqual({
      old: '2026-01-01T00:00:00.000Z',
      f1: '2026-04-30T10:00:00.123Z',
      f2: '2026-05-01T08:00:00.000Z',
      f3: '2026-05-01T08:00:00.000Z',
    });
  });

  it('two marks started together are both kept, also over the old list form', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00.000Z') });
    await store.setItem(KEY, JSON.stringify(['legacy']));
    // Not awaited, so the read overlaps the marks. Whichever step first holds the key converts the
    // list, and the later ones find a map; a mark working from an outdated copy would drop
    // `legacy`, `a` or `b`.
    const reading = getFeedbackReadMap();
    await Promise.all([markFeedbackRead('a', 'A'), markFeedbackRead('b', 'B'), reading]);
    expect(await stored()).toEqual({ legacy: '2026-05-01T08:00:00.000Z', a: 'A', b: 'B' });
  });

  it('an id that names a built-in property is stored as an entry of its own', async () => {
    // A plain assignment to `__proto__` on an ordinary object reaches the inherited setter, which
    // ignores a text, and the mark would vanish. `Object.keys` lists own entries only.
    await markFeedbackRead('__proto__', 'T');
    expect(Object.keys((await stored()) as object)).toEqual(['__proto__']);
  });

  it('a failed write is logged and not raised', async () => {
    // The store is already installed, and the spy replaces the method on that same object, so the
    // write inside `markFeedbackRead` is the one that fails.
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(markFeedbackRead('f1')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[Feedback] 保存已读状态失败:', expect.any(Error));
  });
});
