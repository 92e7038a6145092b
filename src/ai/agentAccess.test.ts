/*
 * Checks the texts of the agent-access screen and its copy helper without a server. Labels and
 * times are table-driven, the prompt is built from a test base address, and copying runs against a
 * fake clipboard. Expected labels are Chinese literals, so the tests depend on the locale in force
 * as well as on the logic.
 */
import { setTestAppSettings } from '../../test/fakeAppConstants';

import {
  buildMcpPrompt,
  copyTextToClipboard,
  formatTokenTime,
  getMcpUrl,
  getScopeLabels,
} from './agentAccess';

import { setClipboard } from '@/platform/clipboard';

// Removes the fake clipboard set by the copying cases, so that it does not leak into a later test.
afterEach(() => setClipboard(null));

describe('scope labels', () => {
  // In the first row the labels keep input order, the repeated `tasks:read` appears once, and
  // `x:y` and `z` together give a single "other" label at the end.
  it.each<[string | null | undefined, string[]]>([
    ['goals:write,tasks:read,tasks:read,x:y,z', ['创建与修改目标', '读取待办', '其他权限']],
    ['tasks:read, tasks:write ,goals:read', ['读取待办', '创建与修改待办', '读取目标']],
    ['tasks:read,a:b,c:d', ['读取待办', '其他权限']],
    [' , ,', []],
    ['', []],
    [null, []],
    [undefined, []],
    // Names of the object prototype are no scope names of the table.
    ['toString,constructor', ['其他权限']],
  ])('%p → %j', (scopes, labels) => {
    expect(getScopeLabels(scopes)).toEqual(labels);
  });
});

describe('row times', () => {
  it.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a time', ''],
  ])('%p → %p', (value, text) => {
    expect(formatTokenTime(value)).toBe(text);
  });

  it('gives the local date and time to the minute, without seconds', () => {
    // Built from local parts (month 0 is January) and passed on as UTC text, so the expected 07:03
    // holds in any time zone. The 59 seconds are cut off, not rounded up to 07:04.
    const moment = new Date(2026, 0, 5, 7, 3, 59);
    expect(formatTokenTime(moment.toISOString())).toBe('2026-01-05 07:03');
  });
});

describe('the set-up prompt', () => {
  it('holds the MCP address four times and the token six times, and names the server olvane', () => {
    // The trailing slash is deliberate: it must be stripped, or the address would end in `//mcp`.
    setTestAppSettings({ apiBaseUrl: 'https://api.example.test/' });
    const token = 'brl_pat_0123456789abcdef';
    const prompt = buildMcpPrompt(token);
    expect(getMcpUrl()).toBe('https://api.example.test/mcp');
    // Splitting gives one piece more than there are occurrences, so five pieces mean four
    // addresses.
    expect(prompt.split('https://api.example.test/mcp').length - 1).toBe(4);
    expect(prompt.split(token).length - 1).toBe(6);
    expect(prompt.split('\n')).toHaveLength(21);
    expect(prompt).toContain('claude mcp add --transport http olvane https://api.example.test/mcp');
    expect(prompt).not.toMatch(/\{(url|token)\}/);
  });

  it('leaves the token empty when there is none', () => {
    expect(buildMcpPrompt(null)).toContain('访问令牌：\n');
  });
});

describe('copying', () => {
  // Each outcome is a function, so the rejected promise comes into being only when the copy helper
  // calls it and can catch it.
  it.each<[string, () => Promise<void>, boolean]>([
    ['written', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new Error('denied')), false],
  ])('%s → %p', async (_case, setText, result) => {
    setClipboard({ setText });
    await expect(copyTextToClipboard('x')).resolves.toBe(result);
  });
});
