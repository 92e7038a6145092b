/*
 * Checks the prompt and summary texts built for an AI edit, from plan lists through the snapshot
 * functions to the finished string. Most cases build a context with `goalEditContextOf` or
 * `mediumEditContextOf` and compare the entire text, so blank lines and order count too. The last
 * group skips the snapshot step and feeds hand-made or broken contexts to the builders. The
 * expected strings depend on a frozen clock and the Chinese locale, both set before each test.
 */
import { registerVantleLocale, setVantleLocale } from '@/i18n';

import { bigPlan, mediumPlan, smallTask } from '../../test/todoScreens';
import type { AiEditContext } from './aiEditContext';
import { goalEditContextOf, mediumEditContextOf, type EditContextLists } from './editContextSnapshot';
import { buildEditContextPrompt, buildEditContextSummary } from './editContextText';

// The texts below are written out by hand from the line table and the steps of the
// edit prompt and summary, so a wrong catalog line or a wrong order fails here.

const GOAL_INTRO =
  '【编辑模式】我正在修改一个已有的目标，请根据我的需求和现有信息，修改并重新生成完整计划（包含目标、子节点、子任务）。\n\n' +
  '当前目标信息：\n';
/**
 * Starts with a newline, and the line before it ends with one, which gives the blank line ahead of
 * the instruction.
 */
const GOAL_INSTRUCTION =
  '\n请基于以上现有信息和我下方的需求，生成修改后的完整计划。保持 JSON 格式不变（包含 big、mediums、tasks 结构）。';
/**
 * Today and the end date each appear twice in this line and the start date once, so an argument
 * filled in at just one of its places fails the comparison.
 */
const goalWindow = (today: string, start: string, end: string) =>
  `\n【时间窗口要求 - 硬性约束】今天是 ${today}，目标起止为 ${start} ~ ${end}。实际可规划窗口 = max(目标开始日期, 今天) ~ 结束日期：若目标已开始（开始日期早于今天），请以今天 ${today} 为起点安排，单次任务必须从今天或最近几天内即可开始执行，严禁无依据地把日期凭空推迟；周期任务 startDate 不得早于今天；所有子节点与任务日期不得晚于 ${end}。`;

const CHILD_INTRO =
  '【编辑模式】我正在修改一个子节点（子节点下只有子任务，没有更深层级），请根据我的需求和现有信息，修改并重新生成该子节点及其子任务。\n\n' +
  '当前子节点信息：\n';
/**
 * Takes no start date, unlike the goal version. The caller passes the goal's end date, or the
 * plan's own when there is no goal.
 */
const mediumWindow = (today: string, end: string) =>
  `\n【时间窗口要求 - 硬性约束】今天是 ${today}。实际可规划窗口 = 今天 ${today} ~ ${end}：若所属目标已开始，单次任务必须从今天或最近几天内即可开始执行，严禁无依据地把日期凭空推迟；周期任务 startDate 不得早于今天；所有任务日期不得晚于 ${end}。`;
/**
 * Follows the window line directly, so its leading newline ends that line and leaves no blank line
 * between them.
 */
const CHILD_TAIL =
  '\n请基于以上现有信息和我下方的需求，生成修改后的子节点。' +
  '\n\n【重要】请只返回一个子节点及其子任务，不要返回 big/mediums 嵌套结构。' +
  '\n返回的 JSON 格式如下（不要包含 big 字段，不要用 mediums 数组包裹）：' +
  '\n{' +
  '\n  "title": "子节点标题",' +
  '\n  "description": "描述（可选）",' +
  '\n  "goal": "完成目标（可选）",' +
  '\n  "endDate": "YYYY-MM-DD",' +
  '\n  "tasks": [' +
  '\n    { "title": "子任务标题", "dueDate": "YYYY-MM-DD", "repeat": "once" }' +
  '\n  ]' +
  '\n}' +
  '\n\n注意：tasks 中的每个对象就是一个子任务（不是子节点），repeat 可选值为 once/daily/weekly/every_other_day。';

