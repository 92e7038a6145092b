/*
 * Renders memoised rows and a section header, then checks that their day words, labels and counts
 * follow the current language. The row tests draw in Chinese first, switch to English while the
 * row stays mounted, and look for the new text. The clock and the chosen language are shared by
 * the tests, so hooks set the first and restore both.
 */
import { act, screen } from '@testing-library/react-native';

import type { SmallTask } from '@/data/records';
import { announceVantleLocale, registerVantleLocale, setVantleLocale } from '@/i18n/lookup';
import { LIGHT_COLORS } from '@/ui';

import { renderWithProviders } from '../../test/render';

import { makeCompletedStyles } from './completedScreenStyles';
import { CompletedTaskRow } from './CompletedTaskRow';
import { SectionHeader } from './SectionHeader';
import { makeTaskListStyles } from './taskListStyles';
import { TodoTaskRow } from './TodoTaskRow';

// Rows are memoised, so a language that arrives after the list drew (a pack
// downloaded at start, a pick on the language screen) must still reach their days.

const TODAY = '2025-03-10';
const task = (fields: Partial<SmallTask> = {}): SmallTask => ({
  id: 't1',
  title: '读书',
  dueDate: TODAY,
  completed: false,
  createdAt: '2025-03-01T08:00:00.000Z',
  updatedAt: '2025-03-01T08:00:00.000Z',
  ...fields,
});
const none = () => undefined;

/**
 * Registers the texts before selecting the language, then announces it. The whole sequence sits in
 * one act, so re-renders it causes are done before the next expectation.
 */
async function switchToEnglish(): Promise<void> {
  await act(() => {
    registerVantleLocale('en', {
      'key.date.today': 'Today',
      'key.date.yesterday': 'Yesterday',
      'key.task.deleteTodoLabel': 'Delete',
      'key.sectionHeader.totalLabel': 'Total',
      'key.sectionHeader.countUnit': '{count, plural, one {item} other {items}}',
      'key.date.monthDayFormat': '{v1, select, 3 {Mar} other {{v1}}} {v2}',
    });
    setVantleLocale('en');
    announceVantleLocale();
  });
}

// Months count from 0 here, so this is 10 March at 9:00 local time, the same day as TODAY.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) });
});

// The language outlives a test. Without this reset, the next row would be drawn in English and the
// check for its Chinese day would fail.
afterEach(async () => {
  await act(() => {
    setVantleLocale('zh-CN');
    announceVantleLocale();
  });
  jest.useRealTimers();
});

describe('a drawn row when the language changes', () => {
  it("a to-do's day tag and its hidden pane's label", async () => {
    const styles = makeTaskListStyles(LIGHT_COLORS, LIGHT_COLORS.card, 390);
    await renderWithProviders(
      <TodoTaskRow
        item={task()}
        today={TODAY}
        styles={styles}
        onToggle={none}
        onEdit={none}
        onDelete={none}
        onStartPomodoro={none}
      />,
    );
    expect(screen.getByText('今天')).toBeOnTheScreen();
    await switchToEnglish();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    // The delete pane is hidden from accessibility queries until asked for, and more than one
    // element may carry the label.
    expect(screen.getAllByLabelText('Delete', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it("a completed task's day", async () => {
    const styles = makeCompletedStyles(LIGHT_COLORS, LIGHT_COLORS.card, 390);
    // Local noon on the 9th reads back as the 9th in local time, one day before the pinned clock.
    const done = task({ completed: true, completedAt: new Date(2025, 2, 9, 12).toISOString() });
    await renderWithProviders(
      <CompletedTaskRow
        group={{ task: done, count: 1, latestCompletedAt: done.completedAt! }}
        onRestore={none}
        onDelete={none}
        styles={styles}
      />,
    );
    expect(screen.getByText('昨天')).toBeOnTheScreen();
    await switchToEnglish();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
  });
});

describe('counts in English', () => {
  it.each([
    [1, 'Total 1 item'],
    [2, 'Total 2 items'],
  ])("a section's count of %s", async (count, text) => {
    const styles = makeCompletedStyles(LIGHT_COLORS, LIGHT_COLORS.card, 390);
    // Here the switch comes before the first draw, so this covers plural choice: 1 takes "item"
    // and 2 takes "items".
    await switchToEnglish();
    await renderWithProviders(
      <SectionHeader
        title="Tasks"
        count={count}
        expanded
        onToggle={none}
        styles={styles}
        colors={LIGHT_COLORS}
      />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
