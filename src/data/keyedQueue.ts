// Serialises read-change-write operations per key, so that two writers of one stored
// value cannot both read the old value and the second write lose the first change.
//
// An operation starts once every operation registered earlier on any of its keys has
// settled (resolved or failed); a failure reaches only its own caller. Operations on
// several keys wait for all of them, so there is no lock order to get wrong.
//
// Not re-entrant: inside `runExclusive(key, fn)`, `fn` must not wait for another
// `runExclusive` on the same key (it would wait for itself). Call plain reads and
// writes inside instead.

const tails = new Map<string, Promise<void>>();

function noop(): void {}

export function runExclusive<T>(keys: string | readonly string[], fn: () => T | Promise<T>): Promise<T> {
  const unique = [...new Set(typeof keys === 'string' ? [keys] : keys)];
  const before = unique.map((key) => tails.get(key)).filter((tail) => tail !== undefined);
  const result = (before.length === 0 ? Promise.resolve() : Promise.all(before)).then(fn);
  const tail = result.then(noop, noop);
  for (const key of unique) tails.set(key, tail);
  void tail.then(() => {
    for (const key of unique) {
      if (tails.get(key) === tail) tails.delete(key);
    }
  });
  return result;
}
