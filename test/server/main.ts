import { startEchoService } from './echoService';
import { startLoopbackServer } from './server';

// `npm run server`: the loopback server on its own, for the web build, with the
// developer screen's echo service beside it.
const port = Number(process.env.LOOPBACK_PORT ?? 3001);
const echoPort = Number(process.env.ECHO_PORT ?? 3002);

Promise.all([startLoopbackServer({ port }), startEchoService(echoPort)])
  .then(([server, echo]) => {
    console.log(`[loopback] listening on ${server.url}, echo service on ${echo.url}`);
    // Browser tests take the echo service down through the loopback server's controls.
    server.registerControl('echo', (args) => {
      echo.down = args.down === true;
      return { ok: true };
    });
    server.onReset(() => {
      echo.down = false;
    });
    const stop = (): void => {
      void Promise.all([server.close(), echo.close()]).then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('[loopback] could not start:', error);
    process.exit(1);
  });
