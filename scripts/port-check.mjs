// Says plainly when a port cannot be listened on, and what to run instead.
//   node scripts/port-check.mjs <port> "<command with another port>"
// exits 1 with the message when the port is taken, before a slow build starts.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

const HOST = process.env.HOST ?? '127.0.0.1';

/** The lines to print for a listen error, or null when it is not about the port. */
export function portProblem(error, port, host, instead) {
  if (error?.code !== 'EADDRINUSE' && error?.code !== 'EACCES') return null;
  const why =
    error.code === 'EADDRINUSE'
      ? 'is already in use (another server is running on it)'
      : 'may not be used by this user';
  return [`Port ${port} on ${host} ${why}.`, `Choose another port, for example: ${instead}`];
}

/** Resolves when the port is free to listen on; rejects with the listen error. */
export function checkPortFree(port, host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.argv[2]);
  const instead = process.argv[3] ?? '';
  checkPortFree(port).catch((error) => {
    const lines = portProblem(error, port, HOST, instead) ?? [
      `Cannot listen on ${HOST}:${port}: ${error.message}`,
    ];
    for (const line of lines) console.error(`[web] ${line}`);
    process.exit(1);
  });
}
