import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// Language packs as the server keeps them: one JSON file per locale under
// data/packs, or a folder per locale holding one JSON file per catalog
// namespace (merged), keyed by full message keys. Packs are never sealed. A test can put a
// pack of its own in place (or take one away) until the next reset.

type Pack = Record<string, string>;

const DATA_DIR = join(__dirname, '..', 'data');
const LOCALE_CODE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

function readPackFolder(dir: string): Pack {
  const pack: Pack = {};
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.json')) Object.assign(pack, readJson(join(dir, name)) as Pack);
  }
  return pack;
}

function loadBuiltInPacks(): ReadonlyMap<string, Pack> {
  const packs = new Map<string, Pack>();
  const root = join(DATA_DIR, 'packs');
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    if (statSync(path).isDirectory()) packs.set(name, readPackFolder(path));
    else if (name.endsWith('.json')) packs.set(name.slice(0, -'.json'.length), readJson(path) as Pack);
  }
  return packs;
}

const BUILT_IN_PACKS = loadBuiltInPacks();
const LOCALES = readJson(join(DATA_DIR, 'locales.json')) as unknown[];

/** The packs the server answers with; the built-in ones until a test replaces them. */
function packsOf(server: LoopbackServer): Map<string, unknown> {
  return server.store('i18n.packs', () => new Map<string, unknown>(BUILT_IN_PACKS));
}

/** Puts a pack (any JSON, to test bad packs) in place of a locale's, or removes it with null. */
export function setServerPack(server: LoopbackServer, code: string, pack: unknown): void {
  if (pack === null) packsOf(server).delete(code);
  else packsOf(server).set(code, pack);
}

/** The built-in pack of a locale, as the data file holds it. */
export function builtInPack(code: string): Pack {
  const pack = BUILT_IN_PACKS.get(code);
  if (!pack) throw new Error(`No built-in pack ${code}`);
  return pack;
}

export const registerI18nRoutes: RouteModule = (router, server) => {
  router.on('GET', '/api/i18n/pack/:code', (ctx) => {
    const code = ctx.params.code ?? '';
    if (!LOCALE_CODE.test(code)) return { status: 400, json: { error: 'Bad locale code' }, plain: true };
    const packs = packsOf(ctx.server);
    if (!packs.has(code)) return { status: 404, json: { error: `No pack for ${code}` }, plain: true };
    return { json: { app: packs.get(code) }, plain: true };
  });

  router.on('GET', '/api/i18n/locales', () => ({ json: { locales: LOCALES }, plain: true }));

  // POST /__loopback/i18nPack {code, pack}: replace a pack; pack null removes it.
  server.registerControl('i18nPack', (args) => {
    setServerPack(server, String(args.code), args.pack ?? null);
    return { ok: true };
  });
};
