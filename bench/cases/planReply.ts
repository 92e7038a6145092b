import { measurePair, rowOf, type BenchRow, type Sizes } from '../harness';

import { extractJsonObject, streamTextToReadable } from '@/ai/planReply';

// The AI reply readers on texts a model may send cut off or malformed: 10k, 20k and
// 40k characters of goal objects that never close, titles without a closing quote
// and a "mediums" list that never ends. Floor: one scan of the same text (every
// character, every '"'). The ratio must stay flat as the size doubles: a reader that
// searched ahead once per opening would grow with the text.

const GOAL_HOSTILE = 60;
const FLATNESS_GOAL = 1.5;

const HOSTILE = ['"big":{', '"title": "', '"goal"', ':', '{', '"mediums":[', '{"title":', ' '];

function hostileReply(chars: number): string {
  let text = '';
  for (let i = 0; text.length < chars; i += 1) text += HOSTILE[i % HOSTILE.length]!;
  return text.slice(0, chars);
}

function floorScan(text: string): number {
  let sum = 0;
  for (let at = text.indexOf('"'); at !== -1; at = text.indexOf('"', at + 1)) sum += at & 7;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

export async function planReplyCases(sizes: Sizes): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const floorLabel = 'one scan of the same text (every character and quote)';
  const cases = [
    ['streamTextToReadable', (text: string) => streamTextToReadable(text)],
    [
      'extractJsonObject',
      (text: string) => {
        try {
          return extractJsonObject(text);
        } catch {
          return '';
        }
      },
    ],
  ] as const;
  const lengths = sizes.smoke ? [1000, 2000] : [10000, 20000, 40000];
  const ratios = new Map<string, number[]>();
  for (const chars of lengths) {
    const text = hostileReply(chars);
    for (const [name, run] of cases) {
      const measured = await measurePair({ app: () => run(text), floor: () => floorScan(text) }, sizes);
      const row = rowOf(
        `${name} (cut-off reply)`,
        `${chars / 1000}k chars`,
        measured,
        GOAL_HOSTILE,
        floorLabel,
      );
      rows.push(row);
      ratios.set(name, [...(ratios.get(name) ?? []), row.ratio]);
    }
  }
  const smallest = lengths[0]!;
  const largest = lengths[lengths.length - 1]!;
  for (const [name, list] of ratios) {
    const first = list[0];
    const last = list[list.length - 1];
    if (first === undefined || last === undefined) continue;
    rows.push(
      rowOf(
        `${name} (cut-off reply): ratio at ${largest / 1000}k ÷ ratio at ${smallest / 1000}k`,
        `×${largest / smallest} chars`,
        { appMs: last, floorMs: first, runs: 1 },
        FLATNESS_GOAL,
        'the same ratio at the smallest size',
      ),
    );
  }
  return rows;
}
