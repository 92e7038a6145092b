/*
 * Runs an HTTP server whose route modules and named controls are registered in the constructor,
 * before it listens. An ordinary request is read and recorded, then passes delays, holds, stalls
 * and forced replies in that order before a route handler sees it; apart from stalls, every
 * outcome leaves through send. Controls branch off before the recording, so they stay usable while
 * ordinary requests are held. Tests may also call the methods directly, and both ways act on the
 * same rule lists and stores, which reset empties without dropping routes or controls.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LOCAL_PAYLOAD_PASSPHRASE } from '../../buildSettings';

import { isEnvelope, open, seal } from './envelope';
import { makeJwt, readJwt } from './jwt';
import type { ControlHandler, Handler, Hold, Reply, RequestContext, Router } from './routeKit';
import { routeModules } from './routes';

// A stand-in of the app's server for tests: in memory, on loopback, speaking the
// payload envelope, with controls to seed data, force statuses, hold answers back
// and read what arrived.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body as JSON, opened when it came sealed. */
  body: unknown;
  /**
   * Whether the body arrived in the envelope; it stays true even when opening it failed.
   */
  sealed: boolean;
  at: number;
}

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  /**
   * In the order of the pattern's capture groups: names[0] belongs to group 1.
   */
  names: string[];
  handler: Handler;
}

interface Forced {
  method: string;
  path: string;
  reply: Reply;
  /**
   * Replies left to give; Infinity for a rule without a limit.
   */
  remaining: number;
}

interface Held {
  method: string;
  path: string;
  release: () => void;
  gate: Promise<void>;
  arrivedResolve: () => void;
  arrived: Promise<void>;
}

const CORS_HEADERS = [
  'Content-Type',
  'Authorization',
  'X-Device-Key',
  'X-Platform',
  'X-OS-Version',
  'X-Network-Type',
  'X-Request-Id',
  'X-App-Version',
  'X-Build-Number',
  'X-Device-Model',
].join(', ');

/**
 * Turns "/api/tasks/:kind/:id" into ^/api/tasks/([^/]+)/([^/]+)$ with the names kind and id. A
 * parameter matches exactly one non-empty segment.
 */
