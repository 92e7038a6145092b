// Prints N free TCP ports on 127.0.0.1 (default 1), one a line: the system picks
// each, and all are held until the last is picked, so they differ.
import { createServer } from 'node:net';

const count = Number(process.argv[2] ?? 1);
const servers = [];
for (let i = 0; i < count; i += 1) {
  const server = createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  servers.push(server);
}
for (const server of servers) console.log(server.address().port);
await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
