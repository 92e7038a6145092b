import { readBuildSettings } from '../../../buildSettings';
import {
  LEGAL_PRIVACY_EFFECTIVE_DATE,
  LEGAL_PRIVACY_VERSION,
  LEGAL_TERMS_EFFECTIVE_DATE,
  LEGAL_TERMS_VERSION,
} from '../../../src/core/legalTags';
import { fail, type Hold, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// GET /api/legal/current: the current versions of the two legal documents. Public
// (no token) and plain JSON. By default it reports what the build ships, from the
// same build settings as the app. Tests replace either document's entry with any
// JSON (or remove it), answer sealed in the envelope or with a status, and hold
// the answer; the server counts every request as it counts all.

export const LEGAL_CURRENT_PATH = '/api/legal/current';

type LegalDocName = 'privacy' | 'terms';

interface LegalState {
  /** The answer's members; a member set to undefined is left out. */
  answer: Record<string, unknown>;
  enveloped: boolean;
  /** A status other than 200 answers { error } instead. */
  status: number;
  /** Holds made over HTTP, released together. */
  holds: Hold[];
}

/** What the server reports for the documents the build ships. */
export function builtInLegalAnswer(): Record<LegalDocName, Record<string, string>> {
  const settings = readBuildSettings();
  return {
    privacy: {
      version: LEGAL_PRIVACY_VERSION,
      effectiveDate: LEGAL_PRIVACY_EFFECTIVE_DATE,
      hash: settings.legalPrivacyHash,
    },
    terms: {
      version: LEGAL_TERMS_VERSION,
      effectiveDate: LEGAL_TERMS_EFFECTIVE_DATE,
      hash: settings.legalTermsHash,
    },
  };
}

function stateOf(server: LoopbackServer): LegalState {
  return server.store('legal', (): LegalState => ({
    answer: builtInLegalAnswer(),
    enveloped: false,
    status: 200,
    holds: [],
  }));
}

function asDoc(value: unknown): LegalDocName {
  if (value === 'privacy' || value === 'terms') return value;
  throw new Error('doc must be "privacy" or "terms"');
}

/** Puts any JSON in place of a member of the answer (a document's entry, or another); undefined leaves it out. */
export function setLegalEntry(
  server: LoopbackServer,
  member: LegalDocName | (string & {}),
  entry: unknown,
): void {
  stateOf(server).answer[member] = entry;
}

/** Changes fields of one document's entry, keeping the others. */
export function patchLegalEntry(
  server: LoopbackServer,
  doc: LegalDocName,
  fields: Record<string, unknown>,
): void {
  const state = stateOf(server);
  const entry = state.answer[doc];
  state.answer[doc] = { ...(typeof entry === 'object' && entry !== null ? entry : {}), ...fields };
}

/** Answers sealed in the payload envelope (true) or plain (the default). */
export function setLegalEnveloped(server: LoopbackServer, enveloped: boolean): void {
  stateOf(server).enveloped = enveloped;
}

/** Answers with this status (200: the normal answer). */
export function setLegalStatus(server: LoopbackServer, status: number): void {
  stateOf(server).status = status;
}

/** Holds every answer until released. */
export function holdLegal(server: LoopbackServer): Hold {
  return server.hold('GET', LEGAL_CURRENT_PATH);
}

export function legalRequestCount(server: LoopbackServer): number {
  return server.count('GET', LEGAL_CURRENT_PATH);
}

export const registerLegalRoutes: RouteModule = (router, server) => {
  router.on('GET', LEGAL_CURRENT_PATH, (ctx) => {
    const state = stateOf(ctx.server);
    if (state.status !== 200) return { ...fail(state.status, 'Legal versions unavailable'), plain: true };
    return { status: 200, json: state.answer, plain: !state.enveloped };
  });

  // POST /__loopback/legalEntry {doc, entry?, fields?}: replace one document's entry
  // (entry left out: the member goes missing), or change some of its fields.
  server.registerControl('legalEntry', (args) => {
    const doc = asDoc(args.doc);
    if (args.fields !== undefined) patchLegalEntry(server, doc, args.fields as Record<string, unknown>);
    else setLegalEntry(server, doc, args.entry);
    return { ok: true };
  });
  // POST /__loopback/legalAnswer {enveloped?, status?}: how the route answers.
  server.registerControl('legalAnswer', (args) => {
    if (typeof args.enveloped === 'boolean') setLegalEnveloped(server, args.enveloped);
    if (typeof args.status === 'number') setLegalStatus(server, args.status);
    return { ok: true };
  });
  // POST /__loopback/legalHold, /__loopback/legalRelease: hold answers, let them go.
  server.registerControl('legalHold', () => {
    stateOf(server).holds.push(holdLegal(server));
    return { ok: true };
  });
  server.registerControl('legalRelease', () => {
    for (const hold of stateOf(server).holds.splice(0)) hold.release();
    return { ok: true };
  });
  // POST /__loopback/legalCount: how many requests reached the route since the last reset.
  server.registerControl('legalCount', () => ({ count: legalRequestCount(server) }));
};
