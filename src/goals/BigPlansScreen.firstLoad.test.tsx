/*
 * Renders the goals screen over a store whose goals read is slow, and checks the screen before and
 * after that read ends.
 */
import { screen } from '@testing-library/react-native';

import { bigPlan, installScreenTestFrame, renderScreen, seedStore, settle } from '../../test/todoScreens';

import { STORAGE_KEYS } from '@/core/storageKeys';

import { BigPlansScreen } from './BigPlansScreen';

// Until the provider's first load has ended the goals list shows neither the empty
// state nor a count, as the to-do list does.

installScreenTestFrame(new Date(2025, 2, 10, 9, 0, 0));

/**
 * Used both as the read delay and as the settling time, so the two stay in step.
 */
const LOAD_MS = 500;

it.each([
  ['goals stored', [bigPlan('b1', { title: '学会游泳' })], 'goal-card-b1', '共 1 项'],
  ['no goals stored', [], 'goals-empty', '共 0 项'],
])(
  'with %s: a neutral list area while loading, then what the store holds',
  async (_name, goals, shown, count) => {
    const store = seedStore({ bigPlans: goals });
    // Delays only reads of the goals key; other store operations keep their normal speed.
    store.delayOn((op, key) => op === 'get' && key === STORAGE_KEYS.BIG_PLANS, LOAD_MS);
    await renderScreen(BigPlansScreen);
    expect(screen.getByTestId('goals-loading')).toBeTruthy();
    expect(screen.queryByTestId('goals-empty')).toBeNull();
    expect(screen.queryByTestId(/^goal-card-/)).toBeNull();
    // The count element is present but blank, since a zero would be wrong for the case with goals.
    expect(screen.getByTestId('goals-count')).toHaveTextContent(/^\s*$/);

    await settle(LOAD_MS);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('goals-loading')).toBeNull();
    expect(screen.getByTestId('goals-count')).toHaveTextContent(count);
  },
);
