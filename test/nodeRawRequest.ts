import { request } from 'node:http';

import type { RawRequestSender } from '@/platform/rawRequest';

// The raw request over Node's HTTP client, for jest: real HTTP against the
// loopback server, with the time-out on setTimeout so fake timers drive it.
export const nodeRawRequest: RawRequestSender = (options) =>
  new Promise((resolve) => {
    let settled = false;
    const settle = (result: Awaited<ReturnType<RawRequestSender>>): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const req = request(options.url, { method: options.method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        settle({
          kind: 'answer',
          status: res.statusCode ?? 0,
          responseText: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', (event) => settle({ kind: 'error', event }));
    });
    const timer = setTimeout(() => {
      settle({ kind: 'timeout' });
      req.destroy();
    }, options.timeoutMs);
    req.on('error', (event) => settle({ kind: 'error', event }));
    req.end();
  });
