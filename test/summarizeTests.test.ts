/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The closing line of the test command: failed tests and failed checks both count,
// so it never reads "0 failed" after a failed step.

const SCRIPT = join(__dirname, '..', 'scripts', 'summarize-tests.mjs');

/**
 * Paired with E2E_GREEN this gives 10 + 4 = 14 passed, and the one pending test is printed as
 * skipped.
 */
const JEST_GREEN = { numPassedTests: 10, numFailedTests: 0, numPendingTests: 1 };
/**
 * With nothing pending, the expected line drops its skipped part altogether: 9 + 4 = 13 passed, 1
 * failed.
 */
const JEST_RED = { numPassedTests: 9, numFailedTests: 1, numPendingTests: 0 };
const E2E_GREEN = { stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 0 } };

interface Case {
  name: string;
  /**
   * Leaving out jest or e2e means that results file is never written, though the script still gets
   * its path.
   */
  jest?: object;
  e2e?: object;
  steps: string[];
  line: string;
}

const CASES: Case[] = [
  {
    name: 'all green',
    jest: JEST_GREEN,
    e2e: E2E_GREEN,
    steps: [],
    line: 'Tests: 14 passed, 0 failed, 1 skipped',
  },
  {
    name: 'lint and format failed, every test passed',
    jest: JEST_GREEN,
    e2e: E2E_GREEN,
    steps: ['lint', 'format'],
    line: 'Tests: 14 passed, 2 failed, 1 skipped',
  },
  {
    name: 'a failed test is counted once, not again as its step',
    jest: JEST_RED,
    e2e: E2E_GREEN,
    steps: ['jest'],
    line: 'Tests: 13 passed, 1 failed',
  },
  {
    name: 'jest failed without a failed test (a crash)',
    jest: JEST_GREEN,
    e2e: E2E_GREEN,
    steps: ['jest'],
    line: 'Tests: 14 passed, 1 failed, 1 skipped',
  },
  {
    name: 'the web build failed, so no browser tests ran',
    jest: JEST_GREEN,
    steps: ['web build'],
    line: 'Tests: 10 passed, 1 failed, 1 skipped',
  },
  { name: 'no results at all', steps: ['typecheck'], line: 'Tests: 0 passed, 3 failed' },
];

describe('the closing line', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory per case keeps one case's results from standing in for a file the next
    // leaves out.
    dir = mkdtempSync(join(tmpdir(), 'summary-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(CASES)('$name', ({ jest, e2e, steps, line }) => {
    const files = { jest: join(dir, 'jest.json'), e2e: join(dir, 'e2e.json'), steps: join(dir, 'steps') };
    if (jest) writeFileSync(files.jest, JSON.stringify(jest));
    if (e2e) writeFileSync(files.e2e, JSON.stringify(e2e));
    // One name per line, each ended by a newline; with no steps the file exists but is empty.
    writeFileSync(files.steps, steps.map((step) => `${step}\n`).join(''));
    const run = spawnSync(process.execPath, [SCRIPT, files.jest, files.e2e, files.steps], {
      encoding: 'utf8',
    });
    // Trimming first matters, since a trailing newline would make the last element an empty
    // string.
    const lines = run.stdout.trim().split('\n');
    expect(lines[lines.length - 1]).toBe(line);
    // The leading space keeps a count such as "10 failed" from matching as zero failures.
    expect(run.status).toBe(line.includes(' 0 failed') ? 0 : 1);
  });
});
