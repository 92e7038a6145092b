/*
 * Turns an untyped message from the host into at most one task operation or pomodoro command, and
 * answers with a reply object. runMenuBarAction checks the shape and the type, handles the actions
 * that need no existing task and hands the other three to runOnTask, which checks the id first.
 * Failure texts are looked up when the reply is made, so they follow the current language.
 */
import { todayISO } from '@/data/days';
import type { TaskOperations, TaskSnapshot } from '@/data/engine/engineTypes';
import { sendPomodoroCommand } from '@/focus';
import { getVantleTrans, messages } from '@/i18n';
import type { DesktopHostReply } from '@/platform/desktopHost';

// What the menu bar may ask of the app. The host is a peer: only these action
// types are carried out, titles are trimmed, non-empty and capped, and a task id
// must name a to-do the app holds.

export const MENU_BAR_ACTION_TYPES = [
  'add-todo',
  'rename-todo',
  'toggle-todo',
  'delete-todo',
  'pomodoro',
  'refresh',
] as const;
export type MenuBarActionType = (typeof MENU_BAR_ACTION_TYPES)[number];

export const MENU_BAR_TITLE_MAX = 200;
/**
 * Limits how much of an unknown type is echoed in the reply, since that text comes from the host
 * at any length.
 */
const TYPE_TEXT_MAX = 40;

export type MenuBarActionTasks = Pick<TaskSnapshot, 'smallTasks' | 'completedSmall'> &
  Pick<
    TaskOperations,
    'addSmallTask' | 'updateSmallTask' | 'toggleSmallTask' | 'deleteSmallTask' | 'refresh'
  >;

const failure = (message: string): DesktopHostReply => ({ ok: false, message });
const OK: DesktopHostReply = { ok: true };

function titleOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The second trim is for a cut that lands just after a blank: 199 letters, a space and more text
  // are cut to 200 characters, then trimmed to 199.
  const title = value.trim().slice(0, MENU_BAR_TITLE_MAX).trim();
  return title === '' ? null : title;
}

/**
 * The list is widened to plain strings because includes on the tuple would accept only its own
 * members. The narrowing leaves exactly the three task actions for the default branch below.
 */
function isKnownType(type: string): type is MenuBarActionType {
  return (MENU_BAR_ACTION_TYPES as readonly string[]).includes(type);
}

/** Carries out one action from the host and gives the reply that goes back. */
export async function runMenuBarAction(
  action: unknown,
  tasks: MenuBarActionTasks,
): Promise<DesktopHostReply> {
  if (typeof action !== 'object' || action === null) return { ok: false };
  const message = action as Record<string, unknown>;
  if (typeof message.type !== 'string') return { ok: false };
  const type = message.type;
  if (!isKnownType(type)) {
    return failure(
      getVantleTrans(messages.desktopMenuBarBridge.unknownAction, { type: type.slice(0, TYPE_TEXT_MAX) }),
    );
  }
  try {
    switch (type) {
      case 'refresh':
        await tasks.refresh();
        return OK;
      case 'pomodoro': {
        if (typeof message.command !== 'string') return { ok: false };
        return sendPomodoroCommand(message.command, message.argument)
          ? OK
          : failure(getVantleTrans(messages.desktopMenuBarBridge.pomodoroPageNotOpen));
      }
      case 'add-todo': {
        const title = titleOf(message.title);
        if (title === null) return failure(getVantleTrans(messages.desktopMenuBarBridge.titleRequired));
        await tasks.addSmallTask({ title, dueDate: todayISO() });
        return OK;
      }
      default:
        // The await must stay: without it a rejected operation would leave this try block before
        // the catch could turn it into a reply.
        return await runOnTask(type, message, tasks);
    }
  } catch {
    return failure(getVantleTrans(messages.desktopMenuBarBridge.operationFailed));
  }
}

async function runOnTask(
  type: 'rename-todo' | 'toggle-todo' | 'delete-todo',
  message: Record<string, unknown>,
  tasks: MenuBarActionTasks,
): Promise<DesktopHostReply> {
  const taskId = message.taskId;
  if (typeof taskId !== 'string' || taskId === '')
    return failure(getVantleTrans(messages.desktopMenuBarBridge.missingTaskId));
  // Completed tasks count as well, so they can be toggled back or deleted. An id in neither list
  // is refused before any operation runs.
  const held =
    tasks.smallTasks.some((task) => task.id === taskId) ||
    tasks.completedSmall.some((task) => task.id === taskId);
  if (!held) return failure(getVantleTrans(messages.desktopMenuBarBridge.operationFailed));
  if (type === 'rename-todo') {
    const title = titleOf(message.title);
    if (title === null) return failure(getVantleTrans(messages.desktopMenuBarBridge.titleRequired));
    await tasks.updateSmallTask(taskId, { title });
  } else if (type === 'toggle-todo') {
    await tasks.toggleSmallTask(taskId);
  } else {
    await tasks.deleteSmallTask(taskId);
  }
  return OK;
}
