/*
 * Tests the appearance and tab bar settings together with their traces in storage and on the
 * loopback server. A striped PNG made in memory serves as the picture: most tests pick it through
 * the file chooser, one plants it on the server to be restored. Counting the logged requests is
 * the core of the backup checks, so each count is read only after the screen has shown that the
 * step is over, or is polled. Box positions and computed styles confirm that drags, pinches and
 * colours took effect, and the crop editor's fade has to end before screenshots.
 */
import { mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import {
  expectTodoTabShown,
  loopbackControl,
  loopbackCount,
  openProfile,
  resetLoopback,
  seedSignedInSession,
  startSignedIn,
  storedValue,
} from './helpers';

import { OTHER_STORAGE_KEYS, STORAGE_KEYS } from '../src/core/storageKeys';

// The appearance screen against the loopback server: a preset that survives a
// reload, a background picked through the file chooser, framed in the crop editor
// and backed up once, faded without a new upload, removed with one server delete;
// the sign-in restore on a fresh browser; and the bottom bar's style and capsule
// position on the more-settings screen.

const SHOTS = '/tmp/team/shots';
/**
 * Uploading and removing use this same path and differ only in the method, so the tests count POST
 * and DELETE separately.
 */
const UPLOAD = '/api/me/appearance-image';

/** A PNG of stripes, so a crop shows which part was kept. */
function stripesPng(width: number, height: number): Buffer {
  // The lookup table for CRC-32, which PNG requires for its chunks: one entry per byte value,
  // worked out bit by bit. For n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320.
  // JavaScript's bit operators yield signed numbers, so the final >>> 0 makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and inverts the result at the end, as the standard asks. The last >>>
  // 0 matters: without it the value could be negative, and writeUInt32BE throws on that. The index
  // is masked to 0–255, so a table entry always exists.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, 4 of checksum. The length
  // counts the data alone, while the checksum covers type and data. The empty IEND chunk thus
  // takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The three bytes not set below stay 0 from alloc; they stand for the standard compression, the
  // standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, here 0 for unfiltered, followed by three bytes per
    // pixel. At a width of 900 that makes 2701 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Gives six upright stripes of equal width. For 900 pixels, x = 0 to 149 falls in band 0 and
      // x = 899 in band 5; x stays below the width, so band 6 can't occur.
      const band = Math.floor((x / width) * 6);
      const colours = [
        [231, 76, 60],
        [241, 196, 15],
        [46, 204, 113],
        [52, 152, 219],
        [155, 89, 182],
        [52, 73, 94],
      ][band]!;
      row.set(colours, 1 + x * 3);
    }
    rows.push(row);
  }
  // The fixed PNG signature must come first, then the chunks in this order. deflateSync writes the
  // zlib format, which is what IDAT data has to be; raw deflate output would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PHOTO = stripesPng(900, 1200);

/** The personal page from the tab bar, a bar's tab or a capsule's button. */
async function openProfileAnyBar(page: Page, tabName = '我的'): Promise<void> {
  // The tab bar renders its entries as tabs and the capsule as buttons. or() accepts whichever is
  // there, so callers need not know the current mode.
  await page
    .getByRole('tab', { name: tabName, exact: true })
    .or(page.getByRole('button', { name: tabName, exact: true }))
    .click();
  await page.getByTestId('user-center-entry').click();
}

async function openAppearance(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByText('外观', { exact: true }).click();
  await expect(page.getByText('风格', { exact: true })).toBeVisible();
}

async function openMoreSettings(page: Page): Promise<void> {
  await openProfileAnyBar(page);
  await page.getByText('更多设置', { exact: true }).click();
  await expect(page.getByText('底部栏样式', { exact: true })).toBeVisible();
}

/** The appearance screen's own colour (its scroll's parent). */
function screenColour(page: Page): Promise<string> {
  // Read as a computed style, so colours arrive in the browser's rgb form whatever way they were
  // written in the code.
  return page
    .getByTestId('appearance-scroll')
    .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
}

