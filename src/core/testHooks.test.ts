/*
 * Checks that a test hook reaches the global host only when the `testHooks` setting is on, and
 * that each remover takes back just its own entry.
 */
import { setTestAppSettings } from '../../test/fakeAppConstants';

import { offerTestHook } from './testHooks';

type Host = { __brenlowTest?: Record<string, unknown> };
const host = globalThis as Host;

describe('offerTestHook', () => {
  it('offers nothing outside test builds', () => {
    const remove = offerTestHook('openLink', () => undefined);
    expect(host.__brenlowTest).toBeUndefined();
    remove();
  });

  it('removes only its own entry, and the host once it is empty', () => {
    setTestAppSettings({ testHooks: true });
    const link = (): void => undefined;
    const pull = (): void => undefined;
    const removeLink = offerTestHook('openLink', link);
    const removePull = offerTestHook('pullToRefresh', pull);
    // With `pullToRefresh` still there the host stays; the second removal would leave it empty, so
    // the property itself goes.
    removeLink();
    expect(host.__brenlowTest).toEqual({ pullToRefresh: pull });
    removePull();
    expect(host.__brenlowTest).toBeUndefined();
  });
});
