/*
 * Checks the link parsers and the sidebar actions per route, mostly as tables of input and
 * expected result. Together the tables fix which parser owns a link: `parseDeepLink` is
 * case-sensitive and accepts a trailing slash or a query, while `parseTabLink` ignores case and
 * accepts neither. Malformed input has to come back as null or as kind "none", not as an
 * exception.
 */
import {
  cutLinkTitle,
  MAX_LINK_TITLE_LENGTH,
  parseDeepLink,
  parseQuery,
  parseTabLink,
  sidebarActionsFor,
} from './deepLinks';

describe('parseQuery', () => {
  // Decoding is plain percent-decoding, not form decoding, hence the untouched plus sign. In the
  // last row the query is the single piece `a=1?b=2`; cut at each "=" it gives `a`, `1?b` and `2`,
  // and the third part is dropped.
  it.each([
    ['no "?"', 'brenlow://toggle', {}],
    ['one value', 'brenlow://toggle?id=abc', { id: 'abc' }],
    ['a percent-encoded space arrives as a space', 'brenlow://p?t=a%20b', { t: 'a b' }],
    ['a plus sign stays a plus sign', 'brenlow://p?t=a+b', { t: 'a+b' }],
    ['encoded Chinese', 'brenlow://p?t=%E4%B8%93%E6%B3%A8', { t: '专注' }],
    ['empty names and values are skipped', 'brenlow://p?=x&a=&b=1&&c', { b: '1' }],
    ['text after a second "=" is dropped', 'brenlow://p?a=1=2', { a: '1' }],
    ['a later piece wins', 'brenlow://p?a=1&a=2', { a: '2' }],
    ['only the first "?" starts the query', 'brenlow://p?a=1?b=2', { a: '1?b' }],
  ])('%s', (_name, url, expected) => {
    expect({ ...parseQuery(url) }).toEqual({ ...expected });
  });

  // The result has no prototype. On an ordinary object, assigning a string to `__proto__` would be
  // silently ignored, and reading an absent `constructor` would find the inherited function.
  it('takes "__proto__" and "constructor" as ordinary names', () => {
    const query = parseQuery('brenlow://p?__proto__=x&constructor=y');
    expect(query && Object.getPrototypeOf(query)).toBeNull();
    expect(query?.['__proto__']).toBe('x');
    expect(query?.constructor).toBe('y');
    expect(parseQuery('brenlow://toggle?x=1')?.id).toBeUndefined();
  });

  // One bad piece voids the whole query: `ok=1&bad=%` gives null, not { ok: '1' }. The first case
  // stops after two bytes of a three-byte UTF-8 character, which `decodeURIComponent` rejects.
  it.each(['brenlow://toggle?id=%E4%B8', 'brenlow://toggle?id=%zz', 'brenlow://p?ok=1&bad=%'])(
    'gives null for a malformed percent-escape, without throwing: %s',
    (url) => {
      expect(() => parseQuery(url)).not.toThrow();
      expect(parseQuery(url)).toBeNull();
    },
  );
});

