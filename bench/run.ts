import { spawnSync } from 'node:child_process';
import path from 'node:path';

// `npm run bench` (tsx bench/run.ts): the benchmarks of the data path and the to-do
// tab. The app's modules need the bench's module map (Node stand-ins for device
// modules), which tsx reads when it starts, so this file starts Node once more with
// it, and with a collector the harness can call between runs.
//   --smoke    small sizes, few runs: checks that every case runs; asserts no times
//   --browser  also the browser cases (web export in Chromium)
//   --only x   only the cases whose group name contains x (envelope, sync, provider, markdown)

const BENCH_TSCONFIG = path.join(__dirname, 'tsconfig.bench.json');

if (process.env.TSX_TSCONFIG_PATH !== BENCH_TSCONFIG) {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', path.join(__dirname, 'runner.ts'), ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, TSX_TSCONFIG_PATH: BENCH_TSCONFIG } },
  );
  if (child.error) throw child.error;
  process.exit(child.status ?? 1);
}
