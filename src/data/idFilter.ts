// A quick "may this id be one of them?" before a hashed look-up. Ids just read from
// the store or a sync answer have no hash yet, and hashing thousands of them costs
// more than the rest of a pass over the lists; a filter built from the few ids
// looked for passes most of them over unhashed.

const ID_SLOT_BITS = 16;

/** One slot per id form; a slot is set for every id the filter was built from. */
export type IdFilter = Uint8Array;

// The length and last four characters of an id, spread over 2^bits slots.
function idSlot(id: string, bits = ID_SLOT_BITS): number {
  const n = id.length;
  const tail =
    ((id.charCodeAt(n - 1) * 31 + id.charCodeAt(n - 2)) * 31 + id.charCodeAt(n - 3)) * 31 +
    id.charCodeAt(n - 4);
  return Math.imul(tail ^ n, 0x9e3779b1) >>> (32 - bits);
}

/** The filter of the given ids; null when one is no text (a caller's mistake): then look every id up. */
export function idFilterOf(ids: Iterable<unknown>): IdFilter | null {
  const filter = new Uint8Array(1 << ID_SLOT_BITS);
  for (const id of ids) {
    if (typeof id !== 'string') return null;
    filter[idSlot(id)] = 1;
  }
  return filter;
}

/** False only when the id is surely none of the filter's; true asks for the real look-up. */
export function mayBeAmong(filter: IdFilter | null, id: unknown): boolean {
  return filter === null || typeof id !== 'string' || filter[idSlot(id)] === 1;
}

/**
 * Whether an id stands more than once in the list. Only ids that share their slot
 * with another are hashed: with sixteen slots per id that is about one in sixteen.
 */
export function hasRepeatedId(ids: readonly string[]): boolean {
  if (ids.length < 2) return false;
  const bits = Math.min(22, Math.max(ID_SLOT_BITS, Math.ceil(Math.log2(ids.length)) + 4));
  const slots = new Uint32Array(ids.length);
  const seen = new Uint8Array(2 ** bits);
  let shared = 0;
  for (let at = 0; at < ids.length; at += 1) {
    const slot = idSlot(ids[at] as string, bits);
    slots[at] = slot;
    if (seen[slot] === 0) seen[slot] = 1;
    else {
      seen[slot] = 2;
      shared += 1;
    }
  }
  if (shared === 0) return false;
  const hashed = new Set<string>();
  for (let at = 0; at < ids.length; at += 1) {
    if (seen[slots[at] as number] !== 2) continue;
    const id = ids[at] as string;
    if (hashed.has(id)) return true;
    hashed.add(id);
  }
  return false;
}
