import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as OpenCC from 'opencc-js';

import { debugger_s, messages } from '../../src/i18n/catalog';
import { messageParamNames } from '../../src/i18n/messageFormat';
import type { MessageDescriptor } from '../../src/i18n/messages';

// The loopback server's packs beside the catalog: which English texts are missing
// or left over, and the Traditional Chinese pack made from the catalog's defaults.
// Used by `npm run packs` and by the tests that keep the packs in step.

export const PACKS_DIR = join(__dirname, 'data', 'packs');
export const REGENERATE_COMMAND = 'npm run packs';

type Texts = Record<string, string>;

/** Every catalog entry, by namespace (the name between "key." and the entry's name). */
export function catalogByNamespace(): Map<string, MessageDescriptor[]> {
  const byNamespace = new Map<string, MessageDescriptor[]>();
  const namespaces: Record<string, MessageDescriptor>[] = [...Object.values(messages), debugger_s];
  for (const namespace of namespaces) {
    for (const descriptor of Object.values(namespace)) {
      const name = descriptor.key.split('.')[1]!;
      const list = byNamespace.get(name) ?? [];
      list.push(descriptor);
      byNamespace.set(name, list);
    }
  }
  return byNamespace;
}

/** The files of a pack folder: namespace -> its texts. */
export function readPackFolder(locale: string): Map<string, Texts> {
  const dir = join(PACKS_DIR, locale);
  const files = new Map<string, Texts>();
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    files.set(name.slice(0, -'.json'.length), JSON.parse(readFileSync(join(dir, name), 'utf8')) as Texts);
  }
  return files;
}

export interface PackGaps {
  /** Catalog entries the pack has no text for. */
  missing: MessageDescriptor[];
  /** Pack keys that are no catalog entry, or that sit in another namespace's file: "file: key". */
  stale: string[];
  /** Texts that drop a placeholder of the default: "key: {name} dropped". (A text may use more:
   * the code can pass a count that the Chinese does not show.) */
  placeholders: string[];
}

export function packGaps(locale: string): PackGaps {
  const catalog = catalogByNamespace();
  const files = readPackFolder(locale);
  const gaps: PackGaps = { missing: [], stale: [], placeholders: [] };
  for (const [namespace, descriptors] of catalog) {
    const texts = files.get(namespace) ?? {};
    for (const descriptor of descriptors) {
      const text = texts[descriptor.key];
      if (typeof text !== 'string') {
        gaps.missing.push(descriptor);
        continue;
      }
      const wanted = messageParamNames(descriptor.defaultMessage);
      const given = messageParamNames(text);
      for (const name of wanted) {
        if (!given.has(name)) gaps.placeholders.push(`${descriptor.key}: {${name}} dropped`);
      }
    }
  }
  for (const [file, texts] of files) {
    const known = new Set((catalog.get(file) ?? []).map((descriptor) => descriptor.key));
    for (const key of Object.keys(texts)) if (!known.has(key)) gaps.stale.push(`${file}.json: ${key}`);
  }
  return gaps;
}

/** The zh-TW pack files as the catalog's defaults give them today. */
export function traditionalPack(): Map<string, Texts> {
  const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const files = new Map<string, Texts>();
  for (const [namespace, descriptors] of [...catalogByNamespace()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const texts: Texts = {};
    for (const descriptor of descriptors) texts[descriptor.key] = convert(descriptor.defaultMessage);
    files.set(namespace, texts);
  }
  return files;
}

/** A pack file's text as it is committed. */
export function packFileText(texts: Texts): string {
  return `${JSON.stringify(texts, null, 2)}\n`;
}
