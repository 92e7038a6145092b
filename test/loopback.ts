import { setTestAppSettings } from './fakeAppConstants';
import { startLoopbackServer, type LoopbackServer } from './server/server';

// Starts a loopback server for the test file and points the app's base address at
// it. The server is reset after every test.
export function useLoopbackServer(): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  beforeAll(async () => {
    holder.server = await startLoopbackServer();
  });
  beforeEach(() => {
    setTestAppSettings({ apiBaseUrl: holder.server.url });
  });
  afterEach(() => {
    holder.server.reset();
  });
  afterAll(async () => {
    await holder.server.close();
  });
  return holder;
}
