import { randomBytes } from 'node:crypto';

import { fail, ok, type Hold, type Reply, type RequestContext, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

import { authFixture } from './auth';

// The AI assistant and the personal access tokens of outside agents.
//
// AI: the four POST routes answer from a per-path script of replies (content,
// tokensUsed, an error with a status, or a raw non-JSON body), else a small built-in
// plan; every answered reply adds its tokens to the user's aiUsedTokens, and once the
// user's limit is spent each call answers "Token 额度已用完". Jest tests script with
// `scriptAiReplies`, browser tests with the control "ai.script" {path, replies}, and
// hold answers back with "ai.hold" / "ai.release" {path}.
//
// Agent tokens: per-user lists, seeded with `seedAgentTokens` or the control
// "agentTokens.seed" {userId, tokens}; the full token is only in the create answer.

export const AI_PATHS = {
  analyze: '/api/ai/analyze-prompt',
  goalPlan: '/api/ai/goal-plan',
  clarified: '/api/ai/goal-plan-with-clarification',
  mediumEdit: '/api/ai/medium-edit',
} as const;

export const AI_QUOTA_SPENT = 'Token 额度已用完';

export interface ScriptedAiReply {
  content?: unknown;
  tokensUsed?: unknown;
  /** Other members of the answer (an analysis's clarification, say). */
  extra?: Record<string, unknown>;
  /** An error answer: {error} with this status (500 when not given). */
  error?: string;
  status?: number;
  /** A body that is no JSON. */
  raw?: string;
}

export interface TestAgentToken {
  id: string;
  name: string;
  prefix: string;
  scopes: string;
  createdAt: string;
  lastUsedAt?: string | null;
}

export const DEFAULT_AGENT_SCOPES = 'tasks:read,tasks:write,goals:read,goals:write';

interface AiState {
  scripts: Map<string, ScriptedAiReply[]>;
  tokens: Map<string, TestAgentToken[]>;
  counter: number;
}

function stateOf(server: LoopbackServer): AiState {
  return server.store<AiState>('ai', () => ({ scripts: new Map(), tokens: new Map(), counter: 0 }));
}

/** The next answers of an AI path, in order; after them the built-in reply. */
export function scriptAiReplies(
  server: LoopbackServer,
  path: string,
  replies: readonly ScriptedAiReply[],
): void {
  const scripts = stateOf(server).scripts;
  scripts.set(path, [...(scripts.get(path) ?? []), ...replies]);
}

export function seedAgentTokens(
  server: LoopbackServer,
  userId: string,
  tokens: readonly TestAgentToken[],
): void {
  stateOf(server).tokens.set(userId, [...agentTokensOf(server, userId), ...tokens]);
}

export function agentTokensOf(server: LoopbackServer, userId: string): TestAgentToken[] {
  return stateOf(server).tokens.get(userId) ?? [];
}

function inDays(n: number): string {
  const day = new Date(Date.now() + n * 86_400_000);
  return day.toISOString().slice(0, 10);
}

function builtInContent(path: string): string {
  const task = { title: '每天阅读 30 分钟', description: '', dueDate: inDays(30), repeat: 'daily' };
  const medium = {
    title: '第一阶段',
    description: '打好基础',
    goal: '读完 2 本书',
    endDate: inDays(30),
    tasks: [task],
  };
  if (path === AI_PATHS.mediumEdit) return JSON.stringify(medium);
  return JSON.stringify({
    big: { title: '养成阅读习惯', description: '', goal: '一年读完 24 本书', endDate: inDays(90) },
    mediums: [medium],
  });
}

function aiRoute(path: string) {
  return (ctx: RequestContext): Reply => {
    if (!ctx.userId) return fail(401, '未授权');
    const user = authFixture(ctx.server).user(ctx.userId);
    if (!user) return fail(401, '未授权');
    const limit = user.freeAiTokenLimit ?? 100000;
    if ((user.aiUsedTokens ?? 0) >= limit) return fail(403, AI_QUOTA_SPENT);

    const script = stateOf(ctx.server).scripts.get(path);
    const next = script?.shift();
    if (next?.raw !== undefined) return { status: next.status ?? 200, raw: next.raw };
    if (next?.error !== undefined) return fail(next.status ?? 500, next.error);
    const answer: Record<string, unknown> = { ...next?.extra };
    if (path === AI_PATHS.analyze) {
      answer.clarification ??= { ambiguities: [] };
    } else {
      answer.content = next && 'content' in next ? next.content : builtInContent(path);
    }
    const tokensUsed = next && 'tokensUsed' in next ? next.tokensUsed : 120;
    if (tokensUsed !== undefined) answer.tokensUsed = tokensUsed;
    if (typeof tokensUsed === 'number') user.aiUsedTokens = (user.aiUsedTokens ?? 0) + tokensUsed;
    return { status: next?.status ?? 200, json: answer };
  };
}

function tokenRecord(server: LoopbackServer, name: string): { listed: TestAgentToken; secret: string } {
  const s = stateOf(server);
  s.counter += 1;
  const secret = `brl_pat_${randomBytes(16).toString('hex')}`;
  return {
    secret,
    listed: {
      id: `at${s.counter}`,
      name,
      prefix: `${secret.slice(0, 12)}…`,
      scopes: DEFAULT_AGENT_SCOPES,
      createdAt: new Date().toISOString(),
      lastUsedAt: null,
    },
  };
}

function unauthorized(): Reply {
  return { status: 401, json: { message: '未授权' } };
}

export const registerAiRoutes: RouteModule = (router, server) => {
  for (const path of Object.values(AI_PATHS)) router.on('POST', path, aiRoute(path));

  router.on('GET', '/api/me/agent-tokens', (ctx) => {
    if (!ctx.userId) return unauthorized();
    return ok({ tokens: agentTokensOf(ctx.server, ctx.userId) });
  });

  router.on('POST', '/api/me/agent-tokens', (ctx) => {
    if (!ctx.userId) return unauthorized();
    const body =
      ctx.body !== null && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return { status: 400, json: { message: '名称不能为空' } };
    if (name.length > 100) return { status: 400, json: { message: '名称最多 100 个字符' } };
    const { listed, secret } = tokenRecord(ctx.server, name);
    stateOf(ctx.server).tokens.set(ctx.userId, [...agentTokensOf(ctx.server, ctx.userId), listed]);
    return ok({ token: secret, id: listed.id, prefix: listed.prefix });
  });

  router.on('DELETE', '/api/me/agent-tokens/:id', (ctx) => {
    if (!ctx.userId) return unauthorized();
    // Idempotent: a repeat of a revoke that went through answers alike.
    const list = agentTokensOf(ctx.server, ctx.userId);
    const id = ctx.params.id ?? '';
    stateOf(ctx.server).tokens.set(
      ctx.userId,
      list.filter((token) => token.id !== id),
    );
    return ok({ ok: true });
  });

  server.registerControl('ai.script', (args) => {
    scriptAiReplies(
      server,
      String(args.path),
      Array.isArray(args.replies) ? (args.replies as ScriptedAiReply[]) : [],
    );
    return { ok: true };
  });
  // Browser tests hold an AI answer back ("ai.hold" {path}) until "ai.release" {path}.
  const held = new Map<string, Hold>();
  server.onReset(() => held.clear());
  server.registerControl('ai.hold', (args) => {
    const path = String(args.path);
    if (!held.has(path)) held.set(path, server.hold('POST', path));
    return { ok: true };
  });
  server.registerControl('ai.release', (args) => {
    const path = String(args.path);
    held.get(path)?.release();
    held.delete(path);
    return { ok: true };
  });
  server.registerControl('agentTokens.seed', (args) => {
    seedAgentTokens(
      server,
      String(args.userId),
      Array.isArray(args.tokens) ? (args.tokens as TestAgentToken[]) : [],
    );
    return { ok: true };
  });
};