function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      // Escapes characters special to a regular expression, so a dot in a path matches just a dot.
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function matches(rule: { method: string; path: string }, method: string, path: string): boolean {
  if (rule.method !== '*' && rule.method !== method) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

export class LoopbackServer {
  readonly passphrase: string;
  url = '';
  port = 0;
  /** Answer JSON sealed in the envelope (true) or plain. */
  sealAnswers = true;
  /** Lifetime of issued access tokens, in seconds. */
  accessTokenTtlSeconds = 3600;
  /**
   * Emptied in place on reset, so a reference a test took earlier sees the clearing too.
   */
  readonly requests: RecordedRequest[] = [];

  private readonly routes: Route[] = [];
  private forced: Forced[] = [];
  private delays: { method: string; path: string; ms: number }[] = [];
  private holds: Held[] = [];
  private stalls: { method: string; path: string }[] = [];
  /**
   * Responses left open by stallBody, kept so that they can be cut off later.
   */
  private readonly stalled = new Set<ServerResponse>();
  private readonly state = new Map<string, unknown>();
  private readonly controls = new Map<string, ControlHandler>();
  /**
   * For modules that keep state in closures, which clearing the store does not reach.
   */
  private readonly resetters: (() => void)[] = [];
  private readonly revokedTokens = new Set<string>();
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Not set back by reset, so tokens issued before and after one still differ.
   */
  private tokenCounter = 0;
  private readonly http = createServer((req, res) => {
    void this.handle(req, res);
  });

  constructor(options: { passphrase?: string } = {}) {
    this.passphrase = options.passphrase ?? LOCAL_PAYLOAD_PASSPHRASE;
    const router: Router = {
      on: (method, pattern, handler) => {
        const { regex, names } = compile(pattern);
        this.routes.push({ method, pattern, regex, names, handler });
      },
    };
    // Field initializers have already run, so the route and control collections exist. The url is
    // still empty at this point, because listening starts later.
    for (const register of routeModules) register(router, this);
    this.registerControl('reset', () => {
      this.reset();
      return { ok: true };
    });
    this.registerControl('requests', () => this.requests);
    this.registerControl('force', (args) => {
      // Without times the rule has no limit; JSON cannot carry Infinity, so leaving it out is how
      // a caller asks for that. Without a reply the answer is an empty 200.
      this.force(String(args.method), String(args.path), args.reply ?? {}, Number(args.times ?? Infinity));
      return { ok: true };
    });
    this.registerControl('seal', (args) => {
      // Only an explicit false turns sealing off; leaving the argument out turns it on.
      this.sealAnswers = args.sealed !== false;
      return { ok: true };
    });
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      // Turns a failed start, such as a port already in use, into a rejection instead of an
      // unhandled error event.
      this.http.once('error', reject);
      this.http.listen(port, host, () => resolve());
    });
    const address = this.http.address() as AddressInfo;
    // Port 0 lets the system choose a free port, so the real one has to be read back.
    this.port = address.port;
    this.url = `http://${host}:${address.port}`;
    return this;
  }

  async close(): Promise<void> {
    // Waiting requests and open connections are ended first, because the close callback waits
    // until connections are gone.
    for (const hold of this.holds) hold.release();
    this.endStalled();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  /** Module state that lives until reset(). */
  store<T>(name: string, init: () => T): T {
    // Tests for the key, not the value, so init runs once per name until reset even if it returned
    // undefined.
    if (!this.state.has(name)) this.state.set(name, init());
    return this.state.get(name) as T;
  }

  onReset(fn: () => void): void {
    this.resetters.push(fn);
  }

  registerControl(name: string, handler: ControlHandler): void {
    this.controls.set(name, handler);
  }

  reset(): void {
    this.state.clear();
    this.forced = [];
    this.delays = [];
    // This resolves the gates directly. Released requests resume only after this synchronous
    // method ends, so they meet the cleared rules and fresh state.
    for (const hold of this.holds) hold.release();
    this.holds = [];
    this.stalls = [];
    this.endStalled();
    this.requests.length = 0;
    this.sealAnswers = true;
    this.accessTokenTtlSeconds = 3600;
    this.revokedTokens.clear();
    this.refreshTokens.clear();
    // Runs last, so a module's callback sees the server already cleared.
    for (const fn of this.resetters) fn();
  }

  /** Answer the next `times` matching requests with this reply. "*" ends a path prefix. */
  force(method: string, path: string, reply: Reply, times = Infinity): void {
    // Rules are tried in the order added, so an earlier one without a limit hides later ones for
    // the same path.
    this.forced.push({ method, path, reply, remaining: times });
  }

  delay(method: string, path: string, ms: number): void {
    this.delays.push({ method, path, ms });
  }

  /**
   * Answer matching requests with a status and the start of a body that never
   * ends (until reset or close): a reader of the body waits for good.
   */
  stallBody(method: string, path: string): void {
    this.stalls.push({ method, path });
  }

  private endStalled(): void {
    // Destroying the response breaks the connection, so a client stuck reading the body gets an
    // error instead of waiting on.
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** Hold matching requests until released. */
  hold(method: string, path: string): Hold {
    // Placeholders: a Promise runs its callback at once, so both are replaced before they are used
    // below.
    let release = (): void => undefined;
    let arrivedResolve = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const arrived = new Promise<void>((resolve) => {
      arrivedResolve = resolve;
    });
    const held: Held = { method, path, release, gate, arrived, arrivedResolve };
    this.holds.push(held);
    return {
      arrived,
      release: () => {
        // Taken off the list first, so new requests pass, then those already waiting are let go
        // together.
        this.holds = this.holds.filter((h) => h !== held);
        release();
      },
    };
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => matches({ method, path }, r.method, r.path));
  }

  count(method: string, path: string): number {
    return this.requestsTo(method, path).length;
  }

  // ---- sessions ----

  issueSession(userId: string): { token: string; refreshToken: string } {
    this.tokenCounter += 1;
    const now = Math.floor(Date.now() / 1000);
    // The counter in n keeps two tokens for one user apart even within the same second.
    const token = makeJwt({
      sub: userId,
      iat: now,
      exp: now + this.accessTokenTtlSeconds,
      n: this.tokenCounter,
    });
    const refreshToken = `rt-${userId}-${this.tokenCounter}-${Math.random().toString(36).slice(2)}`;
    this.refreshTokens.set(refreshToken, userId);
    return { token, refreshToken };
  }

  /** Takes a refresh token (once: they rotate) and gives its user, or null. */
  consumeRefreshToken(refreshToken: string): string | null {
    const userId = this.refreshTokens.get(refreshToken) ?? null;
    // Removed on first use, so presenting the same token again gives null.
    this.refreshTokens.delete(refreshToken);
    return userId;
  }

  revokeAccessToken(token: string): void {
    this.revokedTokens.add(token);
  }

  /** Ends every session of a user: its refresh tokens stop working. */
  revokeRefreshTokensOf(userId: string): void {
    // Access tokens are not touched; they last until they expire or are revoked one by one.
    for (const [token, owner] of this.refreshTokens) if (owner === userId) this.refreshTokens.delete(token);
  }

  userOfAccessToken(token: string | null): string | null {
    if (!token || this.revokedTokens.has(token)) return null;
    const claims = readJwt(token);
    if (!claims || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    // exp is in seconds and Date.now() in milliseconds. A token expires at the exact moment: with
    // exp 1000 it is refused from 1000000 on.
    if (claims.exp * 1000 <= Date.now()) return null;
    return claims.sub;
  }

  // ---- the HTTP side ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*';
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    // Preflights end here, before the recording, so they do not add to a test's request counts.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': CORS_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    // Joined as text, so a path that begins with "//" stays a path.
    const url = new URL(`http://loopback${req.url ?? '/'}`);
    const method = req.method ?? 'GET';
    const path = url.pathname;

    if (path.startsWith('/__loopback/')) {
      this.answerControl(path.slice('/__loopback/'.length), rawBody, res);
      return;
    }

    let body: unknown = undefined;
    let sealed = false;
    let bodyError: string | null = null;
    const contentType = String(req.headers['content-type'] ?? '');
    // Other content types leave body undefined; the handler still gets the raw bytes.
    if (rawBody.length > 0 && contentType.includes('application/json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8')) as unknown;
        if (isEnvelope(body)) {
          sealed = true;
          body = open(body, this.passphrase);
        }
      } catch (error) {
        // A body that cannot be parsed or opened does not stop the request: it is recorded and the
        // handler decides what to answer. If opening failed, body still holds the envelope.
        bodyError = error instanceof Error ? error.message : String(error);
      }
    }
    // Comes before any waiting, so a test can count a request that is still held.
    this.requests.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      rawBody: contentType.includes('multipart')
        ? `<multipart ${rawBody.length} bytes>`
        : rawBody.toString('utf8'),
      body,
      sealed,
      at: Date.now(),
    });

    // Matching delays add up: rules of 100 ms and 50 ms make the request wait at least 150 ms.
    for (const d of this.delays) {
      if (matches(d, method, path)) await new Promise((r) => setTimeout(r, d.ms));
    }
    // Looked up after the delays, so a hold added meanwhile still applies. Only the first match is
    // waited on.
    const hold = this.holds.find((h) => matches(h, method, path));
    if (hold) {
      hold.arrivedResolve();
      await hold.gate;
    }

    // Sends headers and an unfinished JSON string, then returns without ending the response. A
    // stall therefore outranks a forced reply.
    if (this.stalls.some((s) => matches(s, method, path))) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":"');
      this.stalled.add(res);
      return;
    }

    // Used-up rules stay in the list but are passed over: with times 2, the third request goes on
    // to the next rule or the route.
    const forced = this.forced.find((f) => f.remaining > 0 && matches(f, method, path));
    if (forced) {
      forced.remaining -= 1;
      this.send(res, forced.reply);
      return;
    }

    const auth = req.headers.authorization;
    const bearer = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
    // The first registered route that fits wins, so a literal path must be registered before a
    // parameter pattern that would also match it.
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        // Decoding follows matching, so "a%2Fb" fits one segment and reaches the handler as "a/b".
        params[name] = decodeURIComponent(m[i + 1] ?? '');
      });
      // userId is null without a valid token; refusing the request is left to each handler.
      const ctx: RequestContext = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        params,
        rawBody,
        body,
        sealed,
        bodyError,
        bearer,
        userId: this.userOfAccessToken(bearer),
        server: this,
      };
      try {
        // Awaited inside the try, so a handler that throws and one that rejects both become a 500
        // with the error's message.
        this.send(res, await route.handler(ctx));
      } catch (error) {
        this.send(res, {
          status: 500,
          json: { error: error instanceof Error ? error.message : String(error) },
        });
      }
      return;
    }
    this.send(res, { status: 404, json: { error: 'Not found' } });
  }

  private answerControl(name: string, rawBody: Buffer, res: ServerResponse): void {
    const handler = this.controls.get(name);
    if (!handler) {
      this.send(res, { status: 404, json: { error: `No control ${name}` }, plain: true });
      return;
    }
    try {
      // An empty body counts as no arguments, so controls without any can be posted bare.
      const args = rawBody.length ? (JSON.parse(rawBody.toString('utf8')) as Record<string, unknown>) : {};
      this.send(res, { json: handler(args) ?? { ok: true }, plain: true });
    } catch (error) {
      this.send(res, { status: 400, json: { error: String(error) }, plain: true });
    }
  }

  private send(res: ServerResponse, reply: Reply): void {
    // Cuts the socket without a response, which the client sees as a network failure, not a
    // status.
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { ...reply.headers };
    let payload: Buffer | string;
    // raw outranks json and is not sealed. A json of null is still sent, as the text null; only
    // undefined gives an empty body.
    if (reply.raw !== undefined) {
      payload = reply.raw;
      headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
    } else if (reply.json !== undefined) {
      const value = this.sealAnswers && !reply.plain ? seal(reply.json, this.passphrase) : reply.json;
      payload = JSON.stringify(value);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    } else {
      payload = '';
    }
    res.writeHead(status, headers);
    res.end(payload);
  }
}

export async function startLoopbackServer(
  options: { port?: number; host?: string; passphrase?: string } = {},
): Promise<LoopbackServer> {
  // An undefined host or passphrase falls back to the defaults in listen and the constructor.
  return new LoopbackServer({ passphrase: options.passphrase }).listen(options.port ?? 0, options.host);
}
