/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

// The static server of `npm start` and the browser tests, over real HTTP: the bundle
// goes out compressed, hashed files may be kept for good, index.html is asked for
// again, and a taken port is told plainly.

const SCRIPT = join(__dirname, '..', 'scripts', 'serve-static.mjs');
const CHECK = join(__dirname, '..', 'scripts', 'port-check.mjs');
/**
 * tsx runs the TypeScript entry point directly, so the loopback server needs no build first.
 */
const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const LOOPBACK_MAIN = join(__dirname, 'server', 'main.ts');
const BUNDLE = `/_expo/static/js/web/index-b81298fde8e4bb51ecf806f3bb0c91a4.js`;
const SOUND = `/assets/sounds/pop.52b583d379be461cfdf1a021d701d1ad.wav`;
/**
 * The text is 28017 bytes of UTF-8, almost all of it one repeated 7-byte group, so gzip easily
 * gets under the tenth demanded below. The Chinese characters also make a wrong charset show up in
 * the comparison.
 */
const bundleText = `console.log(${JSON.stringify('待办 '.repeat(4000))});\n`;
const indexHtml = `<!DOCTYPE html><html><body><div id="root"></div><script src="${BUNDLE}"></script></body></html>`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for every HTTP status and rejects only when the request itself errors. Node's client
 * neither adds Accept-Encoding nor unpacks the answer, so `body` holds the bytes exactly as sent
 * and the tests can compare compressed lengths.
 */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let server: ChildProcess;
let port: number;

// Lays out a small site in a temporary folder, then starts the real script on it as a child
// process. The hook ends only once the port is known, since the requests below need it.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/sounds'), { recursive: true });
  writeFileSync(join(root, 'index.html'), indexHtml);
  writeFileSync(join(root, BUNDLE), bundleText);
  writeFileSync(join(root, SOUND), Buffer.alloc(64, 1));
  writeFileSync(join(root, 'metadata.json'), '{}');
  // Port 0 lets the system pick a free one, so the number has to be read from the server's output.
  server = spawn(process.execPath, [SCRIPT, root, '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered before matching. A line that ends in
      // ":49152" gives port 49152.
      out += chunk.toString();
      const match = /:(\d+)\s*$/m.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // A server that dies before naming its port fails the hook at once instead of running into the
    // timeout. After the port is known, the exit caused by `afterAll` changes nothing, because the
    // promise is already settled.
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(root, { recursive: true, force: true });
});

describe('the static server', () => {
  it('sends the bundle gzip-compressed to a browser that accepts it, kept for a year', async () => {
    const answer = await get(port, BUNDLE, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31536000 seconds is 365 days of 86400 seconds.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One URL has a compressed and a plain form, so caches in between must keep them apart by this
    // request header.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes, not those of the original text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(bundleText) / 10);
    expect(gunzipSync(answer.body).toString()).toBe(bundleText);
  });

  it('sends it uncompressed to a client that does not ask for gzip', async () => {
    const answer = await get(port, BUNDLE);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(bundleText);
  });

  // A path with no file behind it, such as /some/screen, gets the page with status 200, so the app
  // can be opened at any of its routes.
  it.each([
    ['the page itself', '/'],
    ['index.html', '/index.html'],
    ['an app route', '/some/screen'],
  ])('has browsers ask again for %s', async (_case, path) => {
    const answer = await get(port, path, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toBe(indexHtml);
  });

  it('answers a repeated ask for an unchanged page with 304', async () => {
    const first = await get(port, '/index.html');
    // Sending the ETag back is how a browser asks whether its copy is still current.
    const again = await get(port, '/index.html', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('keeps hashed sounds for good and other files revalidated', async () => {
    expect((await get(port, SOUND)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(port, '/metadata.json')).headers['cache-control']).toBe('no-cache');
  });

  // A missing script must be a 404, because HTML in its place would reach the browser as broken
  // JavaScript. In the last case %2f is an encoded slash: decoded, the path reads
  // /../../../etc/passwd and climbs out of the served folder.
  it.each([
    ['a missing bundle is not answered with the page', '/_expo/static/js/web/index-0000000000000000.js', 404],
    ['a missing asset', '/assets/nothing.png', 404],
    ['a path out of the folder', '/..%2f..%2f..%2fetc%2fpasswd', 403],
  ])('%s', async (_case, path, status) => {
    expect((await get(port, path)).status).toBe(status);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(port, BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect((await get(port, BUNDLE, {}, 'POST')).status).toBe(405);
  });
});

describe('a taken port', () => {
  let taken: Server;
  let takenPort: number;

  beforeAll(async () => {
    // A bare TCP listener is enough to occupy the port. It stays bound while `spawnSync` blocks
    // this process, since the system holds the socket.
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as { port: number }).port;
  });

  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it.each([
    ['the static server', [SCRIPT, root, '']],
    ['the check before the build', [CHECK, '', 'PORT=8082 npm start']],
  ])('is named by %s, with how to choose another, and no stack', (_case, args) => {
    // An empty argument stands for the taken port.
    const argv = args.map((arg) => (arg === '' ? String(takenPort) : arg));
    // A run that exceeds the timeout is killed and has a null status, so a script that wrongly
    // keeps running fails the next check.
    const run = spawnSync(process.execPath, argv, { encoding: 'utf8', timeout: 20000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${takenPort} on 127.0.0.1 is already in use`);
    expect(run.stderr).toContain('PORT=8082 npm start');
    // Matches an indented line starting with "at", the form of a stack frame in Node.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });

  // In each case only the empty port collides while the other server gets 0, any free port. The
  // advice must therefore name the setting of the server that failed, not of its neighbour.
  it.each([
    [
      'the loopback server',
      { LOOPBACK_PORT: '', ECHO_PORT: '0' },
      'LOOPBACK_PORT=3011 npm run server',
      'BRENLOW_API_BASE_URL=',
    ],
    [
      'its echo service',
      { LOOPBACK_PORT: '0', ECHO_PORT: '' },
      'ECHO_PORT=3012 npm run server',
      'BRENLOW_ECHO_SERVICE_URL=',
    ],
  ])(
    'is named by %s (npm run server), with the settings to change, and no stack',
    (_case, ports, command, setting) => {
      // The cases are listed before `beforeAll` has a port, so the empty one is filled in here.
      // The string '0' is truthy and stays as it is. These entries come after `process.env`, so
      // they win over settings from the shell.
      const env = {
        ...process.env,
        ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, v || String(takenPort)])),
      };
      const run = spawnSync(TSX, [LOOPBACK_MAIN], { encoding: 'utf8', timeout: 60000, env });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Port ${takenPort}`);
      expect(run.stderr).toContain('is already in use');
      expect(run.stderr).toContain(command);
      expect(run.stderr).toContain(setting);
      expect(run.stderr).not.toMatch(/\n\s+at /);
    },
  );

  it('passes the check when the port is free', () => {
    // Port 0 can be bound whatever else is running, so this does not depend on the machine.
    const run = spawnSync(process.execPath, [CHECK, '0', 'x'], { encoding: 'utf8', timeout: 20000 });
    expect(run.status).toBe(0);
  });
});
