// Serves a built web export on localhost, falling back to index.html for app routes.
//   node scripts/serve-static.mjs [dir] [port]      (port 0: any free one)
// Text files go out gzip-compressed to browsers that accept it. Files whose names
// carry a content hash (the bundle, fonts, sounds) never change under that name, so
// browsers may keep them for a year; index.html is asked for again every time, so a
// new build's bundle is picked up on the next load.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { portProblem } from './port-check.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.ico', '.wav']);
// "index-b81298fde8e4bb51ecf806f3bb0c91a4.js", "pop.52b583d379be461cfdf1a021d701d1ad.wav"
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
// Under these folders a missing file is a missing file, not an app route.
const ASSET_FOLDERS = ['/_expo/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Each file is read and compressed once per version (size and modification time). */
const cache = new Map();

function loadFile(file) {
  const stat = statSync(file);
  const version = `${stat.size}-${stat.mtimeMs}`;
  const kept = cache.get(file);
  if (kept && kept.version === version) return kept;
  const raw = readFileSync(file);
  const extension = extname(file);
  const entry = {
    version,
    raw,
    gzip: COMPRESSIBLE.has(extension) && raw.length > 1024 ? gzipSync(raw, { level: 9 }) : null,
    etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`,
    type: types[extension] ?? 'application/octet-stream',
  };
  cache.set(file, entry);
  return entry;
}

function fileFor(path) {
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (existsSync(file) && statSync(file).isFile()) return { file };
  if (ASSET_FOLDERS.some((folder) => path.startsWith(folder))) return { status: 404 };
  return { file: join(root, 'index.html') };
}

function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const found = fileFor(path);
  if (!found.file) {
    res.writeHead(found.status).end();
    return;
  }
  let entry;
  try {
    entry = loadFile(found.file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  const headers = {
    'Content-Type': entry.type,
    'Cache-Control': HASHED_NAME.test(found.file) ? IMMUTABLE : REVALIDATE,
    ETag: entry.etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = entry.gzip && acceptsGzip(req) ? entry.gzip : entry.raw;
  if (body === entry.gzip) headers['Content-Encoding'] = 'gzip';
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
});

server.on('error', (error) => {
  const other = port === 8082 ? 8083 : 8082;
  const lines = portProblem(error, port, host, `PORT=${other} npm start`) ?? [
    `Cannot serve ${root}: ${error.message}`,
  ];
  for (const line of lines) console.error(`[web] ${line}`);
  process.exit(1);
});

server.listen(port, host, () => {
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  console.log(`[web] serving ${root} on http://${shown}:${server.address().port}`);
});