/** Until the editor's fade-in is over (every ancestor fully opaque), so a screenshot shows it alone. */
async function editorSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('crop-editor').evaluate((element) => {
        // A faded parent doesn't change the computed opacity of its children, so the values have
        // to be multiplied up the tree: an editor at 1 inside a wrapper at 0.4 gives 0.4.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function pickBackground(page: Page): Promise<void> {
  // The wait is started before the click and awaited only after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('appearance-background-pick').click();
  await (await chooser).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('crop-frame')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

test('presets, a framed background backed up once, a fade and a removal', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openAppearance(page);

  await page.getByText('暖色', { exact: true }).click();
  await expect.poll(() => screenColour(page)).toBe('rgb(253, 245, 230)');
  await page.reload();
  await expectTodoTabShown(page);
  await openAppearance(page);
  // Read once, without polling: after the reload the saved preset must already be in force when
  // the screen opens.
  expect(await screenColour(page)).toBe('rgb(253, 245, 230)');

  await pickBackground(page);
  await expect(page.getByText('调整背景图片')).toBeVisible();
  const image = page.getByTestId('crop-image');
  const before = (await image.boundingBox())!;
  const area = (await page.getByTestId('crop-area').boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2 - 30, area.y + area.height / 2, { steps: 5 });
  await page.mouse.up();
  // The picture must follow the pointer 30 pixels to the left. With 0 digits toBeCloseTo tolerates
  // less than half a pixel, which absorbs rounding in the layout.
  await expect.poll(async () => (await image.boundingBox())!.x).toBeCloseTo(before.x - 30, 0);
  mkdirSync(SHOTS, { recursive: true });
  await editorSettled(page);
  await page.screenshot({ path: `${SHOTS}/appearance-crop-editor-zh-CN.png` });
  await page.getByText('完成', { exact: true }).click();

  await expect(page.getByText('图片已应用')).toBeVisible();
  await expect(page.getByText('已备份到云端，换设备不丢失')).toBeVisible();
  await expect(page.getByTestId('global-background-layer').getByTestId('background-image')).toBeAttached();
  // With a picture set, the screen itself turns transparent so that the global background layer
  // shows through.
  expect(await screenColour(page)).toBe('rgba(0, 0, 0, 0)');
  // Read after the backup message has appeared, so the upload is finished; a second one would show
  // up as 2.
  expect(await loopbackCount(request, 'POST', UPLOAD)).toBe(1);
  await expect(page.getByTestId('appearance-background-opacity-value')).toHaveText('25%');
  await expect(page.getByTestId('crop-editor')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/appearance-zh-CN.png` });

  // The thumb's centre starts half a thumb in from the left edge and travels the width less one
  // thumb, so the click point is worked out on that path. On a slider 320 wide it would be 10 +
  // 300 × 45 / 85, about 168.8. A different thumb size or range needs new figures here.
  const slider = (await page.getByTestId('appearance-background-opacity').boundingBox())!;
  const thumb = 20;
  await page.mouse.click(
    slider.x + thumb / 2 + ((slider.width - thumb) * 45) / 85,
    slider.y + slider.height / 2,
  );
  await expect(page.getByTestId('appearance-background-opacity-value')).toHaveText('50%');
  await expect
    .poll(
      async () => JSON.parse((await storedValue(page, STORAGE_KEYS.APPEARANCE_BG_IMAGE)) ?? '{}') as unknown,
    )
    .toMatchObject({ opacity: 0.5, remoteUrl: expect.stringMatching(/^\/api\/images\//) });
  // Changing the opacity alters only the stored entry, which holds 50% as the fraction 0.5; the
  // picture isn't sent again.
  expect(await loopbackCount(request, 'POST', UPLOAD)).toBe(1);

  // Escape leaves the editor of a re-crop and changes nothing.
  await page.getByText('重新调整裁切').click();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // The dialog hears its Escape key once its opening animation is over.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('crop-editor')).toBeHidden({ timeout: 1000 });
  }).toPass();

  await page.getByText('移除图片').click();
  await expect(page.getByText('移除后将恢复为预设纯色背景')).toBeVisible();
  // The exact name keeps this from matching "移除图片", which contains the same word.
  await page.getByRole('button', { name: '移除', exact: true }).click();
  await expect(page.getByText('已移除，恢复纯色')).toBeVisible();
  await expect(page.getByTestId('appearance-background-pick')).toBeVisible();
  // The warm preset chosen at the start comes back, so setting a picture had not overwritten it.
  await expect.poll(() => screenColour(page)).toBe('rgb(253, 245, 230)');
  // Polled, as the screen may change before the request has reached the server.
  await expect.poll(() => loopbackCount(request, 'DELETE', UPLOAD)).toBe(1);
});

test('a fresh browser signed in as a user with server images gets the background once, at 25 %', async ({
  page,
  request,
}) => {
  const session = await seedSignedInSession(page, request);
  // The picture has to be on the server before the first load, since the restore runs then. That
  // is why the session is only seeded here and the page opened afterwards.
  await loopbackControl(request, 'appearance.seed', {
    userId: session.user.id,
    images: { background: { base64: PHOTO.toString('base64') } },
  });
  await page.goto('/');
  await expectTodoTabShown(page);
  await expect(page.getByTestId('global-background-layer').getByTestId('background-image')).toBeAttached();
  await openAppearance(page);
  await expect(page.getByTestId('appearance-background-opacity-value')).toHaveText('25%');
  await expect(page.getByText('已备份到云端，换设备不丢失')).toBeVisible();
  // Opening the appearance screen must not fetch the list a second time, and the picture just
  // restored must not be uploaded again.
  expect(await loopbackCount(request, 'GET', '/api/me/appearance-images')).toBe(1);
  expect(await loopbackCount(request, 'POST', UPLOAD)).toBe(0);
});

test('more settings: the capsule and its position, then the bar again', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openMoreSettings(page);
  await expect(page.getByText('简体中文')).toBeVisible();
  await page.getByText('胶囊模式', { exact: true }).click();
  await expect(page.getByText('胶囊位置（竖屏）')).toBeVisible();
  await expect(page.getByText('胶囊位置（横屏）')).toBeVisible();
  await page.getByTestId('more-settings-portrait-left').click();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/more-settings-zh-CN.png` });

  // A new load, so the capsule and its position can only come from what was stored.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '待办', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const capsule = (await page.getByTestId('tab-capsule').boundingBox())!;
  // The middle of the capsule must lie left of x = 195, half of a page 390 wide.
  expect(capsule.x + capsule.width / 2).toBeLessThan(390 / 2);

  await openMoreSettings(page);
  await page.getByText('Bar 模式', { exact: true }).click();
  await expect(page.getByText('胶囊位置（竖屏）')).toBeHidden();
  expect(await storedValue(page, STORAGE_KEYS.TAB_BAR_MODE)).toBe('bar');
  // Going back to the bar hides the position rows but keeps the chosen value, ready for the next
  // switch to the capsule.
  expect(await storedValue(page, STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_PORTRAIT)).toBe('left');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1200 } });

  test('"Bar 模式" cannot be chosen', async ({ page, request }) => {
    await seedSignedInSession(page, request);
    await page.goto('/');
    await openMoreSettings(page);
    await page.getByText('Bar 模式', { exact: true }).click();
    await expect(page.getByText('无法切换')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The refused choice leaves no entry at all, not even one with the old mode.
    expect(await storedValue(page, STORAGE_KEYS.TAB_BAR_MODE)).toBeNull();
  });
});

