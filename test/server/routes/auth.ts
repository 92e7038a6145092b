/*
 * Plays the account side of the API from one in-memory state per server. Routes that need a
 * signed-in user go through authed, which finds the user by the request's session; the sign-in
 * routes look an account up by a login field, create one where allowed, and answer with new
 * tokens. Handlers change the user objects in the map directly, so later requests see the change,
 * and userRecord shapes what clients get. The controls and authFixture work on the same state, so
 * a test can prepare or inspect what the routes use.
 */
import { parseMultipart } from '../multipart';
import { fail, ok, type Reply, type RequestContext, type RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// Accounts and the session: sign-in by password and by code (the code is always
// "123456"), registration, code cool-downs, lockout and verification hints, token
// refresh with rotating refresh tokens (scriptable to end the session), the user
// record, the avatar, linked accounts, bindings with conflict and merge,
// passwords and account deletion. Tests drive it through `authFixture`, browser
// tests through the controls "createUser", "signIn", "endSessions",
// "approveDesktopQr" and "setCodeCooldown".

export const TEST_CODE = '123456';
/**
 * Four wrong passwords in a row answer 401; the fifth locks the account and answers 423.
 */
export const MAX_FAILED_LOGINS = 5;
/**
 * 900000 ms, reported to the client as a remainingTime of 900 seconds.
 */
export const LOCKOUT_MS = 15 * 60 * 1000;
const SERVER_MAX_UPLOAD = 10 * 1024 * 1024;
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. A number starting with 12 fails, as does
 * one with a country prefix or spaces.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export type LinkType = 'phone' | 'email' | 'wechat' | 'apple';
/**
 * Sets the order of linkedAccounts and limits which fields the unlink route may delete.
 */
const LINK_TYPES: readonly LinkType[] = ['phone', 'email', 'wechat', 'apple'];

/**
 * For the password and the login fields, undefined means "not set" and is what the code tests for;
 * an empty string would count as set.
 */
export interface TestUser {
  id: string;
  username?: string;
  password?: string;
  nickname?: string | null;
  avatarUrl?: string | null;
  phone?: string;
  email?: string;
  wechat?: string;
  apple?: string;
  google?: string;
  freeAiTokenLimit?: number;
  aiUsedTokens?: number;
  /** A password sign-in must be confirmed by a code. */
  needVerification?: boolean;
  /**
   * Wrong passwords in a row; back to 0 after a right password or when a lock starts.
   */
  failedLogins: number;
  /**
   * Epoch milliseconds. A past value is left standing and simply no longer blocks sign-in.
   */
  lockedUntil?: number;
}

/**
 * The id may be chosen or left to the server; failedLogins is left out because createUser sets it
 * to 0.
 */
export type TestUserInput = Partial<Omit<TestUser, 'id' | 'failedLogins'>> & { id?: string };

export interface AvatarUpload {
  filename?: string;
  contentType?: string;
  size: number;
}

interface AuthState {
  users: Map<string, TestUser>;
  nextId: number;
  codeCooldownSeconds: number;
  /**
   * Time of the last accepted send, keyed by channel and target, such as "email:a@b", so each
   * address has its own cool-down.
   */
  lastCodeSent: Map<string, number>;
  /**
   * Accepted sends only; one refused by the cool-down is not added.
   */
  codesSent: { channel: 'sms' | 'email'; target: string; purpose: unknown; locale: unknown }[];
  /** Every refresh is answered with this status (the session has ended). */
  endedStatus: 401 | 403 | null;
  refreshCarriesUser: boolean;
  avatars: Map<string, { data: Buffer; contentType: string }>;
  /**
   * Every avatar part received, including those then refused for type or size.
   */
  avatarUploads: AvatarUpload[];
  /**
   * Null while the code waits for approval, then the approving user's id; the entry goes once a
   * session is handed out.
   */
  desktopStates: Map<string, string | null>;
  /**
   * Shared by QR states and avatar names, so numbers within either series can have gaps: qr1, an
   * avatar ending in -2, then qr3.
   */
  counter: number;
}

function state(server: LoopbackServer): AuthState {
  return server.store<AuthState>('auth', () => ({
    users: new Map(),
    nextId: 1,
    codeCooldownSeconds: 60,
    lastCodeSent: new Map(),
    codesSent: [],
    endedStatus: null,
    refreshCarriesUser: false,
    avatars: new Map(),
    avatarUploads: [],
    desktopStates: new Map(),
    counter: 0,
  }));
}

/**
 * The client's view of a user. The password appears only as hasPassword, and WeChat and Apple ids
 * are replaced by fixed labels, while phone and e-mail are shown as stored.
 */
export function userRecord(user: TestUser): Record<string, unknown> {
  const linkedAccounts = LINK_TYPES.filter((type) => user[type] !== undefined).map((type) => ({
    type,
    identifier: type === 'wechat' ? '微信用户' : type === 'apple' ? 'Apple ID' : user[type],
  }));
  return {
    id: user.id,
    nickname: user.nickname ?? null,
    avatarUrl: user.avatarUrl ?? null,
    freeAiTokenLimit: user.freeAiTokenLimit ?? 100000,
    aiUsedTokens: user.aiUsedTokens ?? 0,
    hasPassword: user.password !== undefined,
    linkedAccounts,
  };
}

/**
 * The order of the spread matters: the default nickname comes first so the input can replace it,
 * even with null, while id and failedLogins come last so the input cannot. A given id does not
 * advance nextId, and reusing one replaces the user in the map.
 */
function createUser(server: LoopbackServer, input: TestUserInput = {}): TestUser {
  const s = state(server);
  const id = input.id ?? `u${s.nextId++}`;
  const user: TestUser = { nickname: `用户${id}`, ...input, id, failedLogins: 0 };
  s.users.set(id, user);
  return user;
}

/**
 * Scans users in the order they were added and gives the first match. The guard is needed because
 * undefined would otherwise match the first user who lacks the field, and a request without a
 * username would find some account.
 */
function findBy(server: LoopbackServer, field: keyof TestUser, value: unknown): TestUser | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  for (const user of state(server).users.values()) if (user[field] === value) return user;
  return undefined;
}

