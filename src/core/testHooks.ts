import { getAppConfig } from './appConfig';

// Test builds only (BRENLOW_TEST_HOOKS=1): functions that browser tests call where a
// person would act in ways a browser cannot (feed an app link, pull a list), kept on
// the global `__brenlowTest`. Normal builds offer nothing.

type TestHookHost = { __brenlowTest?: Record<string, unknown> };

export function testHooksEnabled(): boolean {
  return getAppConfig().settings.testHooks === true;
}

/** Offers `__brenlowTest[name]` until the returned remover runs; removes only its own entry. */
export function offerTestHook(name: string, hook: (...args: never[]) => unknown): () => void {
  if (!testHooksEnabled()) return () => undefined;
  const host = globalThis as TestHookHost;
  host.__brenlowTest = { ...host.__brenlowTest, [name]: hook };
  return () => {
    const current = host.__brenlowTest;
    if (current?.[name] !== hook) return;
    const rest = { ...current };
    delete rest[name];
    if (Object.keys(rest).length > 0) host.__brenlowTest = rest;
    else delete host.__brenlowTest;
  };
}
