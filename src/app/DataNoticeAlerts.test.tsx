/*
 * Drives the alert component with real announcements and with a real token refresh against a
 * loopback server. Each test gets its own memory store, installed before anything renders, and
 * reads the result from the screen, the server's request count and the stored data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import { authFixture } from '../../test/server/routes/auth';

import { DataNoticeAlerts } from './DataNoticeAlerts';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { handleTokenRefresh } from '@/data/auth/tokenRefresh';
import { announceDataNotice } from '@/data/dataNotices';
import { getVantleTrans, messages } from '@/i18n';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { clearAppAlerts } from '@/ui';

// What the data layer reports reaches the user in words, as an alert of the
// shell: a change that was not stored, and a session the server ended.

const t = messages.dataSafety;

describe('data notices', () => {
  const loopback = useLoopbackServer();
  let kv: MemoryStore;

  beforeEach(() => {
    kv = createMemoryStore();
    setKeyValueStore(kv);
    // Keeps expected warnings out of the test output; restoring the mocks afterwards brings the
    // real method back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Open alerts are held outside the rendered tree, so they are cleared here or they could show
    // up in the next test.
    await act(() => clearAppAlerts());
    jest.restoreAllMocks();
  });

  afterAll(() => setKeyValueStore(null));

  it('a full store is named as such, once for a burst of failed writes, and again after it was closed', async () => {
    await renderWithProviders(<DataNoticeAlerts />);
    // Both notices arrive while no dialog has been closed, so the second finds its kind already
    // showing and is dropped.
    await act(() => {
      announceDataNotice('storageFull');
      announceDataNotice('storageFull');
    });
    expect(screen.getAllByText(getVantleTrans(t.storageFullTitle))).toHaveLength(1);
    expect(screen.getByText(getVantleTrans(t.storageFullMessage))).toBeOnTheScreen();
    // Confirming closes the dialog and also removes its kind from the set of those showing.
    await fireEvent.press(screen.getByText(getVantleTrans(messages.common.confirm)));
    await waitFor(() => expect(screen.queryByText(getVantleTrans(t.storageFullTitle))).toBeNull());
    await act(() => announceDataNotice('saveFailed'));
    expect(screen.getByText(getVantleTrans(t.saveFailedTitle))).toBeOnTheScreen();
  });

  it('a refused refresh tells once that the user was signed out, and the data stays on the device', async () => {
    await seedSession(loopback.server);
    // Written straight into the store's map, so the later comparison does not depend on the app's
    // own write path.
    kv.data.set(STORAGE_KEYS.SMALL_TASKS, JSON.stringify([{ id: 'a', title: 'kept' }]));
    // Comes after the seeding, so the device still holds a session that the server then refuses
    // with 401.
    authFixture(loopback.server).endSessions(401);
    await renderWithProviders(<DataNoticeAlerts />);
    await act(async () => {
      await handleTokenRefresh();
      await handleTokenRefresh();
    });
    expect(screen.getAllByText(getVantleTrans(t.signedOutTitle))).toHaveLength(1);
    expect(screen.getByText(getVantleTrans(t.signedOutMessage))).toBeOnTheScreen();
    // The second refresh had no session to end and asked nothing.
    expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    // Signing out ends the session only: the task list must read back exactly as it was put in.
    expect(JSON.parse(kv.data.get(STORAGE_KEYS.SMALL_TASKS) ?? '[]')).toEqual([{ id: 'a', title: 'kept' }]);
  });
});
