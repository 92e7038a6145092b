import type { IncomingHttpHeaders } from 'node:http';

import type { LoopbackServer } from './server';

// What route modules are written with: the request context, the reply shape and its
// helpers, and the registration types. Kept apart from the server so that the server
// and its routes do not import each other at run time.

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  params: Record<string, string>;
  rawBody: Buffer;
  body: unknown;
  sealed: boolean;
  /** Set when the body was an envelope that could not be opened. */
  bodyError: string | null;
  bearer: string | null;
  /** The user of a valid, unexpired, unrevoked access token. */
  userId: string | null;
  server: LoopbackServer;
}

export interface Reply {
  status?: number;
  json?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Answer this JSON unsealed whatever the server's setting. */
  plain?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Router {
  on(method: string, pattern: string, handler: Handler): void;
}

export interface Hold {
  /** Resolves when a request has reached the hold. */
  arrived: Promise<void>;
  release(): void;
}

export type RouteModule = (router: Router, server: LoopbackServer) => void;

export type ControlHandler = (args: Record<string, unknown>) => unknown;

/** Reply helpers for route modules. */
export const ok = (json: unknown): Reply => ({ status: 200, json });
export const fail = (status: number, error: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { error, ...extra },
});