/**
 * Has to match the frozen clock below, where month 4 is May because JavaScript counts months from
 * zero.
 */
const TODAY = '2025-05-20';

// In a zone behind UTC, such as UTC-5, 23:30 on the 20th is already the 21st in UTC, so a date
// taken from the UTC day would fail there.
beforeEach(() => {
  // Late in the evening: "today" is the local day, whatever the UTC day is.
  jest.useFakeTimers({ now: new Date(2025, 4, 20, 23, 30) });
  // Set again for each test because the last one switches to English, and the Chinese expectations
  // would otherwise depend on test order.
  setVantleLocale('zh-CN');
});
// Puts the real clock back so the frozen time does not outlast the test.
afterEach(() => jest.useRealTimers());

// One goal with two plans (a third belongs to another goal), a daily series of two
// pending occurrences, a one-time task, a task of no plan and one of a completed plan.
function goalLists(): EditContextLists & Record<string, unknown> {
  // Built anew on each call, which lets a test change a plan without affecting the others. The
  // foreign plan x1 sits between m1 and m2, and t3 sits between the two daily tasks, so filtering
  // and grouping are both put to work.
  return {
    bigPlans: [
      bigPlan('g1', {
        title: '学英语',
        goal: '六级 550',
        description: '每天学一点',
        startDate: '2025-01-01',
        endDate: '2025-06-30',
      }),
      bigPlan('g2', { title: '健身' }),
    ],
    mediumPlans: [
      mediumPlan('m1', {
        title: '词汇',
        goal: '5000 词',
        description: '核心词汇',
        endDate: '2025-03-31',
        bigPlanId: 'g1',
      }),
      mediumPlan('x1', { title: '跑步', bigPlanId: 'g2' }),
      mediumPlan('m2', { title: '听力', endDate: '2025-06-30', bigPlanId: 'g1' }),
    ],
    completedMedium: [mediumPlan('mc', { title: '语法', completed: true, bigPlanId: 'g1' })],
    smallTasks: [
      smallTask('t1', {
        title: '背单词',
        dueDate: '2025-05-20',
        repeat: 'daily',
        mediumPlanId: 'm1',
        bigPlanId: 'g1',
      }),
      smallTask('t3', {
        title: '听写',
        dueDate: '2025-05-22',
        repeat: 'once',
        mediumPlanId: 'm2',
        bigPlanId: 'g1',
      }),
      smallTask('t2', {
        title: '背单词',
        dueDate: '2025-05-21',
        repeat: 'daily',
        mediumPlanId: 'm1',
        bigPlanId: 'g1',
      }),
      smallTask('t4', { title: '复盘', dueDate: '2025-05-23', bigPlanId: 'g1' }),
      smallTask('t5', { title: '整理语法', dueDate: '2025-05-24', mediumPlanId: 'mc', bigPlanId: 'g1' }),
      smallTask('y1', { title: '五公里', bigPlanId: 'g2', mediumPlanId: 'x1' }),
    ],
    // Whatever else the provider holds stays out of a context.
    completedSmall: [
      smallTask('done', { title: '已完成的任务', completed: true, mediumPlanId: 'm1', bigPlanId: 'g1' }),
    ],
  };
}

