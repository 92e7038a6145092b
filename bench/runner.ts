/*
 * Turns the command-line flags into a set of sizes and a list of groups, then awaits the groups
 * one at a time so that their timings do not overlap. The rows they return collect in one array,
 * which feeds the table, the floor legend and the JSON file. Table and file come after the last
 * group, so a throw on the way leaves the earlier JSON file as it was.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { calendarCases } from './cases/calendar';
import { envelopeCases } from './cases/envelope';
import { markdownCases } from './cases/markdown';
import { noticeHtmlCases } from './cases/noticeHtml';
import { planReplyCases } from './cases/planReply';
import { providerCases } from './cases/provider';
import { syncCases } from './cases/sync';
import { formatTable, FULL_SIZES, SMOKE_SIZES, type BenchRow, type Sizes } from './harness';

// Runs the cases in order, prints the table and writes the rows as JSON. Started by
// bench/run.ts with the bench's module map; a case whose app code throws ends the
// run with a failure, a slow one never does.

interface Group {
  name: string;
  run: (sizes: Sizes) => Promise<BenchRow[]>;
}

const GROUPS: Group[] = [
  { name: 'envelope', run: envelopeCases },
  { name: 'sync', run: syncCases },
  { name: 'provider', run: providerCases },
  { name: 'markdown', run: markdownCases },
  { name: 'notice', run: noticeHtmlCases },
  { name: 'planReply', run: planReplyCases },
  { name: 'calendar', run: calendarCases },
];

function optionValue(args: readonly string[], name: string): string | null {
  const at = args.indexOf(name);
  // Null both when the flag is absent and when it is the last argument, so a bare `--only` runs
  // the same groups as no `--only`.
  return at >= 0 ? (args[at + 1] ?? null) : null;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sizes = args.includes('--smoke') ? SMOKE_SIZES : FULL_SIZES;
  const only = optionValue(args, '--only');
  const machine = `${os.availableParallelism()} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`;
  console.log(`bench ${sizes.smoke ? 'smoke run' : 'full run'} on ${machine}`);

  const rows: BenchRow[] = [];
  const groups =
    args.includes('--browser') || only === 'browser'
      ? [
          ...GROUPS,
          // Loaded only when asked for: it brings Playwright.
          {
            name: 'browser',
            run: async (sizes: Sizes) => (await import('./browser.bench')).browserCases(sizes),
          },
        ]
      : GROUPS;
  for (const group of groups) {
    // A case-sensitive substring test: `--only plan` runs planReply. With `--only browser` the
    // list has the extra group, and this line skips the others.
    if (only !== null && !group.name.includes(only)) continue;
    const started = Date.now();
    const groupRows = await group.run(sizes);
    rows.push(...groupRows);
    console.log(`${group.name}: ${groupRows.length} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  console.log(`\n${formatTable(rows, !sizes.smoke)}\n`);
  // Keyed by case, so a case measured at several sizes gets one legend line, with the floor text
  // of its last row.
  const floors = new Map(rows.map((row) => [row.case, row.floor]));
  for (const [name, floor] of floors) console.log(`  ${name}: floor = ${floor}`);

  // Smoke rows have their own file, so a quick check does not overwrite the last full results.
  const out = path.join(__dirname, 'results', sizes.smoke ? 'smoke.json' : 'latest.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), machine, cores: os.availableParallelism(), smoke: sizes.smoke, rows }, null, 2)}\n`,
  );
  console.log(`\nrows written to ${path.relative(process.cwd(), out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
