import { startEchoService } from './echoService';
import { startLoopbackServer } from './server';

// `npm run server`: the loopback server on its own, for the web build, with the
// developer screen's echo service beside it.
const port = Number(process.env.LOOPBACK_PORT ?? 3001);
const echoPort = Number(process.env.ECHO_PORT ?? 3002);

/** What to tell when a port cannot be listened on; null for other failures. */
function portAdvice(error: unknown): string[] | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') return null;
  const taken = (error as { port?: unknown }).port === echoPort ? echoPort : port;
  const why =
    code === 'EADDRINUSE'
      ? 'is already in use (another server is running on it)'
      : 'may not be used by this user';
  if (taken === echoPort) {
    return [
      `Port ${echoPort} (the echo service) ${why}.`,
      `Choose another port, for example: ECHO_PORT=3012 npm run server, and build the app with BRENLOW_ECHO_SERVICE_URL=http://127.0.0.1:3012`,
    ];
  }
  return [
    `Port ${port} ${why}.`,
    `Choose another port, for example: LOOPBACK_PORT=3011 npm run server, and build the app with BRENLOW_API_BASE_URL=http://127.0.0.1:3011 (BRENLOW_API_BASE_URL=http://127.0.0.1:3011 npm start)`,
  ];
}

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
    const advice = portAdvice(error);
    if (advice) for (const line of advice) console.error(`[loopback] ${line}`);
    else console.error('[loopback] could not start:', error);
    process.exit(1);
  });
