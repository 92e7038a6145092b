import { testHooksEnabled } from '@/core/testHooks';

// Read-only values that browser tests look at where the page shows nothing (a
// stand-in that draws nothing, for example). Only test builds record them.

type ProbeHost = { __brenlowProbes?: Record<string, unknown> };

export function recordTestProbe(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  const host = globalThis as ProbeHost;
  host.__brenlowProbes ??= {};
  host.__brenlowProbes[name] = value;
}

export function readTestProbe(name: string): unknown {
  return (globalThis as ProbeHost).__brenlowProbes?.[name];
}