/**
 * Each call issues new tokens. The extra fields are spread last and carry markers such as isNew.
 */
function sessionAnswer(server: LoopbackServer, user: TestUser, extra: Record<string, unknown> = {}): Reply {
  const { token, refreshToken } = server.issueSession(user.id);
  return ok({ token, refreshToken, user: userRecord(user), ...extra });
}

/**
 * Turns a missing or non-object body into {}, so handlers can destructure it and let their own
 * field checks refuse it.
 */
function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return ctx.body !== null && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
}

/** Passwords and codes are taken only inside the envelope. */
function requireSealed(ctx: RequestContext): Reply | null {
  // Tested first so that a body that failed to decode gets its own message instead of "not
  // encrypted".
  if (ctx.bodyError) return fail(400, '请求数据无法解密');
  if (!ctx.sealed) return fail(400, '请求未加密');
  return null;
}

/**
 * A session can outlive its account: once the user is deleted the lookup gives null and authed
 * answers 401.
 */
function currentUser(ctx: RequestContext): TestUser | null {
  if (!ctx.userId) return null;
  return state(ctx.server).users.get(ctx.userId) ?? null;
}

const UNAUTHORIZED = (): Reply => fail(401, '未授权');

/**
 * Wraps a handler so that it runs only with an existing user. That user is the object in the map,
 * so assigning to its fields is enough to save a change.
 */
function authed(handler: (ctx: RequestContext, user: TestUser) => Reply | Promise<Reply>) {
  return (ctx: RequestContext): Reply | Promise<Reply> => {
    const user = currentUser(ctx);
    return user ? handler(ctx, user) : UNAUTHORIZED();
  };
}

/**
 * Counts the password as one method and each set link type as one: a password plus a phone gives
 * 2.
 */
function loginMethods(user: TestUser): number {
  return (user.password !== undefined ? 1 : 0) + LINK_TYPES.filter((type) => user[type] !== undefined).length;
}