describe('the goal-mode texts', () => {
  // t4 has no plan and t5 belongs to the completed plan mc, so neither has a listed plan to appear
  // under. The "once" task prints its date without a repeat suffix, and plan 2, lacking a target
  // and a description, loses those parts entirely.
  it('prompt: plans in list order with their tasks, target text and description; other tasks left out', () => {
    const context = goalEditContextOf('g1', goalLists())!;
    expect(buildEditContextPrompt(context)).toBe(
      GOAL_INTRO +
        '- 标题：学英语\n' +
        '- 完成目标：六级 550\n' +
        '- 描述：每天学一点\n' +
        '- 开始日期：2025-01-01\n' +
        '- 结束日期：2025-06-30\n' +
        '\n当前子节点及子任务：\n' +
        '1. 词汇（目标：5000 词），截止 2025-03-31\n' +
        '   描述：核心词汇\n' +
        '   - 背单词（截止 2025-05-20，daily）\n' +
        '   - 背单词（截止 2025-05-21，daily）\n' +
        '2. 听力，截止 2025-06-30\n' +
        '   - 听写（截止 2025-05-22）\n' +
        GOAL_INSTRUCTION +
        goalWindow(TODAY, '2025-01-01', '2025-06-30'),
    );
  });

  // The five tasks are t1, t3, t2, t4 and t5, although the prompt lists just three of them. y1
  // belongs to g2 and is not counted, and the completed plan mc is missing from the two plan
  // names.
  it('summary: the plans named, every task of the goal counted (those of no plan too)', () => {
    const context = goalEditContextOf('g1', goalLists())!;
    expect(buildEditContextSummary(context)).toBe(
      '编辑目标：学英语\n完成目标：六级 550\n描述：每天学一点\n结束日期：2025-06-30\n子节点（2个）：词汇、听力\n子任务（5个）',
    );
  });

  it('the example summary of four lines', () => {
    // All three tasks hang on plan a and none on b: the count is taken over the goal, not per
    // plan.
    const lists: EditContextLists = {
      bigPlans: [bigPlan('g', { title: '学英语', endDate: '2025-06-30' })],
      mediumPlans: [
        mediumPlan('a', { title: '词汇', bigPlanId: 'g' }),
        mediumPlan('b', { title: '听力', bigPlanId: 'g' }),
      ],
      completedMedium: [],
      smallTasks: ['1', '2', '3'].map((n) => smallTask(n, { bigPlanId: 'g', mediumPlanId: 'a' })),
    };
    // The result goes in without a non-null assertion, since the builders accept null as well.
    expect(buildEditContextSummary(goalEditContextOf('g', lists))).toBe(
      '编辑目标：学英语\n结束日期：2025-06-30\n子节点（2个）：词汇、听力\n子任务（3个）',
    );
  });

  // Empty lists remove their headings and count lines altogether instead of printing a zero.
  it('a goal without plans: straight from the end date to the instruction; the summary names no plans', () => {
    const lists: EditContextLists = {
      bigPlans: [bigPlan('g', { title: '读书', startDate: '2025-05-01', endDate: '2025-08-31' })],
      mediumPlans: [],
      completedMedium: [],
      smallTasks: [],
    };
    const context = goalEditContextOf('g', lists)!;
    expect(buildEditContextPrompt(context)).toBe(
      GOAL_INTRO +
        '- 标题：读书\n- 开始日期：2025-05-01\n- 结束日期：2025-08-31\n' +
        GOAL_INSTRUCTION +
        goalWindow(TODAY, '2025-05-01', '2025-08-31'),
    );
    expect(buildEditContextSummary(context)).toBe('编辑目标：读书\n结束日期：2025-08-31');
  });

  it('the snapshot is a copy: a later edit of the lists leaves it as it was; completed tasks never enter', () => {
    const lists = goalLists();
    const context = goalEditContextOf('g1', lists)!;
    // Changes the very record the snapshot was taken from; the context keeps the old title because
    // it copied the string into an object of its own.
    lists.bigPlans[0]!.title = '改了';
    expect(context.big.title).toBe('学英语');
    // Filtering keeps the order of the list, so t3 stays ahead of t2 even though it is due later.
    expect(context.smalls.map((task) => task.id)).toEqual(['t1', 't3', 't2', 't4', 't5']);
    // t4 has no medium plan, which the snapshot turns into an empty string.
    expect(context.smalls.find((task) => task.id === 't4')?.mediumPlanId).toBe('');
    expect(buildEditContextPrompt(context)).not.toContain('已完成的任务');
    expect(goalEditContextOf('missing', lists)).toBeNull();
  });
});

