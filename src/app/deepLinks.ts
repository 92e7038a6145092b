import type { TabRouteName } from '@/navigation/routes';
import type { NeskSidebarActionName } from '@/navigation/sidebarActions';

import { getAppLinkPrefix } from '@/core/appConfig';

// The app's own links, as pure functions: what a link asks for. The handlers
// (`DeepLinkHandler` and the tab navigator's link listener) act on the answers.

/** Titles that arrive in a link are cut to this many characters before they show. */
export const MAX_LINK_TITLE_LENGTH = 100;

/** The launch link is handled this long after the handler mounts. */
export const LAUNCH_LINK_DELAY_MS = 100;

/** An action link with no registered handler switches tabs and tries again this much later. */
export const ACTION_RETRY_DELAY_MS = 400;

/** The tab an action link opens when no focused screen offers the action. */
export const ACTION_FALLBACK_TAB: Readonly<Record<NeskSidebarActionName, TabRouteName>> = {
  add: 'Todo',
  'ai-create': 'BigPlans',
};

export type LinkQuery = Readonly<Record<string, string>>;

/**
 * The query of a link: the text after the first "?", split on "&" and each piece
 * on "=" (name, value; anything after a second "=" is dropped). Pieces with an
 * empty name or value are skipped, values are percent-decoded ("+" stays "+"), and
 * a later piece wins over an earlier one of the same name. Null when a value holds
 * a malformed percent-escape: such a link is ignored rather than half-read.
 */
export function parseQuery(url: string): LinkQuery | null {
  const mark = url.indexOf('?');
  // No prototype: a piece named "__proto__" or "constructor" is just a name.
  const query = Object.create(null) as Record<string, string>;
  if (mark < 0) return query;
  for (const piece of url.slice(mark + 1).split('&')) {
    const [name, raw] = piece.split('=');
    if (!name || !raw) continue;
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      return null;
    }
    query[name] = value;
  }
  return query;
}

/** A title from outside, cut to a sane length (whole characters, never half a pair). */
export function cutLinkTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length <= MAX_LINK_TITLE_LENGTH
    ? title
    : characters.slice(0, MAX_LINK_TITLE_LENGTH).join('');
}

export type DeepLink =
  | { kind: 'toggle'; id: string }
  | { kind: 'pomodoro'; taskId: string; taskTitle: string | null }
  | { kind: 'todo' }
  | { kind: 'goals' }
  | { kind: 'none' };

const NONE: DeepLink = { kind: 'none' };

/**
 * What a link asks of `DeepLinkHandler`. The prefix tests are exact and
 * case-sensitive and run in this order; the first that matches decides.
 */
export function parseDeepLink(url: string, prefix: string = getAppLinkPrefix()): DeepLink {
  if (url.startsWith(`${prefix}toggle`)) {
    const id = parseQuery(url)?.id;
    return id ? { kind: 'toggle', id } : NONE;
  }
  if (url.startsWith(`${prefix}pomodoro`)) {
    const query = parseQuery(url);
    const taskId = query?.taskId;
    if (!query || !taskId) return NONE;
    const title = query.taskTitle;
    return { kind: 'pomodoro', taskId, taskTitle: title ? cutLinkTitle(title) : null };
  }
  if (url === prefix || url.startsWith(`${prefix}todo`)) return { kind: 'todo' };
  if (url.startsWith(`${prefix}bigplans`) || url.startsWith(`${prefix}goals`)) return { kind: 'goals' };
  return NONE;
}

const TAB_LINKS: ReadonlyMap<string, TabRouteName> = new Map([
  ['todo', 'Todo'],
  ['goals', 'BigPlans'],
  ['profile', 'UserCenter'],
]);

/** The tab a tab link opens: the whole link, without regard to letter case, with nothing after it. */
export function parseTabLink(url: string, prefix: string = getAppLinkPrefix()): TabRouteName | null {
  const lower = url.toLowerCase();
  const base = `${prefix}tab/`.toLowerCase();
  if (!lower.startsWith(base)) return null;
  return TAB_LINKS.get(lower.slice(base.length)) ?? null;
}

/** What the side rail is told the focused route offers. */
export function sidebarActionsFor(routeName: string | undefined): string {
  if (routeName === 'Todo') return 'add';
  if (routeName === 'BigPlans') return 'add,ai';
  return '';
}
