import { startLoopbackServer } from './server';

// `npm run server`: the loopback server on its own, for the web build.
const port = Number(process.env.LOOPBACK_PORT ?? 3001);

startLoopbackServer({ port })
  .then((server) => {
    console.log(`[loopback] listening on ${server.url}`);
    const stop = (): void => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('[loopback] could not start:', error);
    process.exit(1);
  });