// A plan under edit with tasks, its goal, and siblings: an active one without a start
// date and a completed one with the same end date, plus one that ends earlier.
function mediumLists(): EditContextLists & Record<string, unknown> {
  // m2 and m3 share the end date 2025-06-15, one active and one completed, to exercise the tie. m4
  // is listed after m2 but ends first, x1 belongs to another goal, and t9 belongs to a sibling, so
  // it must stay out of the tasks of m1.
  return {
    bigPlans: [bigPlan('g1', { title: '学英语', endDate: '2025-06-30' })],
    mediumPlans: [
      mediumPlan('m1', {
        title: '词汇',
        goal: '5000 词',
        description: '核心词汇',
        startDate: '2025-05-01',
        endDate: '2025-05-31',
        bigPlanId: 'g1',
      }),
      mediumPlan('m2', { title: '听力', startDate: '', endDate: '2025-06-15', bigPlanId: 'g1' }),
      mediumPlan('m4', { title: '阅读', startDate: '2025-01-15', endDate: '2025-02-28', bigPlanId: 'g1' }),
      mediumPlan('x1', { title: '跑步', bigPlanId: 'g2' }),
    ],
    completedMedium: [
      mediumPlan('m3', {
        title: '口语',
        startDate: '2025-02-01',
        endDate: '2025-06-15',
        completed: true,
        bigPlanId: 'g1',
      }),
    ],
    smallTasks: [
      smallTask('t1', {
        title: '背单词',
        dueDate: '2025-05-20',
        repeat: 'daily',
        mediumPlanId: 'm1',
        bigPlanId: 'g1',
      }),
      smallTask('t2', {
        title: '背单词',
        dueDate: '2025-05-21',
        repeat: 'daily',
        mediumPlanId: 'm1',
        bigPlanId: 'g1',
      }),
      smallTask('t3', {
        title: '复习',
        dueDate: '2025-05-30',
        repeat: 'once',
        mediumPlanId: 'm1',
        bigPlanId: 'g1',
      }),
      smallTask('t9', { title: '听写', mediumPlanId: 'm2', bigPlanId: 'g1' }),
    ],
    completedSmall: [smallTask('done', { title: '已完成的任务', completed: true, mediumPlanId: 'm1' })],
  };
}

