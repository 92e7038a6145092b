/*
 * Exercises the desktop logic with plain objects in place of a real window: the host check, the
 * route and its section, the stored sidebar flag, the menu-bar snapshot and actions, and the
 * content widths. Navigation and the focus module are mocked, while a host comes from fakeHost and
 * is adopted through setDesktopHost. The adopted host and the language are module-wide state, so
 * both are reset after each test. Snapshot tests pass the tasks, a filter store and a fixed time
 * straight to the builder, and action tests record which task operations were reached.
 */
import { bigPlan, smallTask } from '../../test/todoScreens';

import type { SmallTask } from '@/data/records';
import type { TodoFilter } from '@/data/taskStore';
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n/lookup';
import { checkDesktopHost, getDesktopHost, setDesktopHost } from '@/platform/desktopHost';
import { claimDesktopModal, hasOpenDesktopModal, isDesktopShellActive } from '@/platform/platformHelpers';

import { desktopContentClassOf, withDesktopContent } from './desktopContent';
import { getActiveNav, getDeepestRouteName, sectionOfRoute } from './desktopNav';
import { readSidebarCollapsed, SIDEBAR_COLLAPSED_KEY, writeSidebarCollapsed } from './DesktopShell';
import { runMenuBarAction, MENU_BAR_TITLE_MAX, type MenuBarActionTasks } from './menuBarActions';
import { buildMenuBarSnapshot, localDateOf, type MenuBarTheme } from './menuBarSnapshot';

/**
 * Nested like a navigator's state, with each field optional so a row can leave out the index, the
 * name or the inner state.
 */
type NavState = { index?: number; routes?: { name?: string; state?: NavState }[] } | undefined;

/**
 * The mock functions read this object when they are called, so tests must change its fields and
 * not replace it. Jest lets a mock factory refer to an outer variable only if its name begins with
 * "mock".
 */
const mockNav: { ready: boolean; current: { name: string } | undefined; root: NavState; fail: boolean } = {
  ready: false,
  current: undefined,
  root: undefined,
  fail: false,
};

// Jest hoists this call above the imports. The factory therefore only creates closures, and
// mockNav is first read when a test runs.
jest.mock('@/navigation/navigationRef', () => ({
  navigationRef: {
    isReady: () => mockNav.ready,
    getCurrentRoute: () => mockNav.current,
    getRootState: () => {
      // Reached only once isReady has returned true, so the throw ends in the catch of
      // getDeepestRouteName, which gives null.
      if (mockNav.fail) throw new Error('no state');
      return mockNav.root;
    },
    navigate: jest.fn(),
    addListener: () => () => undefined,
  },
}));

// A constant false means that no focus screen took the command, which runMenuBarAction turns into
// its "page not open" reply.
jest.mock('@/focus', () => ({ sendPomodoroCommand: jest.fn(() => false) }));

/**
 * Builds a host that passes the check. The overrides are spread last, so even a key given as
 * undefined replaces the default. Tests can seed the storage through the returned data map, unless
 * they override storage itself.
 */
function fakeHost(overrides: Record<string, unknown> = {}) {
  const data = new Map<string, string>();
  return {
    platform: 'win32',
    windowTitle: '  Olvane  ',
    storage: {
      // A Map gives undefined for a missing key, while web storage gives null. Using ?? keeps a
      // stored empty string as it is.
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, v: string) => data.set(key, v),
    },
    onMenuCommand: () => () => undefined,
    pushMenuBarSnapshot: () => undefined,
    onMenuBarAction: () => () => undefined,
    data,
    ...overrides,
  };
}

// The label test below switches to "en", and the action replies are compared with source-language
// texts, so a language left over would break them.
afterEach(() => {
  setDesktopHost(null);
  setVantleLocale(SOURCE_LOCALE);
});

