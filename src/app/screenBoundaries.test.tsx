/*
 * Seeds storage with a task record that cannot be drawn, renders the whole shell and checks what
 * the user meets. The record checks are replaced first, storage is filled next and the shell is
 * rendered last, so that loading meets both. One case breaks a screen opened above the tabs, the
 * other the first tab itself, where there is nowhere to go back to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderShell } from '../../test/renderShell';

import { STORAGE_KEYS } from '@/core/storageKeys';
import * as recordChecks from '@/data/recordChecks';
import { getVantleTrans, messages } from '@/i18n';
import { navigationRef } from '@/navigation/navigationRef';

// A record that slipped past every check (here: the checks are switched off) and
// makes a screen throw while it draws: the screen's error boundary shows its
// message instead of a white page, and its back button leaves the screen.

const T0 = '2026-03-01T08:00:00.000Z';
/**
 * The title is an object where text belongs, and React throws on a plain object given as a child.
 */
const broken = {
  id: 'x',
  title: { text: 'no text' },
  completed: true,
  completedAt: T0,
  createdAt: T0,
  updatedAt: T0,
};
const fine = {
  id: 'a',
  title: 'Water the plants',
  dueDate: '2026-03-07',
  completed: false,
  createdAt: T0,
  updatedAt: T0,
};

function withoutChecks(): void {
  const asList = (value: unknown): never[] => (Array.isArray(value) ? (value as never[]) : []);
  jest.spyOn(recordChecks, 'checkStoredLists').mockImplementation((raw) => ({
    lists: {
      smallTasks: asList(raw.smallTasks),
      completedSmall: asList(raw.completedSmall),
      mediumPlans: asList(raw.mediumPlans),
      completedMedium: asList(raw.completedMedium),
      bigPlans: asList(raw.bigPlans),
      completedBig: asList(raw.completedBig),
    },
    changed: false,
    newIds: { small: [], medium: [], big: [] },
  }));
  jest.spyOn(recordChecks, 'checkListPair').mockImplementation((_kind, open, completed) => ({
    open: asList(open),
    completed: asList(completed),
    changed: false,
    newIds: [],
  }));
}

const errorTitle = () => getVantleTrans(messages.dataSafety.errorTitle);

beforeEach(async () => {
  await AsyncStorage.clear();
  // React reports an error caught by a boundary on the console; muting it keeps the expected throw
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the screen error boundary', () => {
  it('a screen that throws shows the message; back leaves it and the app goes on', async () => {
    withoutChecks();
    await AsyncStorage.setItem(STORAGE_KEYS.SMALL_TASKS, JSON.stringify([fine]));
    await AsyncStorage.setItem(STORAGE_KEYS.COMPLETED_SMALL, JSON.stringify([broken]));
    await renderShell();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Todo'));
    await screen.findByText('Water the plants');

    // This route lies on top of the tabs, so `canGoBack()` is true and `rootScreenLayout` hands
    // the boundary an `onBack`.
    await act(() => navigationRef.navigate('CompletedTasks'));
    expect(await screen.findByText(errorTitle())).toBeTruthy();
    expect(screen.getByText(getVantleTrans(messages.dataSafety.errorMessage))).toBeTruthy();

    await fireEvent.press(screen.getByTestId('screen-error-back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Todo'));
    expect(screen.queryByText(errorTitle())).toBeNull();
    expect(screen.getByText('Water the plants')).toBeTruthy();
  });

  it('on the first tab it offers a retry, and the other tabs still work', async () => {
    withoutChecks();
    // The record goes into the open list this time, so the first tab is the screen that throws.
    await AsyncStorage.setItem(STORAGE_KEYS.SMALL_TASKS, JSON.stringify([{ ...broken, completed: false }]));
    await renderShell();
    expect(await screen.findByText(errorTitle())).toBeTruthy();
    // `tabScreenLayout` passes no `onBack` for the home tab, hence a retry button and no back
    // button.
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
    expect(screen.getByTestId('screen-error-retry')).toBeTruthy();
    // The tab bar is drawn outside the failed screen's boundary, so it still takes presses.
    await fireEvent.press(screen.getByRole('button', { name: getVantleTrans(messages.tabNavigator.goals) }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BigPlans'));
    expect(screen.queryByText(errorTitle())).toBeNull();
  });
});