describe('the medium-mode texts', () => {
  // The siblings enter the sort as m2, m4, m3 and leave it as m4, m2, m3, the tie keeping the
  // active plan first. The empty start date of m2 prints as "?". The rule for one-time tasks uses
  // the plan's end, 2025-05-31, while the planning window runs to the goal's end, 2025-06-30.
  it('prompt: the plan, its goal, its siblings by end date (active before completed), the rules and its tasks', () => {
    const context = mediumEditContextOf('m1', mediumLists())!;
    expect(buildEditContextPrompt(context)).toBe(
      CHILD_INTRO +
        '- 标题：词汇\n' +
        '- 完成目标：5000 词\n' +
        '- 描述：核心词汇\n' +
        '- 开始日期：2025-05-01\n' +
        '- 结束日期：2025-05-31\n' +
        '\n所属目标：\n' +
        '- 标题：学英语\n' +
        '- 整体截止日期：2025-06-30\n' +
        '\n同一目标下的其它子节点（按截止日期排序，修改时不得与它们的时间安排重叠）：\n' +
        '- 阅读（2025-01-15 ~ 2025-02-28）\n' +
        '- 听力（? ~ 2025-06-15）\n' +
        '- 口语（2025-02-01 ~ 2025-06-15）\n' +
        '\n【时间边界 - 必须遵守】\n' +
        '- 所有单次子任务的 dueDate 不得晚于当前子节点的结束日期（2025-05-31）。\n' +
        '- 所有子任务的 dueDate 不得晚于所属目标的整体截止日期（2025-06-30）。\n' +
        '- 子任务时间应落在当前子节点的时间窗内，避免与上述其它子节点的任务时间重叠。\n' +
        mediumWindow(TODAY, '2025-06-30') +
        '\n当前子任务：\n' +
        '1. 背单词（截止 2025-05-20，daily）\n' +
        '2. 背单词（截止 2025-05-21，daily）\n' +
        '3. 复习（截止 2025-05-30）\n' +
        CHILD_TAIL,
    );
    // Here the tasks are named as well as counted, unlike in the goal summary, and the repeated
    // title of the daily series is not merged.
    expect(buildEditContextSummary(context)).toBe(
      '编辑子节点：词汇\n完成目标：5000 词\n描述：核心词汇\n结束日期：2025-05-31\n子任务（3个）：背单词、背单词、复习',
    );
  });

  // With no goal to supply an end date, the window falls back to the plan's own, 2025-07-15. The
  // sibling and task headings vanish along with their empty lists.
  it('a plan whose goal is gone and that has no tasks: no goal block, no goal rule, the window ends at the plan', () => {
    const lists: EditContextLists = {
      bigPlans: [],
      mediumPlans: [mediumPlan('m', { title: '独立计划', startDate: '2025-05-01', endDate: '2025-07-15' })],
      completedMedium: [],
      smallTasks: [],
    };
    const context = mediumEditContextOf('m', lists)!;
    // The snapshot leaves the key out when the goal is not among the active ones.
    expect(context.parentBig).toBeUndefined();
    expect(buildEditContextPrompt(context)).toBe(
      CHILD_INTRO +
        '- 标题：独立计划\n' +
        '- 开始日期：2025-05-01\n' +
        '- 结束日期：2025-07-15\n' +
        '\n【时间边界 - 必须遵守】\n' +
        '- 所有单次子任务的 dueDate 不得晚于当前子节点的结束日期（2025-07-15）。\n' +
        mediumWindow(TODAY, '2025-07-15') +
        CHILD_TAIL,
    );
    expect(buildEditContextSummary(context)).toBe('编辑子节点：独立计划\n结束日期：2025-07-15');
  });

  it('a completed plan under edit is found in the completed list and is not its own sibling', () => {
    const context = mediumEditContextOf('m3', mediumLists())!;
    expect(context.medium.title).toBe('口语');
    // m1 now counts as a sibling, and the end dates 02-28, 05-31 and 06-15 give the order.
    expect(context.siblingMediums.map((plan) => plan.id)).toEqual(['m4', 'm1', 'm2']);
    expect(buildEditContextPrompt(context)).not.toContain('已完成的任务');
    expect(mediumEditContextOf('missing', mediumLists())).toBeNull();
  });
});