describe('the desktop host check', () => {
  // Apart from the first two values, each refused row spoils one member of an otherwise valid
  // host, so a failure points at the check for that member.
  it.each([
    ['no value', null, false],
    ['a text', 'win32', false],
    ['Windows', fakeHost(), true],
    ['macOS', fakeHost({ platform: 'darwin' }), true],
    ['Linux', fakeHost({ platform: 'linux' }), false],
    ['no platform', fakeHost({ platform: undefined }), false],
    ['no storage', fakeHost({ storage: null }), false],
    ['storage without setItem', fakeHost({ storage: { getItem: () => null } }), false],
    ['no menu command listener', fakeHost({ onMenuCommand: 'x' }), false],
    ['no snapshot sink', fakeHost({ pushMenuBarSnapshot: undefined }), false],
    ['no action handler slot', fakeHost({ onMenuBarAction: {} }), false],
  ])('%s', (_name, value, adopted) => {
    // The raw value goes to both functions: checkDesktopHost must refuse it, and setDesktopHost
    // must not make the shell active with it.
    expect(checkDesktopHost(value) !== null).toBe(adopted);
    setDesktopHost(value);
    expect(isDesktopShellActive()).toBe(adopted);
  });

  it('trims and caps the window title, and a non-text title or stored value reads as none', () => {
    expect(checkDesktopHost(fakeHost())?.windowTitle).toBe('Olvane');
    // 500 characters come back as 200. The blanks around the default title, and the number 42
    // below, cover the other two title rules.
    expect(checkDesktopHost(fakeHost({ windowTitle: 'x'.repeat(500) }))?.windowTitle).toHaveLength(200);
    expect(checkDesktopHost(fakeHost({ windowTitle: 42 }))?.windowTitle).toBe('');
    // This storage returns the number 1, and the checked host must give null, so callers see
    // either text or nothing.
    const host = checkDesktopHost(fakeHost({ storage: { getItem: () => 1, setItem: () => undefined } }));
    expect(host?.storage.getItem('k')).toBeNull();
  });

  it('passes on only text menu commands', () => {
    // Holds the listener that reaches the raw host, so the test can play the host's part and send
    // values of any type.
    let send: (command: unknown) => void = () => undefined;
    setDesktopHost(
      fakeHost({
        onMenuCommand: (listener: (command: unknown) => void) => {
          send = listener;
          return () => undefined;
        },
      }),
    );
    const got: string[] = [];
    getDesktopHost()?.onMenuCommand((command) => got.push(command));
    // The object goes first and must be dropped without stopping the text command that follows it.
    send({ type: 'toggle-sidebar' });
    send('toggle-sidebar');
    expect(got).toEqual(['toggle-sidebar']);
  });

  it('without a host the modal claim always succeeds and no dialog is open', () => {
    // The second claim comes right after the first; inside a desktop window it would be refused
    // for coming too soon.
    expect([claimDesktopModal(), claimDesktopModal(), hasOpenDesktopModal()]).toEqual([true, true, false]);
  });
});

