import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PACKS_DIR, packFileText, packGaps, traditionalPack } from '../test/server/packTexts';

// `npm run packs`: writes the loopback server's zh-TW pack from the catalog and
// lists what the English pack lacks.
// `npm run packs -- --missing [namespace]`: prints the missing English entries as
// JSON (the Chinese default and its usage note), to be written into
// test/server/data/packs/en/<namespace>.json.

function writeTraditional(): void {
  const dir = join(PACKS_DIR, 'zh-TW');
  mkdirSync(dir, { recursive: true });
  const files = traditionalPack();
  for (const name of readdirSync(dir)) {
    if (!files.has(name.replace(/\.json$/, ''))) rmSync(join(dir, name));
  }
  for (const [namespace, texts] of files) writeFileSync(join(dir, `${namespace}.json`), packFileText(texts));
  console.log(`[packs] wrote zh-TW: ${files.size} files`);
}

function reportEnglish(listNamespace: string | undefined, asJson: boolean): void {
  const gaps = packGaps('en');
  const missing = gaps.missing.filter(
    (descriptor) => listNamespace === undefined || descriptor.key.split('.')[1] === listNamespace,
  );
  if (asJson) {
    const out: Record<string, string> = {};
    for (const descriptor of missing)
      out[descriptor.key] = `${descriptor.defaultMessage}  ||  ${descriptor.usage}`;
    console.log(JSON.stringify(out, null, 2));
    return;
  }
  const byNamespace = new Map<string, number>();
  for (const descriptor of missing) {
    const namespace = descriptor.key.split('.')[1]!;
    byNamespace.set(namespace, (byNamespace.get(namespace) ?? 0) + 1);
  }
  for (const [namespace, count] of byNamespace) console.log(`[packs] en/${namespace}.json: ${count} missing`);
  for (const line of gaps.stale) console.log(`[packs] stale ${line}`);
  for (const line of gaps.placeholders) console.log(`[packs] placeholder ${line}`);
  console.log(
    `[packs] en: ${gaps.missing.length} missing, ${gaps.stale.length} stale, ${gaps.placeholders.length} placeholder mismatches`,
  );
}

const args = process.argv.slice(2);
const listAt = args.indexOf('--missing');
if (listAt >= 0) {
  reportEnglish(args[listAt + 1], true);
} else {
  writeTraditional();
  reportEnglish(undefined, false);
}
