/*
 * Runs the real feedback client against a loopback server and checks how `getBadges`
 * authenticates, reads answers and fails. A test seeds a session where it needs one, sets up the
 * server's answer, makes the call, then checks the result or the requests the server recorded. A
 * new memory store before each test keeps stored state from passing between them.
 */
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore } from '../../test/memoryStore';
import { authFixture } from '../../test/server/routes/auth';
import { seedFeedbackBadges } from '../../test/server/routes/feedback';

import { getFeedbackApi } from './feedbackApi';

import { setKeyValueStore } from '@/platform/keyValueStore';

const BADGES = '/api/me/badges';
/**
 * Already in the shape the client returns, so the same constant serves as server data and as
 * expected result.
 */
const REPLIES = [
  { feedbackId: 'f1', lastReplyAt: '2026-03-01T10:00:00.000Z' },
  { feedbackId: 'f2', lastReplyAt: '2026-03-02T10:00:00.000Z' },
];

describe('getBadges', () => {
  const loopback = useLoopbackServer();

  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    // Keeps warnings out of the test output; `restoreAllMocks` below puts the real function back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setKeyValueStore(null);
    jest.restoreAllMocks();
  });

  it.each([
    { name: 'sealed', sealed: true },
    { name: 'plain', sealed: false },
  ])('reads the replies of a $name answer, with the bearer token', async ({ sealed }) => {
    const { user, token } = await seedSession(loopback.server);
    seedFeedbackBadges(loopback.server, user.id, REPLIES);
    // Both forms must give the same replies, so the caller cannot tell whether the answer was
    // sealed.
    loopback.server.sealAnswers = sealed;

    await expect(getFeedbackApi().getBadges()).resolves.toEqual({ replies: REPLIES });
    const [sent] = loopback.server.requestsTo('GET', BADGES);
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('fails with "请先登录" before any request while signed out', async () => {
    await expect(getFeedbackApi().getBadges()).rejects.toThrow('请先登录');
    // The rejection alone would not show that nothing was sent; the empty request log does.
    expect(loopback.server.requests).toHaveLength(0);
  });

  it('refreshes the token once on a 401 and repeats with the new one', async () => {
    const { user, token } = await seedSession(loopback.server);
    seedFeedbackBadges(loopback.server, user.id, REPLIES);
    // The client still holds this token, so its first request is turned down and the refresh has
    // to happen within the call.
    loopback.server.revokeAccessToken(token);

    await expect(getFeedbackApi().getBadges()).resolves.toEqual({ replies: REPLIES });
    const sent = loopback.server.requestsTo('GET', BADGES);
    // One refused request and one repeat; a further retry would make it three.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${token}`);
  });

  it('fails with "登录已过期，请重新登录" when the refresh brings no token', async () => {
    const { token } = await seedSession(loopback.server);
    loopback.server.revokeAccessToken(token);
    // Closes the refresh path as well. No badges are seeded, since the call has to fail before a
    // list matters.
    authFixture(loopback.server).endSessions(401);
    await expect(getFeedbackApi().getBadges()).rejects.toThrow('登录已过期，请重新登录');
  });

  // A 500 with an `error` field passes on the server's words; a 503 with an empty body falls back
  // to a text built from the status. `toThrow` with a string accepts any message containing it.
  it.each([
    { name: 'the server’s text', reply: { status: 500, json: { error: '服务繁忙' } }, text: '服务繁忙' },
    { name: 'the status text', reply: { status: 503, json: {} }, text: '请求失败 503' },
  ])('fails with $name on an error answer', async ({ reply, text }) => {
    await seedSession(loopback.server);
    loopback.server.force('GET', BADGES, reply);
    await expect(getFeedbackApi().getBadges()).rejects.toThrow(text);
  });

  it('gives no replies for an answer without a list, and drops malformed entries', async () => {
    const { user } = await seedSession(loopback.server);
    // This answer has to serve the first call only, because the second one needs the seeded list.
    loopback.server.force('GET', BADGES, { status: 200, json: {} }, 1);
    await expect(getFeedbackApi().getBadges()).resolves.toEqual({ replies: [] });
    seedFeedbackBadges(loopback.server, user.id, [
      REPLIES[0]!,
      { feedbackId: 'f3' } as never,
      { lastReplyAt: 'x' } as never,
    ]);
    // The second entry lacks `lastReplyAt` and the third lacks `feedbackId`; each is skipped on
    // its own, and the valid one survives.
    await expect(getFeedbackApi().getBadges()).resolves.toEqual({ replies: [REPLIES[0]] });
  });
});