describe('the route and the section', () => {
  // Rows overwrite only the fields they name, so each field is set back here. Ready starts as true
  // because a container that is not ready hides all the other cases.
  beforeEach(() => {
    mockNav.ready = true;
    mockNav.current = undefined;
    mockNav.root = undefined;
    mockNav.fail = false;
  });

  // Columns are the fields to change, the expected innermost route and the expected section. For
  // the tab inside Main, index 0 picks "Main", its inner state's index 1 picks "BigPlans", and the
  // walk stops there because that route has no state of its own.
  it.each<[string, Partial<typeof mockNav>, string | null, string]>([
    ['not ready', { ready: false }, null, 'Todo'],
    ['Main before the tabs have a state', { root: { index: 0, routes: [{ name: 'Main' }] } }, 'Main', 'Todo'],
    [
      'a tab inside Main',
      {
        root: {
          index: 0,
          routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Todo' }, { name: 'BigPlans' }] } }],
        },
      },
      'BigPlans',
      'BigPlans',
    ],
    [
      'a stack screen over the tabs',
      { root: { index: 1, routes: [{ name: 'Main' }, { name: 'Appearance' }] } },
      'Appearance',
      'Profile',
    ],
    [
      'a level without an index takes its first route',
      { root: { routes: [{ name: 'UserCenter' }] } },
      'UserCenter',
      'UserCenter',
    ],
    [
      'a nameless route falls back to the current route',
      { current: { name: 'GoalContent' }, root: { index: 0, routes: [{}] } },
      'GoalContent',
      'BigPlans',
    ],
    ['no state and no current route', { root: undefined }, null, 'Todo'],
    ['an unknown route', { root: { index: 0, routes: [{ name: 'Somewhere' }] } }, 'Somewhere', 'Todo'],
    ['a failing read', { fail: true }, null, 'Todo'],
  ])('%s', (_name, nav, route, section) => {
    // Changes the object in place, since the mock's closures hold this very object.
    Object.assign(mockNav, nav);
    expect(getDeepestRouteName()).toBe(route);
    expect(getActiveNav()).toBe(section);
  });

  // Checks the mapping without the navigation mock; null stands for no known route and must land
  // on the default section.
  it.each([
    ['Pomodoro', 'Todo'],
    ['AiGoalChat', 'BigPlans'],
    ['DiaryEdit', 'BigPlans'],
    ['PrivacyPolicy', 'Profile'],
    [null, 'Todo'],
  ])('%p belongs to %p', (route, section) => {
    expect(sectionOfRoute(route)).toBe(section);
  });
});

describe('the collapsed flag in the window storage', () => {
  // Only the exact text "1" means collapsed, so "true" reads as expanded too.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    ['', false],
    [null, false],
  ])('a stored %p reads as collapsed: %p', (stored, collapsed) => {
    const host = fakeHost();
    // The null row leaves the key unset, which keeps a missing entry apart from a stored empty
    // string.
    if (stored !== null) host.data.set(SIDEBAR_COLLAPSED_KEY, stored);
    setDesktopHost(host);
    expect(readSidebarCollapsed()).toBe(collapsed);
  });

  it('a storage that fails reads as expanded and a failed write is ignored', () => {
    const failing = () => {
      throw new Error('denied');
    };
    // Both calls throw, as browser storage can when access is denied. The sidebar must still get a
    // usable value, and the toggle must not fail.
    setDesktopHost(fakeHost({ storage: { getItem: failing, setItem: failing } }));
    expect(readSidebarCollapsed()).toBe(false);
    expect(() => writeSidebarCollapsed(true)).not.toThrow();
  });
});

/**
 * The builder requires a theme, but no expectation here depends on these colours.
 */
const THEME: MenuBarTheme = {
  isDark: false,
  background: '#F5F5F7',
  card: '#FFFFFF',
  text: '#1D1D1F',
  sub: '#86868B',
  border: '#E5E5EA',
  accent: '#007AFF',
};

/**
 * Stands in for the two stored filter reads. With goalFails only the goal read rejects, so a test
 * can tell its handling from that of the time filter.
 */
function filterStore(filter: TodoFilter, goal: string | null = null, goalFails = false) {
  return {
    getTodoFilter: () => Promise.resolve(filter),
    getTodoGoalFilter: () => (goalFails ? Promise.reject(new Error('read')) : Promise.resolve(goal)),
  };
}

// Local noon of 10 March 2025; the suite runs in one fixed zone (see the jest setup).
const NOW_DATE = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Gives the date text a number of days from 10 March. The Date constructor carries overflow into
 * the next month: day(-1) is 2025-03-09, and day(29) asks for 39 March and gives 2025-04-08. Noon
 * keeps a clock change from moving the date.
 */