function sendCode(
  server: LoopbackServer,
  channel: 'sms' | 'email',
  target: string,
  body: Record<string, unknown>,
): Reply {
  const s = state(server);
  const key = `${channel}:${target}`;
  const last = s.lastCodeSent.get(key);
  const now = Date.now();
  if (last !== undefined && now - last < s.codeCooldownSeconds * 1000) {
    // Rounded up, so a refused caller is never told 0 seconds. With a 60 s cool-down and a send
    // 12.5 s ago, 47500 ms are left and 48 is reported.
    const remaining = Math.ceil((s.codeCooldownSeconds * 1000 - (now - last)) / 1000);
    return channel === 'sms'
      ? fail(429, `请 ${remaining} 秒后再试`, { cooldown: remaining })
      : fail(429, `请等待${remaining}秒后重试`);
  }
  // Set only for accepted sends, so retrying too early does not lengthen the wait.
  s.lastCodeSent.set(key, now);
  s.codesSent.push({ channel, target, purpose: body.purpose, locale: body.locale });
  return ok({ ok: true, cooldown: s.codeCooldownSeconds });
}

/** Sign-in by a third-party id: the account that holds it, or a new one. */
function signInBy(
  server: LoopbackServer,
  field: 'phone' | 'email' | 'wechat' | 'apple' | 'google',
  value: string,
): Reply {
  const existing = findBy(server, field, value);
  // An existing account gets no isNew field; only a newly created one does.
  if (existing) return sessionAnswer(server, existing);
  const created = createUser(server, { [field]: value });
  return sessionAnswer(server, created, { isNew: true, message: '欢迎加入，已为你创建账号' });
}

/** Binds a phone or an e-mail address, with the conflict and merge answers. */
function bind(ctx: RequestContext, user: TestUser, field: 'phone' | 'email'): Reply {
  const sealed = requireSealed(ctx);
  if (sealed) return sealed;
  const body = bodyOf(ctx);
  const value = body[field];
  if (typeof value !== 'string' || value === '')
    return fail(400, field === 'phone' ? '请输入手机号' : '请输入邮箱');
  if (body.code !== TEST_CODE) return fail(400, '验证码错误');
  const owner = findBy(ctx.server, field, value);
  // Binding a value the user already holds skips this block and succeeds with merged false.
  if (owner && owner.id !== user.id) {
    // The first attempt gets a 409 naming the other account; the client must repeat the request
    // with merge set to true to go on.
    if (body.merge !== true) {
      return fail(409, field === 'phone' ? '该手机号已绑定其他账号' : '该邮箱已绑定其他账号', {
        conflictUserId: owner.id,
      });
    }
    // The other account's data join this one and the other account goes.
    state(ctx.server).users.delete(owner.id);
    ctx.server.revokeRefreshTokensOf(owner.id);
  }
  user[field] = value;
  // The owner was looked up before the change, so merged is true exactly when another account was
  // removed above.
  return ok({ user: userRecord(user), merged: owner !== undefined && owner.id !== user.id });
}

