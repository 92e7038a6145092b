// Adds up the jest and Playwright results and the failed checks into one closing
// line. A failed check (type check, lint, format, build, benchmark smoke run) is one
// failure; so is a test step that failed without a failed test to show for it
// (a run that crashed, or results that were never written).
//   node scripts/summarize-tests.mjs <jest.json> <e2e.json> [failed-steps file]
import { existsSync, readFileSync } from 'node:fs';

const [jestFile, e2eFile, stepsFile] = process.argv.slice(2);
const failedSteps = new Set(
  stepsFile && existsSync(stepsFile)
    ? readFileSync(stepsFile, 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
    : [],
);
let passed = 0;
let failed = 0;
let skipped = 0;

function readResults(file) {
  return file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const jest = readResults(jestFile);
let jestFailed = 0;
if (jest) {
  passed += jest.numPassedTests;
  jestFailed = jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
} else {
  console.log('no jest results');
  jestFailed = 1;
}
if (failedSteps.has('jest') && jestFailed === 0) jestFailed = 1;
failedSteps.delete('jest');
failed += jestFailed;

const e2e = readResults(e2eFile);
let e2eFailed = 0;
if (e2e) {
  passed += e2e.stats.expected;
  e2eFailed = e2e.stats.unexpected + (e2e.stats.flaky ?? 0) + (e2e.errors?.length ?? 0);
  skipped += e2e.stats.skipped;
} else if (!failedSteps.has('web build')) {
  // Without a build there are no browser tests to run: the build's failure counts.
  console.log('no browser test results');
  e2eFailed = 1;
}
if (failedSteps.has('browser tests') && e2eFailed === 0) e2eFailed = 1;
failedSteps.delete('browser tests');
failed += e2eFailed;

for (const step of failedSteps) console.log(`failed check: ${step}`);
failed += failedSteps.size;

console.log(`Tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