describe('parseDeepLink: the link table', () => {
  // An empty `id` acts like a missing one, since the query parser skips empty values. A malformed
  // title rejects the whole pomodoro link even when `taskId` is fine, whereas an absent title is
  // only null and leaves the default to the runner.
  it.each([
    // toggle
    ['brenlow://toggle?id=t1', { kind: 'toggle', id: 't1' }],
    ['brenlow://toggle/?id=t1', { kind: 'toggle', id: 't1' }],
    ['brenlow://toggle', { kind: 'none' }],
    ['brenlow://toggle?id=', { kind: 'none' }],
    ['brenlow://toggle?other=1', { kind: 'none' }],
    ['brenlow://toggle?id=%E4%B8', { kind: 'none' }],
    // pomodoro
    [
      'brenlow://pomodoro?taskId=t1&taskTitle=Read%20a%20book',
      { kind: 'pomodoro', taskId: 't1', taskTitle: 'Read a book' },
    ],
    ['brenlow://pomodoro?taskId=t1', { kind: 'pomodoro', taskId: 't1', taskTitle: null }],
    ['brenlow://pomodoro?taskTitle=x', { kind: 'none' }],
    ['brenlow://pomodoro?taskId=t1&taskTitle=%E4', { kind: 'none' }],
    // the to-do entry
    ['brenlow://', { kind: 'todo' }],
    ['brenlow://todo', { kind: 'todo' }],
    ['brenlow://todo/', { kind: 'todo' }],
    ['brenlow://todo?from=widget', { kind: 'todo' }],
    // goals
    ['brenlow://bigplans', { kind: 'goals' }],
    ['brenlow://goals/', { kind: 'goals' }],
    ['brenlow://goals?x=1', { kind: 'goals' }],
    // prefixes are case-sensitive
    ['BRENLOW://toggle?id=t1', { kind: 'none' }],
    ['brenlow://Toggle?id=t1', { kind: 'none' }],
    ['brenlow://TODO', { kind: 'none' }],
    ['brenlow://Goals', { kind: 'none' }],
    // not ours, or ours for the tab navigator
    ['brenlow:/', { kind: 'none' }],
    ['https://example.com/todo', { kind: 'none' }],
    ['brenlow://tab/goals', { kind: 'none' }],
    ['brenlow://action/add', { kind: 'none' }],
  ])('%s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  it('takes "toggle" before "todo": both start with "brenlow://to"', () => {
    expect(parseDeepLink('brenlow://toggle?id=x').kind).toBe('toggle');
  });

  it('cuts a long title from a link to a sane length, keeping whole characters', () => {
    // Each emoji takes two UTF-16 units, so a cut by string length would keep half as many.
    // Expecting exactly `MAX_LINK_TITLE_LENGTH` of them shows that the limit counts code points
    // and never splits a pair.
    const long = '😀'.repeat(MAX_LINK_TITLE_LENGTH + 50);
    const link = parseDeepLink(`brenlow://pomodoro?taskId=t&taskTitle=${encodeURIComponent(long)}`);
    expect(link).toEqual({ kind: 'pomodoro', taskId: 't', taskTitle: '😀'.repeat(MAX_LINK_TITLE_LENGTH) });
    expect(cutLinkTitle('short')).toBe('short');
  });

  it('keeps markup in a title as plain characters', () => {
    // Contains "=", which would end the value if sent raw. Encoded as %3D it survives, because
    // pieces are split before they are decoded.
    const title = '<b onclick="x()">hi</b>';
    expect(parseDeepLink(`brenlow://pomodoro?taskId=t&taskTitle=${encodeURIComponent(title)}`)).toEqual({
      kind: 'pomodoro',
      taskId: 't',
      taskTitle: title,
    });
  });
});

describe('parseTabLink', () => {
  // The whole link has to match apart from case, so a trailing slash or a query gives null.
  // "constructor" guards against a lookup that finds inherited object members, and "bigplans" is a
  // name only `parseDeepLink` knows.
  it.each([
    ['brenlow://tab/todo', 'Todo'],
    ['brenlow://tab/goals', 'BigPlans'],
    ['brenlow://tab/profile', 'UserCenter'],
    ['BRENLOW://TAB/GOALS', 'BigPlans'],
    ['Brenlow://Tab/Profile', 'UserCenter'],
    ['brenlow://tab/goals/', null],
    ['brenlow://tab/goals?x=1', null],
    ['brenlow://tab/', null],
    ['brenlow://tab/constructor', null],
    ['brenlow://tab/bigplans', null],
    ['brenlow://goals', null],
  ])('%s', (url, expected) => {
    expect(parseTabLink(url)).toBe(expected);
  });
});

describe('sidebarActionsFor', () => {
  // Actions come as one comma-joined string, which compares by value. A route outside the tabs and
  // an undefined route give the same result as a tab with no actions.
  it.each([
    ['Todo', 'add'],
    ['BigPlans', 'add,ai'],
    ['UserCenter', ''],
    ['Language', ''],
    [undefined, ''],
  ])('%s offers "%s"', (route, expected) => {
    expect(sidebarActionsFor(route)).toBe(expected);
  });
});
