// Texts are cut by UTF-16 units; a cut between the two halves of a surrogate pair
// leaves two broken characters (an emoji, a rare Han character).

/** True when cutting the text after `at` units would split a surrogate pair. */
export function splitsSurrogatePair(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return false;
  const high = text.charCodeAt(at - 1);
  const low = text.charCodeAt(at);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}