export const registerAuthRoutes: RouteModule = (router, server) => {
  // ---- sign-in and registration ----

  router.on('POST', '/api/auth/login', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { username, password } = bodyOf(ctx);
    // The one input field may hold a username, phone or e-mail. They are tried in that order, so a
    // username equal to someone else's phone number wins.
    const user =
      findBy(server, 'username', username) ??
      findBy(server, 'phone', username) ??
      findBy(server, 'email', username);
    if (!user) return fail(401, '账号或密码错误');
    const now = Date.now();
    // Comes before the password check, so even the right password is refused while the lock lasts,
    // and attempts made then are not counted.
    if (user.lockedUntil !== undefined && user.lockedUntil > now) {
      return fail(423, '密码错误次数过多，账号已锁定', {
        lockedUntil: user.lockedUntil,
        remainingTime: Math.ceil((user.lockedUntil - now) / 1000),
      });
    }
    if (user.password === undefined) return fail(400, '该账号未设置密码，请使用验证码登录');
    if (password !== user.password) {
      user.failedLogins += 1;
      if (user.failedLogins >= MAX_FAILED_LOGINS) {
        user.lockedUntil = now + LOCKOUT_MS;
        // Starting again from 0 gives the user five new attempts after the lock ends; otherwise
        // the next mistake would lock the account at once.
        user.failedLogins = 0;
        return fail(423, '密码错误次数过多，账号已锁定', {
          lockedUntil: user.lockedUntil,
          remainingTime: LOCKOUT_MS / 1000,
        });
      }
      return fail(401, '账号或密码错误');
    }
    // Also clears the count when a code is still required below, since the password itself was
    // right.
    user.failedLogins = 0;
    // No session is issued here. The phone and e-mail code routes do not look at this flag, so
    // signing in through them gets past this step.
    if (user.needVerification) {
      return fail(403, '需要验证码验证', {
        needVerification: true,
        suggestedMethod: user.phone !== undefined ? 'sms' : 'email',
      });
    }
    return sessionAnswer(server, user);
  });

  router.on('POST', '/api/auth/register', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { username, password, nickname } = bodyOf(ctx);
    if (typeof username !== 'string' || username === '') return fail(400, '请输入用户名');
    if (typeof password !== 'string' || password.length < 6) return fail(400, '密码至少 6 位');
    if (findBy(server, 'username', username)) return fail(409, '用户名已存在');
    // The nickname is left out unless it is a string, because an explicit undefined would
    // overwrite the default in createUser.
    const user = createUser(server, {
      username,
      password,
      ...(typeof nickname === 'string' ? { nickname } : {}),
    });
    return sessionAnswer(server, user, { isNew: true });
  });

  router.on('POST', '/api/auth/third-party/phone/login', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { phone, code } = bodyOf(ctx);
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return fail(400, '手机号格式不正确');
    if (code !== TEST_CODE) return fail(400, '验证码错误');
    return signInBy(server, 'phone', phone);
  });

  router.on('POST', '/api/auth/third-party/email/login', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { email, code } = bodyOf(ctx);
    if (typeof email !== 'string' || !email.includes('@')) return fail(400, '邮箱格式不正确');
    if (code !== TEST_CODE) return fail(400, '验证码错误');
    return signInBy(server, 'email', email);
  });

  router.on('POST', '/api/auth/third-party/wechat/callback', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { code } = bodyOf(ctx);
    // The code itself serves as the WeChat id: the same code reaches the same account each time,
    // and "bad" lets a test trigger a refusal.
    if (typeof code !== 'string' || code === '' || code === 'bad') return fail(400, '微信授权失败');
    return signInBy(server, 'wechat', code);
  });

  router.on('POST', '/api/auth/third-party/apple/login', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { identityToken, appleUserId } = bodyOf(ctx);
    // The account is chosen by appleUserId; identityToken only has to be a non-empty string.
    if (typeof identityToken !== 'string' || identityToken === '' || typeof appleUserId !== 'string') {
      return fail(400, 'Apple 登录失败');
    }
    return signInBy(server, 'apple', appleUserId);
  });

  router.on('POST', '/api/auth/third-party/google/login', (ctx) => {
    const sealed = requireSealed(ctx);
    if (sealed) return sealed;
    const { idToken } = bodyOf(ctx);
    if (typeof idToken !== 'string' || idToken === '') return fail(400, 'Google 登录失败');
    // The token text is the lookup key, so a test must send the same text to return to the same
    // account.
    return signInBy(server, 'google', idToken);
  });

  router.on('POST', '/api/auth/third-party/wechat/desktop/qr', () => {
    const s = state(server);
    s.counter += 1;
    const qrState = `qr${s.counter}`;
    // The null entry makes the state known, so that polling answers "pending" rather than
    // "expired".
    s.desktopStates.set(qrState, null);
    return ok({
      qrUrl: `https://open.weixin.qq.com/connect/qrconnect?state=${qrState}`,
      state: qrState,
      expiresIn: 300,
    });
  });

  router.on('GET', '/api/auth/third-party/wechat/desktop/status', (ctx) => {
    const qrState = ctx.query.get('state') ?? '';
    const s = state(server);
    // Uses has, since get could not tell an unknown state by undefined from a waiting one by null
    // without a separate check.
    if (!s.desktopStates.has(qrState)) return fail(400, '二维码已失效 QR_EXPIRED');
    const userId = s.desktopStates.get(qrState);
    const user = userId ? s.users.get(userId) : undefined;
    // An approval naming a user who does not exist also stays pending.
    if (!user) return ok({ status: 'pending' });
    // A state yields one session; the next poll with it gets the 400 above.
    s.desktopStates.delete(qrState);
    const { token, refreshToken } = server.issueSession(user.id);
    return ok({ status: 'ok', token, refreshToken, user: userRecord(user) });
  });

  // ---- codes ----

  router.on('POST', '/api/auth/third-party/sms/send', (ctx) => {
    const body = bodyOf(ctx);
    const phone = body.phone;
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return fail(400, '手机号格式不正确');
    return sendCode(server, 'sms', phone, body);
  });

  router.on('POST', '/api/auth/third-party/email/send', (ctx) => {
    const body = bodyOf(ctx);
    const email = body.email;
    if (typeof email !== 'string' || !email.includes('@')) return fail(400, '邮箱格式不正确');
    return sendCode(server, 'email', email, body);
  });

  // ---- the session ----

  router.on('POST', '/api/auth/refresh', (ctx) => {
    const s = state(server);
    // Checked before the token is consumed, so a refusal here does not spend it.
    if (s.endedStatus !== null) return fail(s.endedStatus, '登录已失效，请重新登录');
    const { refreshToken } = bodyOf(ctx);
    const userId = typeof refreshToken === 'string' ? server.consumeRefreshToken(refreshToken) : null;
    const user = userId ? s.users.get(userId) : undefined;
    // Covers a non-string, spent or unknown token as well as one whose account has been deleted.
    if (!user) return fail(401, 'refresh token 无效');
    const fresh = server.issueSession(user.id);
    return ok({ ...fresh, ...(s.refreshCarriesUser ? { user: userRecord(user) } : {}) });
  });

  // ---- the user record ----

  router.on(
    'GET',
    '/api/me',
    authed((_ctx, user) => ok(userRecord(user))),
  );

  router.on(
    'PATCH',
    '/api/me',
    authed((ctx, user) => {
      const { nickname } = bodyOf(ctx);
      if (typeof nickname !== 'string' || nickname.trim() === '') return fail(400, '昵称不能为空');
      // Counts UTF-16 units, so most emoji take two of the 20. The text is stored as sent, with
      // any outer spaces.
      if (nickname.length > 20) return fail(400, '昵称不能超过 20 个字符');
      user.nickname = nickname;
      return ok(userRecord(user));
    }),
  );

  router.on(
    'DELETE',
    '/api/me',
    authed((ctx, user) => {
      // With the user gone, other access tokens for this id fail in currentUser, and the refresh
      // route finds no account.
      state(server).users.delete(user.id);
      server.revokeRefreshTokensOf(user.id);
      if (ctx.bearer) server.revokeAccessToken(ctx.bearer);
      return ok({ ok: true });
    }),
  );

  // ---- the avatar ----

  router.on(
    'POST',
    '/api/me/avatar',
    authed((ctx, user) => {
      const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
      const part = parts?.find((p) => p.name === 'avatar');
      if (!part) return fail(400, '请选择图片文件');
      const s = state(server);
      // Logged before the checks, so a test can see what was sent even when the upload is refused.
      s.avatarUploads.push({
        filename: part.filename,
        contentType: part.contentType,
        size: part.data.length,
      });
      if (!part.contentType?.startsWith('image/')) return fail(400, '只支持上传图片');
      if (part.data.length > SERVER_MAX_UPLOAD) return fail(413, 'LIMIT_FILE_SIZE');
      s.counter += 1;
      // The counter gives each upload a new address, such as u1-1.jpg and then u1-2.jpg, so a
      // replaced avatar is not mistaken for a cached one. The .jpg is fixed; the real type is kept
      // beside the bytes.
      const name = `${user.id}-${s.counter}.jpg`;
      // Copies the bytes, so the stored avatar does not depend on the request's buffer.
      s.avatars.set(name, { data: Buffer.from(part.data), contentType: part.contentType });
      user.avatarUrl = `/api/avatars/${name}`;
      return ok(userRecord(user));
    }),
  );

  router.on(
    'DELETE',
    '/api/me/avatar',
    authed((_ctx, user) => {
      user.avatarUrl = null;
      return ok(userRecord(user));
    }),
  );

  router.on('GET', '/api/avatars/:name', (ctx) => {
    const avatar = state(server).avatars.get(ctx.params.name ?? '');
    if (!avatar) return fail(404, '头像不存在');
    return { status: 200, raw: avatar.data, contentType: avatar.contentType };
  });

  // ---- linked accounts, phone, bindings ----

  router.on(
    'DELETE',
    '/api/me/linked-accounts/:type',
    authed((ctx, user) => {
      const type = ctx.params.type as LinkType;
      // The cast proves nothing at run time, so the list check must come first: without it the
      // path could name any field, such as password, and have it deleted.
      if (!LINK_TYPES.includes(type) || user[type] === undefined) return fail(404, '未绑定该账号');
      // A user with only a phone counts 1 and is refused; with a password as well it counts 2 and
      // the phone may go.
      if (loginMethods(user) <= 1) return fail(400, '不能解绑唯一的登录方式');
      delete user[type];
      return ok(userRecord(user));
    }),
  );

  router.on(
    'POST',
    '/api/me/replace-phone',
    authed((ctx, user) => {
      const sealed = requireSealed(ctx);
      if (sealed) return sealed;
      const { oldPhone, newPhone, code } = bodyOf(ctx);
      if (oldPhone !== user.phone) return fail(400, '原手机号不正确');
      if (typeof newPhone !== 'string' || !PHONE_PATTERN.test(newPhone)) return fail(400, '手机号格式不正确');
      if (code !== TEST_CODE) return fail(400, '验证码错误');
      const owner = findBy(server, 'phone', newPhone);
      // Unlike bind, this offers no merge. The user's own current number passes.
      if (owner && owner.id !== user.id) return fail(409, '该手机号已被其他账号使用');
      user.phone = newPhone;
      return ok(userRecord(user));
    }),
  );

  router.on(
    'POST',
    '/api/auth/third-party/bind/phone',
    authed((ctx, user) => bind(ctx, user, 'phone')),
  );
  router.on(
    'POST',
    '/api/me/bind-email',
    authed((ctx, user) => bind(ctx, user, 'email')),
  );

  router.on(
    'POST',
    '/api/auth/third-party/bind/wechat',
    authed((ctx, user) => {
      // The user-info screen sends this one as plain JSON.
      const { code } = bodyOf(ctx);
      if (typeof code !== 'string' || code === '') return fail(400, '微信授权失败');
      const owner = findBy(server, 'wechat', code);
      if (owner && owner.id !== user.id) return fail(409, '该微信已绑定其他账号');
      user.wechat = code;
      return ok({ ok: true, user: userRecord(user) });
    }),
  );

  router.on(
    'POST',
    '/api/auth/third-party/bind/apple',
    authed((ctx, user) => {
      const { appleUserId } = bodyOf(ctx);
      if (typeof appleUserId !== 'string' || appleUserId === '') return fail(400, 'Apple 绑定失败');
      user.apple = appleUserId;
      return ok({ user: userRecord(user) });
    }),
  );

  router.on(
    'POST',
    '/api/auth/third-party/apple/web/bind-ticket',
    authed((_ctx, user) => ok({ ticket: `ticket-${user.id}` })),
  );
  router.on(
    'GET',
    '/api/auth/third-party/bind/wechat/url',
    authed((_ctx, user) => ok({ url: `https://open.weixin.qq.com/connect/bind?uid=${user.id}` })),
  );
  router.on('GET', '/api/auth/third-party/wechat/auth-url', () =>
    ok({ url: 'https://open.weixin.qq.com/connect/qrconnect' }),
  );

  // ---- passwords ----

  router.on(
    'POST',
    '/api/me/set-password',
    authed((ctx, user) => {
      const sealed = requireSealed(ctx);
      if (sealed) return sealed;
      const { password, confirmPassword } = bodyOf(ctx);
      if (typeof password !== 'string' || password.length < 6) return fail(400, '密码至少 6 位');
      // The strict comparison with a checked string also refuses a missing or non-string
      // confirmation.
      if (password !== confirmPassword) return fail(400, '两次输入的密码不一致');
      user.password = password;
      return ok({ user: userRecord(user), message: '密码设置成功' });
    }),
  );

  router.on(
    'POST',
    '/api/me/change-password',
    authed((ctx, user) => {
      const sealed = requireSealed(ctx);
      if (sealed) return sealed;
      const { oldPassword, newPassword, confirmPassword } = bodyOf(ctx);
      if (user.password === undefined) return fail(400, '尚未设置密码');
      if (oldPassword !== user.password) return fail(400, '原密码错误');
      if (typeof newPassword !== 'string' || newPassword.length < 6) return fail(400, '密码至少 6 位');
      if (newPassword !== confirmPassword) return fail(400, '两次输入的密码不一致');
      user.password = newPassword;
      return ok({ user: userRecord(user) });
    }),
  );

  // ---- controls for browser tests ----

  server.registerControl('createUser', (args) => userRecord(createUser(server, args)));
  server.registerControl('signIn', (args) => {
    const existing = typeof args.userId === 'string' ? state(server).users.get(args.userId) : undefined;
    // An unknown or absent userId makes a new account from the arguments, whereas authFixture's
    // signIn throws.
    const user = existing ?? createUser(server, args);
    return { ...server.issueSession(user.id), user: userRecord(user) };
  });
  server.registerControl('endSessions', (args) => {
    // Anything but the number 403 gives 401, including the string "403".
    state(server).endedStatus = args.status === 403 ? 403 : 401;
    return { ok: true };
  });
  server.registerControl('approveDesktopQr', (args) => {
    // Both values become strings to match the map's keys. The state should be one given by the QR
    // route, since any other would simply be added.
    state(server).desktopStates.set(String(args.state), String(args.userId));
    return { ok: true };
  });
  server.registerControl('setCodeCooldown', (args) => {
    // Zero turns the cool-down off, as the elapsed time is then not below the limit.
    state(server).codeCooldownSeconds = Number(args.seconds);
    return { ok: true };
  });
};

