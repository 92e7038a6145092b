import { readdirSync } from 'node:fs';

import { SOURCE_LOCALE } from '../../src/i18n/lookup';
import {
  catalogByNamespace,
  PACKS_DIR,
  packGaps,
  readPackFolder,
  REGENERATE_COMMAND,
  traditionalPack,
} from './packTexts';
import LOCALES from './data/locales.json';

// The loopback server's packs stay in step with the catalog: English has a text for
// every entry and none for an entry that is gone, zh-TW is what the converter makes
// of today's defaults, and the locale list offers only what the server can send.

/** Fails with the advice and the list when the list is not empty. */
function expectNone(list: readonly string[], advice: string): void {
  if (list.length > 0) throw new Error(`${advice}:\n  ${list.join('\n  ')}`);
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;

describe('the English pack', () => {
  const gaps = packGaps('en');

  it('has a text for every catalog entry', () => {
    const missing = gaps.missing.map((descriptor) => `${descriptor.key} (${descriptor.defaultMessage})`);
    expectNone(
      missing,
      `English texts missing: add them to test/server/data/packs/en/<namespace>.json ("${REGENERATE_COMMAND}" lists them)`,
    );
  });

  it('has no key that is no catalog entry or that sits in another namespace file', () => {
    expectNone(gaps.stale, 'English texts for no catalog entry (renamed, removed or in the wrong file)');
  });

  it('keeps every placeholder of the Chinese text', () => {
    expectNone(gaps.placeholders, 'English texts that lose a value of the Chinese text');
  });

  it('is English throughout', () => {
    const chinese = [...readPackFolder('en').values()]
      .flatMap((texts) => Object.entries(texts))
      .filter(([, text]) => HAN.test(text))
      .map(([key]) => key);
    expectNone(chinese, 'English texts with Chinese characters');
  });
});

describe('the zh-TW pack', () => {
  it(`is the catalog converted as it stands (run "${REGENERATE_COMMAND}" after catalog edits)`, () => {
    const committed = readPackFolder('zh-TW');
    const fresh = traditionalPack();
    const outdated = [...new Set([...committed.keys(), ...fresh.keys()])].filter(
      (namespace) => JSON.stringify(committed.get(namespace)) !== JSON.stringify(fresh.get(namespace)),
    );
    expectNone(
      outdated.map((namespace) => `${namespace}.json`),
      `The zh-TW pack is out of date: run "${REGENERATE_COMMAND}" and commit test/server/data/packs/zh-TW`,
    );
  });

  it('covers every namespace of the catalog', () => {
    expect([...readPackFolder('zh-TW').keys()].sort()).toEqual([...catalogByNamespace().keys()].sort());
  });
});

describe('the locale list', () => {
  it('names the source language and only languages the server has a pack for', () => {
    const packs = new Set(readdirSync(PACKS_DIR).map((name) => name.replace(/\.json$/, '')));
    const withoutPack = LOCALES.map((locale) => locale.code).filter(
      (code) => code !== SOURCE_LOCALE && !packs.has(code),
    );
    expectNone(withoutPack, 'Locales the loopback server has no pack for');
    expect(LOCALES.map((locale) => locale.code)).toEqual(
      expect.arrayContaining([SOURCE_LOCALE, 'en', 'zh-TW']),
    );
  });
});
