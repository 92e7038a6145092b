import { screen } from '@testing-library/react-native';

import { installScreenTestFrame, renderScreen, seedStore, settle, smallTask } from '../../test/todoScreens';

import { STORAGE_KEYS } from '@/core/storageKeys';

import { TodoScreen } from './TodoScreen';

// Until the provider's first load has ended the list shows neither the empty state
// nor a count ("0 个任务" for a moment before a long list would be a lie).

installScreenTestFrame(new Date(2025, 2, 10, 9, 0, 0));

const LOAD_MS = 500;

function slowStore(lists: Parameters<typeof seedStore>[0]) {
  const store = seedStore(lists);
  store.delayOn((op, key) => op === 'get' && key === STORAGE_KEYS.SMALL_TASKS, LOAD_MS);
  return store;
}

it.each([
  ['a store with to-dos', [smallTask('t1', { title: '买牛奶' })], 'task-row-t1'],
  ['an empty store', [], 'todo-empty'],
])('with %s: a neutral list area while loading, then what the store holds', async (_name, tasks, shown) => {
  slowStore({ smallTasks: tasks });
  await renderScreen(TodoScreen);
  expect(screen.getByTestId('todo-loading')).toBeTruthy();
  expect(screen.queryByTestId('todo-empty')).toBeNull();
  expect(screen.getByTestId('todo-subtitle')).toHaveTextContent(/^\s*$/);

  await settle(LOAD_MS);
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.queryByTestId('todo-loading')).toBeNull();
  expect(screen.getByTestId('todo-subtitle')).toHaveTextContent(/\d/);
});
