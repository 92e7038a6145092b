import { measurePair, rowOf, type BenchRow, type Sizes } from '../harness';

import { flattenMarkdownForPreview, parseMarkdown } from '@/diary/markdown';

// The diary markdown parser and the card preview on an ordinary 50 kB diary and on
// text made only of openers that never close ("[", "**", "`", "![(", ...), at 10k,
// 20k and 40k characters. Floor: one pass over the same text (the line split and a
// scan of every character). The adversarial ratio must stay flat as the size
// doubles: a parser that searched to the end once per opener would grow with it.

// A parser builds nodes where the floor only reads, so ~30× is its cost per
// character; what must hold is that the ratio does not grow with the size.
const GOAL_ORDINARY = 60;
const GOAL_OPENERS = 60;

const DIARY_SECTION = [
  '## 第 {n} 周复盘',
  '',
  '这周的**主要目标**是把跑步坚持下来，*每天* 至少 3 公里，顺便读完 [那本书](https://example.com/book)。',
  '有两天下雨没去，用 `跳绳` 代替了；周末补上了 ~~一次~~ 两次长跑。',
  '',
  '- [x] 周一 5 公里',
  '- [ ] 周三 间歇跑',
  '  - 热身 10 分钟',
  '1. 早睡',
  '2. 少喝咖啡',
  '',
  '> 慢慢来，比较快。',
  '',
  '| 日期 | 距离 | 配速 |',
  '|---|---|---|',
  '| 周一 | 5 km | 6:10 |',
  '| 周六 | 12 km | 6:40 |',
  '',
  '```ts',
  'const pace = minutes / km;',
  '```',
  '![image](img:run{n})',
  '下周继续，snake_case 的变量名也要改掉。',
  '',
  '---',
  '',
].join('\n');

function ordinaryDiary(bytes: number): string {
  let text = '';
  for (let n = 1; Buffer.byteLength(text) < bytes; n += 1) text += DIARY_SECTION.replaceAll('{n}', String(n));
  return text;
}

const OPENERS = ['[', '**', '`', '![(', '__', '~~', '*', '_x', '``', '[a](', '***', ' '];

function openerText(chars: number): string {
  let text = '';
  for (let i = 0; text.length < chars; i += 1) text += OPENERS[i % OPENERS.length]!;
  return text.slice(0, chars);
}

/** One pass over the text: its lines and every character. */
function floorPass(text: string): number {
  const lines = text.split('\n');
  let sum = lines.length;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

export async function markdownCases(sizes: Sizes): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const floorLabel = 'line split + one character scan of the same text';

  const diary = ordinaryDiary(sizes.smoke ? 4 * 1024 : 50 * 1024);
  const diaryLabel = `${(Buffer.byteLength(diary) / 1024).toFixed(0)} kB diary`;
  for (const [name, run] of [
    ['parseMarkdown', parseMarkdown],
    ['flattenMarkdownForPreview', flattenMarkdownForPreview],
  ] as const) {
    const measured = await measurePair({ app: () => run(diary), floor: () => floorPass(diary) }, sizes);
    rows.push(rowOf(`${name} (ordinary)`, diaryLabel, measured, GOAL_ORDINARY, floorLabel));
  }

  for (const chars of sizes.smoke ? [1000, 2000] : [10000, 20000, 40000]) {
    const text = openerText(chars);
    for (const [name, run] of [
      ['parseMarkdown', parseMarkdown],
      ['flattenMarkdownForPreview', flattenMarkdownForPreview],
    ] as const) {
      const measured = await measurePair({ app: () => run(text), floor: () => floorPass(text) }, sizes);
      rows.push(
        rowOf(`${name} (unclosed openers)`, `${chars / 1000}k chars`, measured, GOAL_OPENERS, floorLabel),
      );
    }
  }
  return rows;
}
