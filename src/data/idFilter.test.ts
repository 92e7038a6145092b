/*
 * Checks the slot filter against exact answers: hasRepeatedId has to agree with a plain Set even
 * on lists made to collide, while mayBeAmong may let strangers through but must not turn away a
 * member.
 */
import { hasRepeatedId, idFilterOf, mayBeAmong } from './idFilter';

// Ids alike in length and ending share a slot: the cases the filter must still get right.
const sameEnding = (count: number): string[] =>
  Array.from({ length: count }, (_, k) => `${k.toString(36)}x9zq`.padStart(12, '0'));
/**
 * Each id depends on its index alone, so appLike(1)[0] equals the first id of any longer list,
 * which is how the repeat is made.
 */
const appLike = (count: number): string[] =>
  Array.from(
    { length: count },
    (_, k) => `m${(1_700_000_000_000 + k * 7919).toString(36)}${(k * 2654435761) % 99991}`,
  );

const plainRepeat = (ids: readonly string[]): boolean => new Set(ids).size !== ids.length;

describe('hasRepeatedId', () => {
  it.each<[string, string[]]>([
    ['empty', []],
    ['one id', ['a']],
    ['short ids', ['a', 'b', 'ab', 'a']],
    ['ids of one ending, all different', sameEnding(3000)],
    ['ids of one ending, one twice', [...sameEnding(3000), sameEnding(3000)[1234]!]],
    ['app-like ids, all different', appLike(20_000)],
    ['app-like ids, the first again at the end', [...appLike(20_000), appLike(1)[0]!]],
    ['app-like ids, two next to each other', ['q1', ...appLike(500), 'q1']],
    ['empty text twice', ['', 'b', '']],
  ])('%s: the same answer as a plain set', (_name, ids) => {
    expect(hasRepeatedId(ids)).toBe(plainRepeat(ids));
  });
});

describe('idFilterOf / mayBeAmong', () => {
  it('never passes over an id it was built from, and passes over most others', () => {
    const members = appLike(300);
    const filter = idFilterOf(members);
    for (const id of members) expect(mayBeAmong(filter, id)).toBe(true);
    // The first 300 are the members themselves, so they are cut off.
    const others = appLike(5000).slice(300);
    const asked = others.filter((id) => mayBeAmong(filter, id)).length;
    // At most 469 of the 4700 strangers may need the real look-up.
    expect(asked).toBeLessThan(others.length / 10);
  });

  it('asks for every look-up when a key is no text, or the id is none', () => {
    expect(idFilterOf(['a', 7])).toBeNull();
    expect(mayBeAmong(null, 'a')).toBe(true);
    expect(mayBeAmong(idFilterOf(['a']), 42)).toBe(true);
  });
});
