/*
 * Runs the feedback feature from both ends: the page acts and the loopback server is asked what it
 * received, then the server is made to act and the page is checked. Pictures are generated in
 * memory and take two routes, as files handed to the file chooser and as base64 stored directly on
 * the server. The first test creates its entry through the form and learns the id from the page.
 * The two language variants seed their entries instead, which needs a signed-in session first
 * because the control calls carry its user id. The server is reset before each test, so exact
 * counts such as one upload or one submission can be asserted.
 */
import { deflateSync, crc32 } from 'node:zlib';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { OTHER_STORAGE_KEYS } from '../src/core/storageKeys';
import {
  loopbackControl,
  loopbackCount,
  loopbackRequests,
  openProfile,
  resetLoopback,
  startSignedIn,
  type SeededSession,
} from './helpers';

// Feedback as a person uses it in the browser, signed in against the loopback
// server: sending one with two pictures, the history with its status, a
// translated admin reply with its dot, the thread and a reply, a resolved entry's
// pictures in the strip and the viewer. Screenshots go to /tmp/team/shots/.

const SHOTS = '/tmp/team/shots';

/** A small PNG of a colour gradient, so the pictures are told apart on screenshots. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together: for IHDR the length is 13 but the CRC runs over 17
  // bytes. Decoders reject a file where the two are mixed up.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain RGB without alpha, then the standard
  // compression and filter methods and no interlacing. The pixel loop below has to match this with
  // exactly three bytes per pixel.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    // Every PNG row starts with a filter byte, and 0 means the samples follow unchanged. A row 120
    // pixels wide therefore takes 361 bytes; without this byte all later rows would be read
    // shifted.
    rows.push(0);
    for (let x = 0; x < width; x += 1) {
      // The shade runs from 0.5 in the top left corner to just under 1 in the bottom right, so a
      // channel never exceeds its input and stays within a byte. For 240 in a 120 by 90 picture it
      // goes from 120 to 239.
      const shade = 0.5 + (0.5 * (x + y)) / (width + height);
      rows.push(Math.round(r * shade), Math.round(g * shade), Math.round(b * shade));
    }
  }
  // The signature comes first and the chunks must keep this order. deflateSync gives a zlib
  // stream, header and checksum included, which is what IDAT requires; raw deflate output would
  // not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * As many pictures as the form accepts. The form test takes the first two, the seeded entry uses
 * all three.
 */
const PICTURES = [
  { name: 'sea.png', mimeType: 'image/png', buffer: png(120, 90, [40, 120, 220]) },
  { name: 'grass.png', mimeType: 'image/png', buffer: png(120, 90, [60, 180, 90]) },
  { name: 'sun.png', mimeType: 'image/png', buffer: png(120, 90, [240, 170, 40]) },
];

interface UploadPart {
  name: string;
  filename: string;
  contentType: string;
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetLoopback(request);
});

/**
 * The defaults are the Chinese labels, so an English run has to pass both of its own. The exact
 * match keeps longer texts that merely contain the row's label from being clicked or making the
 * locator ambiguous.
 */
async function openFeedback(page: Page, tabName = '我的', row = '反馈与建议'): Promise<void> {
  await openProfile(page, tabName);
  await page.getByText(row, { exact: true }).click();
}

async function seedEntries(request: APIRequestContext, session: SeededSession, entries: unknown[]) {
  const seeded = await loopbackControl<{ entries: { id: string }[] }>(request, 'feedback.seed', {
    userId: session.user.id,
    entries,
  });
  return seeded.entries.map((entry) => entry.id);
}

/** The three pictures kept on the server, for a seeded entry; gives their addresses. */
async function threePictures(request: APIRequestContext, session: SeededSession): Promise<string[]> {
  const urls: string[] = [];
  for (const picture of PICTURES) {
    const { imageUrl } = await loopbackControl<{ imageUrl: string }>(request, 'feedback.storeImage', {
      userId: session.user.id,
      filename: picture.name,
      contentType: picture.mimeType,
      base64: picture.buffer.toString('base64'),
    });
    // The pictures are stored one after another, so the addresses keep the order of PICTURES and
    // the entry shows them in a known sequence.
    urls.push(imageUrl);
  }
  return urls;
}

