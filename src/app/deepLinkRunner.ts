import { parseDeepLink } from './deepLinks';
import type { LinkNavigation } from './tabLinks';

import { getVantleTrans, messages } from '@/i18n';

// What `DeepLinkHandler` does with one link. The task part waits for the task
// provider's first load, so widget toggles are never collected (and so cleared)
// while the lists are still empty, and it applies toggles one after another with
// the operations current at each step, so each sees what the one before did.

/** The part of the task provider the links use. */
export interface DeepLinkTasks {
  /** False until the provider's first load has finished. */
  initialized: boolean;
  toggleSmallTask(id: string): Promise<unknown>;
}

/** Marks that live for the run, whichever handler instance is mounted. */
export interface DeepLinkRunMarks {
  goalsHandled: boolean;
  launchHandled: boolean;
}

export interface DeepLinkDeps {
  /** The task operations current at this moment. */
  tasks(): DeepLinkTasks;
  /** Resolves once the provider's first load has finished. */
  tasksLoaded(): Promise<void>;
  navigation: Pick<LinkNavigation, 'isReady' | 'navigate'>;
  /** The ids toggled on the home-screen widget since the last collection (and forgets them). */
  collectPendingToggles(): Promise<readonly string[]>;
  marks: DeepLinkRunMarks;
}

export function createDeepLinkRunMarks(): DeepLinkRunMarks {
  return { goalsHandled: false, launchHandled: false };
}

async function applyPendingToggles(deps: DeepLinkDeps): Promise<void> {
  try {
    await deps.tasksLoaded();
    const ids = await deps.collectPendingToggles();
    for (const id of ids) await deps.tasks().toggleSmallTask(id);
  } catch {
    // A failed collection or toggle ends the toggling; the to-do tab still opens.
  }
}

export async function handleDeepLink(url: string, deps: DeepLinkDeps): Promise<void> {
  const link = parseDeepLink(url);
  switch (link.kind) {
    case 'toggle':
      await deps.tasksLoaded();
      try {
        await deps.tasks().toggleSmallTask(link.id);
      } catch {
        // An unknown or failing toggle changes nothing.
      }
      return;
    case 'pomodoro':
      if (!deps.navigation.isReady()) return;
      deps.navigation.navigate('Pomodoro', {
        taskId: link.taskId,
        taskTitle: link.taskTitle ?? getVantleTrans(messages.common.focus),
      });
      return;
    case 'todo':
      await applyPendingToggles(deps);
      if (deps.navigation.isReady()) deps.navigation.navigate('Main', { screen: 'Todo' });
      return;
    case 'goals':
      if (deps.marks.goalsHandled) return;
      deps.marks.goalsHandled = true;
      if (deps.navigation.isReady()) deps.navigation.navigate('Main', { screen: 'BigPlans' });
      return;
    case 'none':
      return;
  }
}