describe('builders that never throw and put each value in once', () => {
  // Catalog lines use placeholders such as {v1}, so a builder that scanned its own output again
  // would replace text the user typed. These values would expose such a second pass.
  it('a value that looks like a placeholder stays as typed', () => {
    // Written by hand, so the odd values reach the builders without passing through plan records.
    const context: AiEditContext = {
      mode: 'goal',
      goalId: 'g',
      big: { id: 'g', title: '{v1}', goal: '{goal}', startDate: '{v2}', endDate: '2025-06-30' },
      mediums: [{ id: 'm', title: '{title}', endDate: '{endDate}', bigPlanId: 'g' }],
      smalls: [{ id: 't', title: '{dueDate}', dueDate: '{v3}', mediumPlanId: 'm' }],
    };
    const prompt = buildEditContextPrompt(context);
    expect(prompt).toContain('- 标题：{v1}\n- 完成目标：{goal}\n- 开始日期：{v2}\n');
    expect(prompt).toContain('1. {title}，截止 {endDate}\n   - {dueDate}（截止 {v3}）\n');
    expect(buildEditContextSummary(context)).toBe(
      '编辑目标：{v1}\n完成目标：{goal}\n结束日期：2025-06-30\n子节点（1个）：{title}\n子任务（1个）',
    );
  });

  // The cases run from no context at all to lists containing null and undefined entries, so the
  // builders have to check the parts as well as the whole.
  it.each([
    ['nothing at all', null],
    ['an empty record', {}],
    ['a goal context without its parts', { mode: 'goal' }],
    ['a medium context without its parts', { mode: 'medium' }],
    ['an unknown mode', { mode: 'other', medium: { title: '计划' } }],
    ['lists with holes', { mode: 'goal', big: {}, mediums: [null, { title: '词汇' }], smalls: [undefined] }],
  ])('%s renders empty texts instead of throwing', (_name, context) => {
    // The call is wrapped in a function so that Jest can catch a throw and report it as a failed
    // expectation.
    expect(() => buildEditContextPrompt(context)).not.toThrow();
    expect(() => buildEditContextSummary(context)).not.toThrow();
    // Catches a missing field that was interpolated into a template as the word itself.
    expect(buildEditContextPrompt(context)).not.toContain('undefined');
  });

  // The title and date labels remain with nothing after them, and the goal prompt still prints its
  // window line with empty dates. The `as never` cast gets the unknown mode past the type check.
  it('a goal context without parts reads as empty lines; any other mode is the medium form', () => {
    expect(buildEditContextSummary({ mode: 'goal' })).toBe('编辑目标：\n结束日期：');
    expect(buildEditContextSummary({ mode: 'other', medium: { title: '计划' } } as never)).toBe(
      '编辑子节点：计划\n结束日期：',
    );
    expect(buildEditContextPrompt({ mode: 'goal' })).toBe(
      `${GOAL_INTRO}- 标题：\n- 开始日期：\n- 结束日期：\n${GOAL_INSTRUCTION}${goalWindow(TODAY, '', '')}`,
    );
  });

  // "monthly" prints just the date, while "every_other_day" and "weekly" are added after it. The
  // comparison covers the task block alone, numbered from 1 in list order.
  it('a repeat the app does not know gets no suffix, like "once"', () => {
    const context = mediumEditContextOf('m', {
      bigPlans: [],
      mediumPlans: [mediumPlan('m', { title: '计划' })],
      completedMedium: [],
      smallTasks: [
        smallTask('a', { title: '甲', dueDate: '2025-05-20', repeat: 'monthly', mediumPlanId: 'm' }),
        smallTask('b', { title: '乙', dueDate: '2025-05-21', repeat: 'every_other_day', mediumPlanId: 'm' }),
        smallTask('c', { title: '丙', dueDate: '2025-05-22', repeat: 'weekly', mediumPlanId: 'm' }),
      ],
    })!;
    expect(buildEditContextPrompt(context)).toContain(
      '\n当前子任务：\n1. 甲（截止 2025-05-20）\n2. 乙（截止 2025-05-21，every_other_day）\n3. 丙（截止 2025-05-22，weekly）\n',
    );
  });

  it('the lines follow the UI language when the text is built', () => {
    // Registers two lines and no more, so the expected text mixes languages: the lines English
    // lacks still come out in Chinese, one by one.
    registerVantleLocale('en', {
      'key.common.summaryEditChildTitle': 'Edit plan: {v1}\n',
      'key.common.summaryEndDate': 'End date: {v1}',
    });
    // Switched before the summary is built, because the language is read at that point.
    setVantleLocale('en');
    const context = mediumEditContextOf('m1', mediumLists())!;
    expect(buildEditContextSummary(context)).toBe(
      'Edit plan: 词汇\n完成目标：5000 词\n描述：核心词汇\nEnd date: 2025-05-31\n子任务（3个）：背单词、背单词、复习',
    );
  });
});