test('send feedback with two pictures, follow the reply, answer it', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openFeedback(page);
  await expect(page.getByText('反馈类型')).toBeVisible();

  await page.getByTestId('feedback-type-feature').click();
  await page.getByTestId('feedback-content').fill('希望待办可以按标签分组');
  await page.getByTestId('feedback-contact').fill('me@example.com');
  // Listening starts before the click, or the event could fire unheard. The promise is awaited
  // only after the click, since waiting here would block the step that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-image').click();
  await (await chooser).setFiles(PICTURES.slice(0, 2));
  await expect(page.getByTestId('feedback-image-1')).toBeVisible();
  await expect(page.getByText('添加图片（可选，最多3张）')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/feedback-form-zh.png` });

  await page.getByTestId('feedback-submit').click();
  await expect(page.getByText('感谢反馈')).toBeVisible();
  await page.getByText('好的', { exact: true }).click();
  await expect(page.getByTestId('feedback-history')).toBeVisible();
  await expect(page.getByText('待处理')).toBeVisible();
  await expect(page.getByText('功能建议')).toBeVisible();

  const { uploads } = await loopbackControl<{ uploads: UploadPart[][] }>(request, 'feedback.uploads');
  // Both pictures travel in a single upload: the outer list has one item per upload, the inner one
  // an item per file, and the two parts share the field name "images".
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.map((part) => part.name)).toEqual(['images', 'images']);
  const { submissions } = await loopbackControl<{ submissions: Record<string, unknown>[] }>(
    request,
    'feedback.submissions',
  );
  const sent = (await loopbackRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/me/feedback',
  );
  expect(sent).toHaveLength(1);
  // The log entry's declared type has no sealed field, hence the cast. The log marks the request
  // as sealed, while the submissions list compared below gives its fields in readable form.
  expect((sent[0] as unknown as { sealed: boolean }).sealed).toBe(true);
  // toEqual compares the whole object, so an unexpected extra field fails here too. The picture
  // entries must be server paths, not addresses local to the browser.
  expect(submissions).toEqual([
    {
      type: 'feature',
      content: '希望待办可以按标签分组',
      contact: 'me@example.com',
      imageUrls: [expect.stringMatching(/^\/api\/images\//), expect.stringMatching(/^\/api\/images\//)],
    },
  ]);
  await page.screenshot({ path: `${SHOTS}/feedback-history-zh.png` });

  // The support side answers; after a reload the card carries the dot and the translation.
  const list = await page.evaluate(() => document.querySelectorAll('[data-testid^="feedback-item-"]').length);
  expect(list).toBe(1);
  // The id has to be read before the admin reply exists. A dot's test id also begins with
  // "feedback-item-", so once a dot is shown this prefix matches more than the card, and the count
  // above would no longer be one.
  const itemId = await page.locator('[data-testid^="feedback-item-"]').first().getAttribute('data-testid');
  const feedbackId = itemId!.replace('feedback-item-', '');
  // The original is English and the translation is keyed by locale, so the Chinese page shows the
  // translation first and offers the original behind a toggle, which is exercised in the sheet
  // below.
  await loopbackControl(request, 'feedback.addAdminReply', {
    feedbackId,
    reply: {
      content: 'Thanks, grouping by tag is planned.',
      translations: { 'zh-CN': '谢谢，按标签分组已在计划中。' },
    },
  });
  await page.reload();
  // The profile hub's row carries the dot too.
  await openProfile(page);
  await expect(page.getByTestId('profile-feedback-dot')).toBeVisible();
  await page.getByText('反馈与建议', { exact: true }).click();
  await expect(page.getByTestId(`feedback-item-dot-${feedbackId}`)).toBeVisible();
  await expect(page.getByText('谢谢，按标签分组已在计划中。')).toBeVisible();

  await page.getByTestId(`feedback-item-${feedbackId}`).click();
  const sheet = page.getByTestId('feedback-detail');
  await expect(sheet.getByText('管理员')).toBeVisible();
  await expect(sheet.getByText('谢谢，按标签分组已在计划中。')).toBeVisible();
  // Opening the thread is enough to clear the dot on the card behind it, with no reload in
  // between.
  await expect(page.getByTestId(`feedback-item-dot-${feedbackId}`)).toHaveCount(0);
  await sheet.getByText('查看原文').click();
  await expect(sheet.getByText('Thanks, grouping by tag is planned.')).toBeVisible();
  await expect(sheet.getByText('查看翻译')).toBeVisible();

  await sheet.getByTestId('feedback-reply-field').fill('好的，期待！');
  await sheet.getByTestId('feedback-send').click();
  await expect(sheet.getByText('我', { exact: true })).toBeVisible();
  await expect(sheet.getByText('好的，期待！')).toBeVisible();
  await expect(sheet.getByTestId('feedback-reply-field')).toHaveValue('');
  await expect(page.getByRole('dialog').getByTestId('feedback-detail')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/feedback-detail-zh.png` });

  // Escape closes the sheet; the dot stays gone after a reload.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // A missing dot proves nothing while the badges are still loading. The number of badge requests
  // is therefore taken before the reload, and the test waits for a higher one before it checks
  // that the dot is absent.
  const badgeChecks = () => loopbackCount(request, 'GET', '/api/me/badges');
  const checksBefore = await badgeChecks();
  await page.reload();
  await openProfile(page);
  await expect.poll(badgeChecks).toBeGreaterThan(checksBefore);
  await expect(page.getByText('反馈与建议', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-feedback-dot')).toHaveCount(0);
  await page.getByText('反馈与建议', { exact: true }).click();
  await expect(page.getByTestId(`feedback-item-${feedbackId}`)).toBeVisible();
  await expect(page.getByTestId(`feedback-item-dot-${feedbackId}`)).toHaveCount(0);
});

