import { offerTestHook } from '@/core/testHooks';

// A browser has no pull gesture for the list's refresh control. Test builds only
// offer the control's own refresh handler as `__brenlowTest.pullToRefresh()`, so a
// browser test can pull as a person does on the phone.

/** Offers the handler while the returned remover has not run; does nothing outside test builds. */
export function offerPullToRefreshToTests(pull: () => Promise<void>): () => void {
  return offerTestHook('pullToRefresh', pull);
}
