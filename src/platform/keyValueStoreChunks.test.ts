/*
 * Runs the chunked store over an in-memory raw store with a threshold of 16 characters, so that
 * short strings already split into several chunks. The raw store keeps its entries in a plain map,
 * logs the key of each entry written and can be told to fail after a number of entry operations.
 * Tests often build a second chunked store over the same map: it knows nothing yet, as after a
 * restart, so what it returns comes from the stored entries alone.
 */
import {
  createChunkedStore,
  DamagedValueError,
  splitText,
  type RawKeyValueStore,
} from './keyValueStoreChunks';

// A raw store that writes entry by entry (as AsyncStorage may) and can stop dead
// after a number of entry writes, as a killed app would.
function rawStore(data = new Map<string, string>()) {
  // Writes and removals both spend from this budget, one per entry, so a stop can also fall among
  // the removals that follow a manifest. Infinity minus one is still Infinity, so a store runs
  // without limit until stopAfter is called.
  let budget = Number.POSITIVE_INFINITY;
  // Only writes are logged, in order; removals are not. Tests empty the log in place with length =
  // 0, because they hold this same array.
  const written: string[] = [];
  // The work runs at once inside the promise's executor, where a throw becomes a rejection.
  // Entries set before the throw stay in the map, which gives the half-finished batch the stop
  // tests need.
  const settle = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));
  const raw: RawKeyValueStore = {
    getMany: (keys) => settle(() => keys.map((key) => data.get(key) ?? null)),
    setMany: (pairs) =>
      settle(() => {
        for (const [key, value] of pairs) {
          if (budget <= 0) throw new Error('stopped');
          budget -= 1;
          written.push(key);
          data.set(key, value);
        }
      }),
    removeMany: (keys) =>
      settle(() => {
        for (const key of keys) {
          if (budget <= 0) throw new Error('stopped');
          budget -= 1;
          data.delete(key);
        }
      }),
    allKeys: () => settle(() => [...data.keys()]),
  };
  return {
    raw,
    data,
    written,
    stopAfter(entries: number) {
      budget = entries;
    },
  };
}

const T = 16;
/**
 * The 20 characters repeat out of step with the 16 of a chunk, so neighbouring chunks differ.
 * Seeds 'a' and 'A' give a to t and A to T, so no chunk of one equals a chunk of the other.
 */
const text = (length: number, seed = 'a') =>
  Array.from({ length }, (_, i) => String.fromCharCode(seed.charCodeAt(0) + (i % 20))).join('');

