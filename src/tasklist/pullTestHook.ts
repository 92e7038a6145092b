import { getAppConfig } from '@/core/appConfig';

// A browser has no pull gesture for the list's refresh control. Test builds only
// offer the control's own refresh handler as `__brenlowTest.pullToRefresh()`, so a
// browser test can pull as a person does on the phone.

type TestHost = { __brenlowTest?: Record<string, unknown> };

/** Offers the handler while the returned remover has not run; does nothing outside test builds. */
export function offerPullToRefreshToTests(pull: () => Promise<void>): () => void {
  if (getAppConfig().settings.testHooks !== true) return () => undefined;
  const host = globalThis as TestHost;
  host.__brenlowTest = { ...host.__brenlowTest, pullToRefresh: pull };
  return () => {
    const current = host.__brenlowTest;
    if (current?.pullToRefresh !== pull) return;
    const { pullToRefresh: _removed, ...rest } = current;
    host.__brenlowTest = rest;
  };
}