const day = (offset: number) => {
  const moment = new Date(2025, 2, 10 + offset, 12);
  return `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;
};

/**
 * Returns only the ids, in snapshot order, so callers can check both which tasks are listed and
 * how they are sorted.
 */
async function tasksIn(filter: TodoFilter, smallTasks: SmallTask[], goal: string | null = null) {
  const snapshot = await buildMenuBarSnapshot(
    { smallTasks, completedSmall: [], bigPlans: [], theme: THEME },
    filterStore(filter, goal),
    NOW_DATE,
  );
  return snapshot.tasks.map((task) => task.id);
}

describe('the menu-bar snapshot', () => {
  // The overdue task is dated 9 March and the other two 11 March, one on each side of the fixed
  // day.
  it('today: an overdue task stays; a daily or one-time task due tomorrow does not', async () => {
    expect(
      await tasksIn('today', [
        smallTask('overdue', { dueDate: day(-1) }),
        smallTask('daily', { dueDate: day(1), repeat: 'daily' }),
        smallTask('once', { dueDate: day(1) }),
      ]),
    ).toEqual(['overdue']);
  });

  // Today counts as the first day, so the last offset inside is one less than the length. For the
  // week, offset 6 is 16 March and listed, while 7 is 17 March and not; for the month, 29 is
  // listed and 30 is not.
  it.each<[TodoFilter, number, boolean]>([
    ['week', 6, true],
    ['week', 7, false],
    ['month', 29, true],
    ['month', 30, false],
  ])('%s: a one-time task due in %p days is listed: %p', async (filter, offset, listed) => {
    expect(await tasksIn(filter, [smallTask('t', { dueDate: day(offset) })])).toEqual(listed ? ['t'] : []);
  });

  // Even the widest filter holds this repeating task back, as its date, 13 March, is still ahead.
  it('all: a weekly task due in 3 days is not listed yet', async () => {
    expect(await tasksIn('all', [smallTask('w', { dueDate: day(3), repeat: 'weekly' })])).toEqual([]);
  });

  // The later task is passed in first, so simply keeping the input order would fail.
  it('orders two tasks of one day by creation time', async () => {
    expect(
      await tasksIn('all', [
        smallTask('later', { dueDate: day(0), createdAt: '2025-03-02T00:00:00.000Z' }),
        smallTask('earlier', { dueDate: day(0), createdAt: '2025-03-01T00:00:00.000Z' }),
      ]),
    ).toEqual(['earlier', 'later']);
  });

  // Task "b" drops out with goal g1 chosen, yet g2 stays among the goals; the completed plan is
  // left out. Progress 49.5 becomes 50, and g2, built without a progress value, shows 0.
  it('a goal filter narrows the tasks alone; goals are rounded half up, none as 0', async () => {
    const snapshot = await buildMenuBarSnapshot(
      {
        smallTasks: [
          smallTask('a', { bigPlanId: 'g1', dueDate: day(0) }),
          smallTask('b', { bigPlanId: 'g2', dueDate: day(0) }),
        ],
        completedSmall: [],
        bigPlans: [bigPlan('g1', { progress: 49.5 }), bigPlan('g2'), bigPlan('done', { completed: true })],
        theme: THEME,
      },
      filterStore('all', 'g1'),
      NOW_DATE,
    );
    expect(snapshot.tasks.map((task) => task.id)).toEqual(['a']);
    expect(snapshot.goals).toEqual([
      { id: 'g1', title: bigPlan('g1').title, progress: 50 },
      { id: 'g2', title: bigPlan('g2').title, progress: 0 },
    ]);
  });

  it('completed today by the local day, never with a missing or unreadable time', async () => {
    // Half past midnight, local time. In a zone an hour or more ahead of UTC the ISO text still
    // carries 9 March, so comparing its first ten characters with today would miss this task.
    const justAfterMidnight = new Date(2025, 2, 10, 0, 30).toISOString();
    const snapshot = await buildMenuBarSnapshot(
      {
        smallTasks: [],
        completedSmall: [
          smallTask('early', { completed: true, completedAt: justAfterMidnight }),
          smallTask('yesterday', {
            completed: true,
            completedAt: new Date(2025, 2, 9, 23, 50).toISOString(),
          }),
          smallTask('none', { completed: true }),
          smallTask('bad', { completed: true, completedAt: 'soon' }),
        ],
        bigPlans: [],
        theme: THEME,
      },
      filterStore('all'),
      NOW_DATE,
    );
    expect(snapshot.today).toBe('2025-03-10');
    expect(snapshot.completedToday.map((task) => [task.id, task.completed])).toEqual([['early', true]]);
    // A missing or unreadable time gives an empty text, which can never equal the date of today.
    expect([localDateOf(undefined), localDateOf('soon'), localDateOf(justAfterMidnight)]).toEqual([
      '',
      '',
      '2025-03-10',
    ]);
  });

  it('a failed goal filter read counts as none; a failed time filter read fails the build', async () => {
    const inputs = {
      smallTasks: [smallTask('a', { dueDate: day(0) })],
      completedSmall: [],
      bigPlans: [],
      theme: THEME,
    };
    // Without a readable goal filter the task is still listed, so this failure widens the list and
    // does not empty it.
    const built = await buildMenuBarSnapshot(inputs, filterStore('today', null, true), NOW_DATE);
    expect(built.tasks).toHaveLength(1);
    // The time filter has no such fallback: its error reaches the caller, who must be ready for a
    // rejected build.
    await expect(
      buildMenuBarSnapshot(
        inputs,
        {
          getTodoFilter: () => Promise.reject(new Error('read')),
          getTodoGoalFilter: () => Promise.resolve(null),
        },
        NOW_DATE,
      ),
    ).rejects.toThrow('read');
  });

  // Both builds get the same inputs and filter, so only the language switch between them can
  // change the labels.
  it('looks the labels up at each build, in the language of that moment', async () => {
    const inputs = { smallTasks: [], completedSmall: [], bigPlans: [], theme: THEME };
    const zh = await buildMenuBarSnapshot(inputs, filterStore('week'), NOW_DATE);
    expect([zh.filterLabel, zh.title]).toEqual(['7 天内', '7 天内待办']);
    registerVantleLocale('en', {
      'key.desktopMenuBarBridge.filterWithin7Days': 'Next 7 days',
      'key.desktopMenuBarBridge.filterTitleWithin7Days': 'To-dos in the next 7 days',
    });
    setVantleLocale('en');
    const en = await buildMenuBarSnapshot(inputs, filterStore('week'), NOW_DATE);
    expect([en.filterLabel, en.title]).toEqual(['Next 7 days', 'To-dos in the next 7 days']);
  });
});

describe('menu-bar actions from the host', () => {
  // Keeps one shared call log for all operations, so a test sees which ones ran, in what order and
  // with which arguments.
  function fakeTasks(): MenuBarActionTasks & { calls: string[] } {
    const calls: string[] = [];
    // Takes the name first and returns the operation itself. Toggling "t1" logs the text toggle
    // ["t1"] and resolves like a successful call.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name} ${JSON.stringify(args)}`);
        return Promise.resolve(undefined);
      };
    // One open and one completed task, so ids can be found in either list.
    return {
      calls,
      smallTasks: [smallTask('t1')],
      completedSmall: [smallTask('c1', { completed: true })],
      addSmallTask: record('add'),
      updateSmallTask: record('update'),
      toggleSmallTask: record('toggle'),
      deleteSmallTask: record('delete'),
      refresh: record('refresh'),
    };
  }

  // Columns are the raw action, the expected reply and the expected log. An empty log matters in
  // the refused rows: it shows that the action was turned down before any operation ran.
  it.each<[string, unknown, { ok: boolean; message?: string }, string[]]>([
    ['not an object', 'toggle-todo', { ok: false }, []],
    ['no type', { taskId: 't1' }, { ok: false }, []],
    ['an unknown type', { type: 'format-disk' }, { ok: false, message: '未知操作：format-disk' }, []],
    [
      'add with a blank title',
      { type: 'add-todo', title: '   ' },
      { ok: false, message: '标题不能为空' },
      [],
    ],
    ['add with a title not text', { type: 'add-todo', title: 5 }, { ok: false, message: '标题不能为空' }, []],
    ['toggle without an id', { type: 'toggle-todo' }, { ok: false, message: '缺少任务 ID' }, []],
    [
      'toggle of an unknown id',
      { type: 'toggle-todo', taskId: 'nope' },
      { ok: false, message: '操作失败' },
      [],
    ],
    ['toggle', { type: 'toggle-todo', taskId: 't1' }, { ok: true }, ['toggle ["t1"]']],
    ['delete of a completed one', { type: 'delete-todo', taskId: 'c1' }, { ok: true }, ['delete ["c1"]']],
    [
      'rename, trimmed',
      { type: 'rename-todo', taskId: 't1', title: ' New ' },
      { ok: true },
      ['update ["t1",{"title":"New"}]'],
    ],
    [
      'a pomodoro command with no focus screen',
      { type: 'pomodoro', command: 'pause' },
      { ok: false, message: '番茄钟页面未打开' },
      [],
    ],
    ['refresh', { type: 'refresh' }, { ok: true }, ['refresh []']],
  ])('%s', async (_name, action, reply, calls) => {
    const tasks = fakeTasks();
    expect(await runMenuBarAction(action, tasks)).toEqual(reply);
    expect(tasks.calls).toEqual(calls);
  });

  it('caps a long title and adds the to-do for today', async () => {
    // The action reads the date from the clock and takes no time argument, so the clock itself is
    // set to 10 March 2025.
    jest.useFakeTimers({ now: NOW_DATE });
    const tasks = fakeTasks();
    expect(await runMenuBarAction({ type: 'add-todo', title: 'x'.repeat(500) }, tasks)).toEqual({ ok: true });
    expect(tasks.calls).toEqual([
      `add [{"title":"${'x'.repeat(MENU_BAR_TITLE_MAX)}","dueDate":"2025-03-10"}]`,
    ]);
    jest.useRealTimers();
  });

  it('a failing operation answers with the failure text', async () => {
    // The id is one the app holds, so the action gets past the checks and the rejection comes from
    // the operation itself.
    const tasks = { ...fakeTasks(), toggleSmallTask: () => Promise.reject(new Error('disk')) };
    expect(await runMenuBarAction({ type: 'toggle-todo', taskId: 't1' }, tasks)).toEqual({
      ok: false,
      message: '操作失败',
    });
  });
});

describe('desktop content widths by route', () => {
  // "toString" is a member every plain object inherits, so a careless lookup by key would return a
  // function here; the expected answer is "form".
  it.each([
    ['Profile', 'form'],
    ['Debugger', 'form'],
    ['GuideChapter', 'prose'],
    ['DiaryEdit', 'list'],
    ['GoalContent', 'panel'],
    ['Login', 'form'],
    ['toString', 'form'],
  ])('%s is a %s screen', (route, kind) => {
    expect(desktopContentClassOf(route)).toBe(kind);
  });

  // The first component given for a route wins, and a later call with another one gets the same
  // wrapper back. A stable wrapper matters because React remounts a screen whose component type
  // changes.
  it('gives one named wrapper per route', () => {
    const First = () => null;
    const Second = () => null;
    const wrapped = withDesktopContent('Calendar', First);
    expect(withDesktopContent('Calendar', Second)).toBe(wrapped);
    expect(wrapped.displayName).toBe('DesktopContent(Calendar)');
    expect(withDesktopContent('Share', First)).not.toBe(wrapped);
  });
});
