/*
 * Answers GET /get with the query, headers and URL it received, lets pages of other origins read
 * the answer, and replies 404 to other requests. The caller gets an object that the request
 * handler shares, so setting `down` acts from the next request on. Address and `close` are filled
 * in only after listening succeeds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The outside echo service of the developer screen's connection test, on a port
// of its own: GET /get answers a JSON echo of the request. `down` makes it drop
// every connection, as an unreachable service would.
export interface EchoService {
  url: string;
  port: number;
  down: boolean;
  close(): Promise<void>;
}

export async function startEchoService(port = 0, host = '127.0.0.1'): Promise<EchoService> {
  const service = { url: '', port: 0, down: false } as EchoService;
  const http: Server = createServer((req, res) => {
    if (service.down) {
      // Destroying the socket gives the client a connection error instead of an HTTP status.
      req.socket.destroy();
      return;
    }
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*';
    res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }
    const url = new URL(`http://echo${req.url ?? '/'}`);
    if (req.method !== 'GET' || url.pathname !== '/get') {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'not found' }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        args: Object.fromEntries(url.searchParams),
        headers: req.headers,
        url: `http://${req.headers.host ?? host}${req.url ?? ''}`,
      }),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A port that cannot be bound rejects the start, which lets the caller read the error's code.
    http.once('error', reject);
    http.listen(port, host, () => resolve());
  });
  // With port 0 the real number is known only now.
  service.port = (http.address() as AddressInfo).port;
  service.url = `http://${host}:${service.port}`;
  service.close = async () => {
    // Open keep-alive connections would otherwise delay `close`.
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
  };
  return service;
}
