import { expect, test } from '@playwright/test';

import { startWithConsent } from './helpers';

// The white-noise loops in the web build: the start-up prefetch fetches all eight
// beside the effects, and each one decodes in the browser as an eight-second loop.

const LOOPS = ['rain', 'fire', 'cicada', 'stream', 'ocean', 'forest', 'wind', 'thunder'];

test('the start-up prefetch fetches the eight white-noise loops, and each decodes as an eight-second sound', async ({
  page,
}) => {
  const fetched = new Map<string, string>();
  page.on('response', (response) => {
    const match = /\/(rain|fire|cicada|stream|ocean|forest|wind|thunder)(\.[0-9a-f]+)?\.wav(\?|$)/.exec(
      response.url(),
    );
    if (match && response.ok()) fetched.set(match[1]!, response.url());
  });
  await startWithConsent(page);
  await expect.poll(() => [...fetched.keys()].sort(), { timeout: 15_000 }).toEqual([...LOOPS].sort());

  for (const name of LOOPS) {
    const url = fetched.get(name)!;
    const seconds = await page.evaluate(async (src) => {
      const bytes = await (await fetch(src)).arrayBuffer();
      const context = new OfflineAudioContext(1, 1, 22050);
      const buffer = await context.decodeAudioData(bytes);
      return buffer.duration;
    }, url);
    expect(seconds, name).toBeCloseTo(8, 2);
  }
});
