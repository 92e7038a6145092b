import { fail, ok, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// Feedback: the reply badges of each user's entries (GET /api/me/badges). Jest tests
// seed them with `seedFeedbackBadges`; browser tests with the control
// POST /__loopback/feedback.seedBadges {userId, replies}.

export interface TestBadgeReply {
  feedbackId: string;
  lastReplyAt: string;
}

function badgesOf(server: LoopbackServer): Map<string, TestBadgeReply[]> {
  return server.store('feedback.badges', () => new Map<string, TestBadgeReply[]>());
}

/** Sets the user's badge replies (replacing earlier ones). */
export function seedFeedbackBadges(
  server: LoopbackServer,
  userId: string,
  replies: readonly TestBadgeReply[],
): void {
  badgesOf(server).set(userId, [...replies]);
}

export const registerFeedbackRoutes: RouteModule = (router, server) => {
  router.on('GET', '/api/me/badges', (ctx) => {
    if (!ctx.userId) return fail(401, '未登录');
    return ok({ replies: badgesOf(ctx.server).get(ctx.userId) ?? [] });
  });

  server.registerControl('feedback.seedBadges', (args) => {
    const replies = Array.isArray(args.replies) ? (args.replies as TestBadgeReply[]) : [];
    seedFeedbackBadges(server, String(args.userId), replies);
    return { ok: true, count: replies.length };
  });
};