describe('chunked key-value store', () => {
  it.each([0, 1, T - 1, T, T + 1, 2 * T - 1, 2 * T, 2 * T + 1, 7 * T + 3])(
    'round-trips a value of %i characters, every stored entry within the threshold',
    async (length) => {
      const under = rawStore();
      const store = createChunkedStore(under.raw, { threshold: T });
      const value = text(length);
      await store.setItem('k', value);
      expect(await store.getItem('k')).toBe(value);
      // A store started afresh over the same entries reads it the same.
      expect(await createChunkedStore(under.raw, { threshold: T }).getItem('k')).toBe(value);
      // The entry under 'k' is left out because a manifest may be longer than this tiny threshold.
      // Up to 16 characters there are no chunks at all, and the 0 then stands as the maximum.
      const longest = Math.max(
        ...[...under.data.entries()].filter(([k]) => k !== 'k').map(([, v]) => v.length),
        0,
      );
      expect(longest).toBeLessThanOrEqual(T);
      expect(await store.getAllKeys()).toEqual(['k']);
    },
  );

  it.each([
    ['surrogate pairs across every cut', '😀'.repeat(3 * T)],
    ['a value that starts like a manifest', '\u0001chunks:{"length":3,"parts":[1]}'],
    [
      'JSON with Chinese text',
      JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: i, title: '晨跑三公里' }))),
    ],
  ])('round-trips %s', async (_name, value) => {
    const under = rawStore();
    const store = createChunkedStore(under.raw, { threshold: T });
    await store.multiSet([
      ['a', value],
      ['b', 'small'],
    ]);
    expect(await createChunkedStore(under.raw, { threshold: T }).multiGet(['a', 'b', 'c'])).toEqual([
      ['a', value],
      ['b', 'small'],
      ['c', null],
    ]);
    // A high surrogate at the end of an entry would mean that its other half went into the next
    // chunk.
    for (const stored of under.data.values()) {
      const last = stored.charCodeAt(stored.length - 1);
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    }
  });

  it('never cuts a surrogate pair in two', () => {
    // The leading 'a' puts each pair at an odd offset. The first cut would fall at 4, after a high
    // surrogate, so it moves back to 3; the 21 code units come out as pieces of 3, 4, 4, 4, 4 and
    // 2.
    const pieces = splitText(`a${'😀'.repeat(10)}`, 4);
    expect(pieces.join('')).toBe(`a${'😀'.repeat(10)}`);
    expect(pieces.every((piece) => !/[\ud800-\udbff]$/.test(piece) && !/^[\udc00-\udfff]/.test(piece))).toBe(
      true,
    );
  });

  it('writes only the chunks that changed: an append touches the last chunk and the manifest', async () => {
    const under = rawStore();
    const store = createChunkedStore(under.raw, { threshold: T });
    // 84 characters make five full chunks and a sixth of 4.
    const list = text(5 * T + 4);
    await store.setItem('k', list);
    expect(under.written).toHaveLength(6 + 1);

    under.written.length = 0;
    await store.setItem('k', `${list}xyz`);
    // The sixth chunk grew; the five before it are as they were.
    expect(under.written).toEqual([expect.stringMatching(/^k\u0001\d+\.5$/), 'k']);

    under.written.length = 0;
    await store.setItem('k', `${list}xyz`);
    expect(under.written).toEqual([]);

    // After a restart, the chunks read are what the next write compares with.
    const restarted = createChunkedStore(under.raw, { threshold: T });
    // This read is what gives the restarted store the chunk texts. Without it only the manifest
    // would be known, and the next write would store all the chunks again.
    expect(await restarted.getItem('k')).toBe(`${list}xyz`);
    under.written.length = 0;
    await restarted.setItem('k', `${list}xyz${text(T, 'A')}`);
    // The value grows from 87 to 103 characters: the sixth chunk fills up from 7 to 16, a seventh
    // of 7 is added, and the manifest follows.
    expect(under.written).toHaveLength(2 + 1);
    expect(await createChunkedStore(under.raw, { threshold: T }).getItem('k')).toBe(
      `${list}xyz${text(T, 'A')}`,
    );
  });

  it('removes the chunks a value no longer uses', async () => {
    const under = rawStore();
    const store = createChunkedStore(under.raw, { threshold: T });
    await store.setItem('k', text(4 * T));
    await store.setItem('k', text(2 * T, 'A'));
    // Two new chunks and the manifest; the four old chunks are gone.
    expect(under.data.size).toBe(3);
    await store.setItem('k', 'short');
    expect([...under.data.keys()]).toEqual(['k']);
    await store.setItem('k', text(3 * T));
    await store.removeItem('k');
    expect(under.data.size).toBe(0);
  });

  describe('a write stopped after any entry reads back the old value or the new one', () => {
    const OLD = text(4 * T + 5);
    const cases: [string, string][] = [
      ['an append', `${OLD}${text(2 * T, 'A')}`],
      ['a change in the middle', `${OLD.slice(0, T + 3)}CHANGED${OLD.slice(T + 10)}`],
      ['a shorter value', text(2 * T, 'A')],
      ['a small value', 'small'],
    ];
    it.each(cases)('%s', async (_name, next) => {
      // Count the entries a full write touches, then stop after each of them in turn.
      const probe = rawStore();
      await createChunkedStore(probe.raw, { threshold: T }).setItem('k', OLD);
      const warm = createChunkedStore(probe.raw, { threshold: T });
      await warm.getItem('k');
      probe.stopAfter(Number.POSITIVE_INFINITY);
      const before = probe.written.length;
      await warm.setItem('k', next);
      // The log misses removals, which spend budget too, so 8 is added to carry the loop past the
      // end of the whole write. For 'small' that is 1 write and 5 removals, against 9 steps.
      const steps = probe.written.length - before + 8;

      for (let stop = 0; stop <= steps; stop += 1) {
        const under = rawStore();
        await createChunkedStore(under.raw, { threshold: T }).setItem('k', OLD);
        const store = createChunkedStore(under.raw, { threshold: T });
        expect(await store.getItem('k')).toBe(OLD);
        under.stopAfter(stop);
        // A stop among the removals still ends as 'done', since the store ignores a failed
        // clean-up once the manifest or plain value is written.
        const outcome = await store.setItem('k', next).then(
          () => 'done',
          () => 'stopped',
        );
        under.stopAfter(Number.POSITIVE_INFINITY);
        const read = await createChunkedStore(under.raw, { threshold: T }).getItem('k');
        expect([OLD, next]).toContain(read);
        if (outcome === 'done') expect(read).toBe(next);

        // The next session writes over it and leaves no chunk behind that nothing names.
        const later = createChunkedStore(under.raw, { threshold: T });
        // This store has seen only the entry under 'k', so it writes all three chunks anew. Its
        // first chunked write of a key also sweeps chunks that the new manifest does not name,
        // such as those of an append stopped before its manifest.
        await later.setItem('k', text(3 * T, 'C'));
        expect(await createChunkedStore(under.raw, { threshold: T }).getItem('k')).toBe(text(3 * T, 'C'));
        expect(under.data.size).toBe(1 + 3);
      }
    });
  });

  it('fails a read whose chunks are missing instead of giving a part of the value', async () => {
    const under = rawStore();
    const store = createChunkedStore(under.raw, { threshold: T });
    await store.setItem('k', text(3 * T));
    const chunk = [...under.data.keys()].find((key) => key !== 'k')!;
    under.data.delete(chunk);
    await expect(createChunkedStore(under.raw, { threshold: T }).getItem('k')).rejects.toBeInstanceOf(
      DamagedValueError,
    );
  });

  it('keeps writes to one key in the order they were made', async () => {
    const under = rawStore();
    const store = createChunkedStore(under.raw, { threshold: T });
    const values = [text(3 * T), text(T), text(5 * T, 'A'), 'x', text(2 * T, 'B')];
    // All five writes start without waiting for each other. The per-key queue lets each plan from
    // the state the one before it left; the size check below would show chunks left over from an
    // earlier value.
    await Promise.all(values.map((value) => store.setItem('k', value)));
    expect(await createChunkedStore(under.raw, { threshold: T }).getItem('k')).toBe(values.at(-1));
    expect(under.data.size).toBe(1 + 2);
  });
});