test('in English: the appearance screen, the crop editor and more settings', async ({ page, request }) => {
  await seedSignedInSession(page, request, {}, { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' });
  await page.goto('/');
  // The steps are written out because openAppearance looks for the Chinese labels.
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('user-center-entry').click();
  await page.getByText('Appearance', { exact: true }).click();
  await expect(page.getByText('Style', { exact: true })).toBeVisible();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/appearance-en.png` });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('appearance-background-pick').click();
  await (await chooser).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await expect(page.getByText('Adjust background')).toBeVisible();
  await editorSettled(page);
  await page.screenshot({ path: `${SHOTS}/appearance-crop-editor-en.png` });
  await page.getByText('Done', { exact: true }).click();
  // Waits for the backup to end before the test navigates away; leaving earlier could cut the
  // upload off.
  await expect(page.getByText('Backed up to the cloud, safe on a new device')).toBeVisible();
  await expect(page.getByTestId('crop-editor')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/appearance-with-image-en.png` });
  await page.goto('/');
  await openProfileAnyBar(page, 'Me');
  await page.getByText('More settings', { exact: true }).click();
  await page.getByText('Capsule', { exact: true }).click();
  await expect(page.getByText('Capsule position (portrait)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/more-settings-en.png` });
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('two fingers zoom the picture in the crop editor', async ({ page, request }) => {
    await startSignedIn(page, request);
    await openAppearance(page);
    await pickBackground(page);
    await editorSettled(page);
    const image = page.getByTestId('crop-image');
    // The starting width is the yardstick for the zoom, so it is measured before the first finger
    // goes down.
    const before = (await image.boundingBox())!;
    const area = (await page.getByTestId('crop-area').boundingBox())!;
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    // The finger distance the page last saw: the browser may place a moved touch point
    // a little apart from where it was sent.
    await page.evaluate(() => {
      const seen = window as unknown as { lastPinch?: number };
      // Listens in the capture phase, so the event is seen even if the editor stops it from
      // travelling further.
      document.addEventListener(
        'touchmove',
        (event) => {
          const [a, b] = [event.touches[0], event.touches[1]];
          if (a && b) seen.lastPinch = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
        },
        true,
      );
    });
    // Multi-touch input goes through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // A point's index becomes its id, so the order of the points must stay the same from call to
    // call for a finger to be tracked as one.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    // The fingers start 80 apart around the centre of the area, then move to 120 and 160. Moving
    // both by the same amount keeps their midpoint still.
    await touch('touchStart', [
      [cx - 40, cy],
      [cx + 40, cy],
    ]);
    await touch('touchMove', [
      [cx - 60, cy],
      [cx + 60, cy],
    ]);
    await touch('touchMove', [
      [cx - 80, cy],
      [cx + 80, cy],
    ]);
    // An empty list of points lifts both fingers. No touchmove follows, so lastPinch keeps the
    // last distance seen.
    await touch('touchEnd', []);
    const distance = await page.evaluate(() => (window as unknown as { lastPinch: number }).lastPinch);
    // Makes sure that the moves reached the page. The width is then compared with the distance
    // really seen: at 160 it would be 160 / 80 = 2 times the starting width.
    expect(distance).toBeGreaterThan(100);
    // The size follows the finger distance from its start (80).
    await expect
      .poll(async () => (await image.boundingBox())!.width)
      .toBeCloseTo((before.width * distance) / 80, 0);
    // The picture still covers the whole frame.
    const after = (await image.boundingBox())!;
    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    // Both edges are checked with half a pixel to spare for rounding; a gap at either side of the
    // frame would fail.
    expect(after.x).toBeLessThanOrEqual(frame.x + 0.5);
    expect(after.x + after.width).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5);
  });
});
