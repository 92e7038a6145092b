import type { SmallTask } from '@/data/records';

/** A row's callback: the screen's handler for one to-do. */
export type TaskAction = (task: SmallTask) => void | Promise<void>;

/**
 * Hands a tap on a row over to the screen. The screen reports its own failures; a
 * rejected handler must not become an unhandled rejection here.
 */
export function runTaskAction(action: TaskAction, task: SmallTask): void {
  try {
    const result = action(task);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // As above: the handler has had its say.
  }
}