/** The account side of the loopback server, for jest tests. */
export function authFixture(server: LoopbackServer) {
  // Each member looks the state up when used, so it works on the same data as the routes.
  return {
    createUser: (input: TestUserInput = {}): TestUser => createUser(server, input),
    user: (id: string): TestUser | undefined => state(server).users.get(id),
    /** A session for the user, as a sign-in would give it. */
    signIn: (userId: string) => {
      const user = state(server).users.get(userId);
      if (!user) throw new Error(`No user ${userId}`);
      return { ...server.issueSession(userId), user: userRecord(user) };
    },
    /** From now on every refresh is answered with this status. */
    endSessions: (status: 401 | 403 = 401): void => {
      state(server).endedStatus = status;
    },
    // Write-only: it decides whether refresh answers include the user record.
    set refreshCarriesUser(value: boolean) {
      state(server).refreshCarriesUser = value;
    },
    set codeCooldownSeconds(value: number) {
      state(server).codeCooldownSeconds = value;
    },
    get codesSent() {
      // The live array, which grows as further codes are sent.
      return state(server).codesSent;
    },
    get avatarUploads(): AvatarUpload[] {
      return state(server).avatarUploads;
    },
    /** Serves these bytes at /api/avatars/<name>; gives that path. */
    putAvatar: (name: string, data: Buffer, contentType = 'image/jpeg'): string => {
      // Keeps the given buffer without copying, so later changes to it show in what is served. An
      // existing name is replaced.
      state(server).avatars.set(name, { data, contentType });
      return `/api/avatars/${name}`;
    },
    approveDesktopQr: (qrState: string, userId: string): void => {
      state(server).desktopStates.set(qrState, userId);
    },
  };
}
