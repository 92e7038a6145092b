import { getAppConfig } from '@/core/appConfig';
import { formatDateTimeSafe } from '@/data/days';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getClipboard } from '@/platform/clipboard';

// What the agent-access screen shows besides the server's records: the scope
// labels, the row times, the MCP address and the set-up prompt, and copying.

const TEXTS = messages.agentAccess;

const SCOPE_LABELS: Readonly<Record<string, MessageDescriptor>> = {
  'tasks:read': TEXTS.scopeTasksRead,
  'tasks:write': TEXTS.scopeTasksWrite,
  'goals:read': TEXTS.scopeGoalsRead,
  'goals:write': TEXTS.scopeGoalsWrite,
};

/** The labels of a comma-separated scope text, each once; other scopes as one label at the end. */
export function getScopeLabels(scopes: string | null | undefined): string[] {
  const labels: string[] = [];
  let other = false;
  for (const piece of (scopes ?? '').split(',')) {
    const name = piece.trim();
    if (!name) continue;
    const descriptor = Object.hasOwn(SCOPE_LABELS, name) ? SCOPE_LABELS[name] : undefined;
    if (!descriptor) {
      other = true;
      continue;
    }
    const label = getVantleTrans(descriptor);
    if (!labels.includes(label)) labels.push(label);
  }
  if (other) labels.push(getVantleTrans(TEXTS.scopeOther));
  return labels;
}

/** "2026-03-07 09:05" in local time; "" for an empty or unreadable time. */
export const formatTokenTime: (value: string | null | undefined) => string = formatDateTimeSafe;

/**
 * The MCP endpoint outside agents connect to: the product's own server address,
 * not a developer's override of it.
 */
export function getMcpUrl(): string {
  return `${getAppConfig().settings.apiBaseUrl.replace(/\/+$/, '')}/mcp`;
}

/** The set-up prompt for an agent, with the MCP address and the token. */
export function buildMcpPrompt(token: string | null | undefined): string {
  return getVantleTrans(TEXTS.promptUniversal, { url: getMcpUrl(), token: token ?? '' });
}

/** Puts the text on the clipboard; false when that failed. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    await getClipboard().setText(text);
    return true;
  } catch {
    return false;
  }
}