for (const lang of ['zh', 'en'] as const) {
  test(`a resolved entry's three pictures in the strip and the viewer (${lang})`, async ({
    page,
    request,
  }) => {
    const en = lang === 'en';
    // Only the English run stores a locale choice; the Chinese one relies on the default the app
    // starts with.
    const session = await startSignedIn(
      page,
      request,
      {},
      en ? { [OTHER_STORAGE_KEYS.LOCALE_CHOICE]: 'en' } : {},
    );
    const urls = await threePictures(request, session);
    expect(urls).toHaveLength(3);
    const hour = 3600_000;
    // The times are relative to now and keep the thread in order: entry three hours ago, answer
    // one hour ago. The second entry is never opened but is needed, because being unresolved it
    // makes the screen start on the history instead of the form.
    await seedEntries(request, session, [
      {
        status: 'resolved',
        type: 'bug',
        content: en ? 'The timer froze after the screen locked.' : '锁屏后番茄钟停住了。',
        imageUrls: urls,
        createdAt: new Date(Date.now() - 3 * hour).toISOString(),
        messages: [
          {
            senderType: 'admin',
            content: 'Fixed in 2.1, thank you!',
            translations: { 'zh-CN': '已在 2.1 修复，谢谢！', en: 'Fixed in 2.1, thank you!' },
            createdAt: new Date(Date.now() - hour).toISOString(),
          },
        ],
      },
      {
        status: 'processing',
        type: 'other',
        content: en ? 'Could the week start on Monday?' : '一周能从周一开始吗？',
        createdAt: new Date(Date.now() - 2 * hour).toISOString(),
      },
    ]);
    await openFeedback(page, en ? 'Me' : '我的', en ? 'Feedback and suggestions' : '反馈与建议');
    // An unresolved entry: the history first, with the pill back to the form.
    await expect(page.getByTestId('feedback-new')).toBeVisible();
    // The Chinese form and history are already captured by the first test, so only the English run
    // takes this detour. The draft is never sent; the history button leads back to the list for
    // the steps below.
    if (en) {
      await page.screenshot({ path: `${SHOTS}/feedback-history-en.png` });
      await page.getByTestId('feedback-new').click();
      await page.getByTestId('feedback-content').fill('The list could group tasks by tag.');
      await page.screenshot({ path: `${SHOTS}/feedback-form-en.png` });
      await page.getByTestId('feedback-history-button').click();
    }
    await page.getByText(en ? 'The timer froze after the screen locked.' : '锁屏后番茄钟停住了。').click();
    const sheet = page.getByTestId('feedback-detail');
    await expect(sheet.getByTestId('feedback-carousel-counter')).toHaveText('1/3');
    // A resolved entry can be read but not answered, so its sheet has no reply bar.
    await expect(sheet.getByTestId('feedback-reply-bar')).toHaveCount(0);
    await expect(sheet.getByText(en ? 'Support' : '管理员')).toBeVisible();
    // The sheet has slid in once it is the active dialog.
    await expect(page.getByRole('dialog').getByTestId('feedback-detail')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/feedback-detail-resolved-${lang}.png` });

    // Picture test ids count from zero: image 1 is the second picture, which the viewer shows as
    // "2 / 3". The strip writes its counter without spaces, so the two texts are not
    // interchangeable.
    await sheet.getByTestId('feedback-carousel-image-1').click();
    await expect(page.getByTestId('feedback-viewer-counter')).toHaveText('2 / 3');
    await expect(page.getByTestId('feedback-viewer').locator('img').nth(1)).toBeVisible();
    await expect(page.getByRole('dialog').getByTestId('feedback-viewer')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/feedback-viewer-${lang}.png` });
    // Escape closes one layer at a time. The first press must take away the viewer and leave the
    // sheet standing, and only the second press further down closes the sheet.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('feedback-viewer')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The strip paged to the tapped picture on the way; its counter and dots follow.
    await expect(sheet.getByTestId('feedback-carousel-counter')).toHaveText('2/3');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });
}
