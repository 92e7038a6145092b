import { measurePair, rowOf, type BenchRow, type Sizes } from '../harness';

import { formatContent, parseHtmlNodes } from '@/feedback/noticeHtml';

// The notice body's HTML reader on an ordinary 50 kB body as the rich-text editor
// writes it, and on 10k, 20k and 40k characters of unclosed "<b>" and "<span>"
// with stray "</p>" between them. Floor: one scan over the same text (every "<" and
// its next ">", and every character). The hostile ratio must stay flat as the size
// doubles: a reader that searched ahead for a closing tag once per opening tag
// would grow with the text.

// The reader builds nodes and decodes text where the floor only reads; what must
// hold is that the ratio does not grow with the size.
const GOAL_ORDINARY = 60;
const GOAL_HOSTILE = 60;
const FLATNESS_GOAL = 1.5;

const NOTICE_SECTION = [
  '<h2 class="ql-align-center">第 {n} 期更新说明</h2>',
  '<p>本期我们改进了<strong>同步速度</strong>和<em>离线体验</em>，详情见 https://example.com/notes/{n}，谢谢支持！</p>',
  '<ul><li>任务列表滑动更顺畅</li><li class="ql-indent-1">修复了 <span style="color: #e53935">日期显示</span> 的问题</li></ul>',
  '<ol><li>打开设置</li><li>选择<u>外观</u></li><li>切换主题</li></ol>',
  '<blockquote>感谢每一位提出建议的用户 &amp; 测试者。</blockquote>',
  '<p><a href="https://example.com/survey?from=app&amp;id={n}">参与问卷</a>，<span style="background-color: rgb(255, 242, 204)">截止本月底</span>。</p>',
  '<pre>版本 2.{n}.0</pre><p><br></p><img src="media/banner-{n}.png"><hr>',
].join('');

function ordinaryBody(bytes: number): string {
  let text = '';
  for (let n = 1; Buffer.byteLength(text) < bytes; n += 1)
    text += NOTICE_SECTION.replaceAll('{n}', String(n));
  return text;
}

const HOSTILE = ['<b>', '加', '<span>', 'x', '</p>', ' '];

function hostileBody(chars: number): string {
  let text = '';
  for (let i = 0; text.length < chars; i += 1) text += HOSTILE[i % HOSTILE.length]!;
  return text.slice(0, chars);
}

/** One scan over the text: each "<" with its next ">", and every character. */
function floorScan(text: string): number {
  let sum = 0;
  for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) {
    const end = text.indexOf('>', at);
    if (end === -1) break;
    sum += end - at;
  }
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

export async function noticeHtmlCases(sizes: Sizes): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const floorLabel = 'one scan of the same text ("<" to ">" and every character)';

  const body = ordinaryBody(sizes.smoke ? 4 * 1024 : 50 * 1024);
  const bodyLabel = `${(Buffer.byteLength(body) / 1024).toFixed(0)} kB notice`;
  const cases = [
    ['parseHtmlNodes', parseHtmlNodes],
    ['formatContent', formatContent],
  ] as const;
  for (const [name, run] of cases) {
    const measured = await measurePair({ app: () => run(body), floor: () => floorScan(body) }, sizes);
    rows.push(rowOf(`${name} (ordinary)`, bodyLabel, measured, GOAL_ORDINARY, floorLabel));
  }

  const lengths = sizes.smoke ? [1000, 2000] : [10000, 20000, 40000];
  const ratios = new Map<string, number[]>();
  for (const chars of lengths) {
    const text = hostileBody(chars);
    for (const [name, run] of cases) {
      const measured = await measurePair({ app: () => run(text), floor: () => floorScan(text) }, sizes);
      const row = rowOf(
        `${name} (unclosed tags)`,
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
        `${name} (unclosed tags): ratio at ${largest / 1000}k ÷ ratio at ${smallest / 1000}k`,
        `×${largest / smallest} chars`,
        { appMs: last, floorMs: first, runs: 1 },
        FLATNESS_GOAL,
        'the same ratio at the smallest size',
      ),
    );
  }
  return rows;
}
