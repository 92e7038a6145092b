/*
 * Builds each exam template under a fixed clock and compares its texts, dates and parent links
 * with values written out by hand. Further cases cover repeated use, a change of day between two
 * builds and a change of language. The clock and the locale are shared by the whole module, so
 * they are set before each case.
 */
import type { PlanBundle } from '@/data/records';
import { registerVantleLocale, setVantleLocale } from '@/i18n';

import { getTEMPLATEOPTIONS, templateGaokao, templateKaogong, templateKaoyan } from './planTemplates';

// The texts and dates are written out from the templates' tables: a wrong catalog
// entry, a wrong stage month or a day fixed at the wrong moment fails here.

const LOADED = new Date(2025, 0, 31, 21, 15);

beforeEach(() => {
  // With the clock frozen, the timestamps of a build equal LOADED exactly and can be compared as
  // strings.
  jest.useFakeTimers({ now: LOADED });
  // The last case leaves the locale on 'en', so each case sets its own start.
  setVantleLocale('zh-CN');
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps only the texts, in build order, so one comparison covers a template's wording while ids
 * and dates are checked apart.
 */
function textsOf(bundle: PlanBundle) {
  return {
    goal: [bundle.big.title, bundle.big.description, bundle.big.goal],
    stages: bundle.big.phaseGoals.map((stage) => stage.title),
    mediums: bundle.mediums.map((medium) => [medium.title, medium.description, medium.goal]),
    tasks: bundle.smalls.map((task) => task.title),
  };
}

describe('the built-in templates', () => {
  it.each([
    [
      'gaokao',
      templateGaokao,
      {
        goal: ['高考备考', '系统备考，冲刺目标院校', '完成三轮复习，稳定发挥'],
        stages: ['一轮复习', '二轮专题', '三轮冲刺'],
        mediums: [
          ['语文复习', '古诗文、现代文、作文', '一模前完成一轮'],
          ['数学复习', '基础+压轴题', '一模前完成一轮'],
          ['英语复习', '词汇、阅读、写作', '一模前完成一轮'],
        ],
        tasks: ['背诵古诗文 10 篇', '数学错题整理', '英语单词 50 个'],
      },
      ['2025-03-31', '2025-05-31', '2025-07-31'],
    ],
    [
      'kaoyan',
      templateKaoyan,
      {
        goal: ['考研备考', '考研初试系统复习', '初试过线，冲刺高分'],
        stages: ['基础阶段', '强化阶段', '冲刺阶段'],
        mediums: [
          ['英语', '词汇+阅读+作文', '过线并争取高分'],
          ['政治', '马原、毛中特、史纲等', '选择题+大题'],
          ['专业课', '根据院校要求', '完成一轮'],
        ],
        tasks: ['英语阅读 2 篇', '政治章节学习', '专业课笔记整理'],
      },
      ['2025-03-31', '2025-05-31', '2025-07-31'],
    ],
    [
      'kaogong',
      templateKaogong,
      {
        goal: ['考公备考', '行测+申论系统备考', '笔试进面'],
        stages: ['基础入门', '专项突破', '套题冲刺'],
        mediums: [
          ['行测', '言语、判断、数量、资料', '正确率稳步提升'],
          ['申论', '归纳、分析、大作文', '掌握答题套路'],
        ],
        tasks: ['行测刷题 30 题', '申论练笔 1 篇'],
      },
      // 31 January + 1 month and + 3 months run over into the next month.
      ['2025-03-03', '2025-05-01', '2025-07-31'],
    ],
  ])('%s on 31 January 2025: its texts, dates and links', (_key, build, texts, stageDays) => {
    const bundle = build();
    expect(textsOf(bundle)).toEqual(texts);
    const { big, mediums, smalls } = bundle;
    const now = LOADED.toISOString();
    // Six months after 31 January is 31 July, a day that exists, so the goal's end does not roll
    // over as the shorter steps do.
    expect(big).toMatchObject({
      startDate: '2025-01-31',
      endDate: '2025-07-31',
      completed: false,
      progress: 0,
      createdAt: now,
      updatedAt: now,
      mediumPlanIds: mediums.map((medium) => medium.id),
    });
    // toMatchObject ignores extra keys, so keys that must be absent need their own checks.
    expect(big).not.toHaveProperty('content');
    expect(big).not.toHaveProperty('aiGenerated');
    expect(big.phaseGoals.map((stage) => [stage.dueDate, stage.completed])).toEqual(
      stageDays.map((day) => [day, false]),
    );
    // Plans and tasks are pushed in pairs, so the same index gives a plan and its one task. Each
    // plan ends a month on: 31 January becomes 31 February, which with 28 days in February 2025
    // rolls over to 3 March.
    mediums.forEach((medium, index) => {
      const task = smalls[index]!;
      expect(medium).toMatchObject({
        startDate: '2025-01-31',
        endDate: '2025-03-03',
        completed: false,
        bigPlanId: big.id,
        phaseGoals: [],
        smallTaskIds: [task.id],
        createdAt: now,
        updatedAt: now,
      });
      // toEqual, unlike toMatchObject, also fails on an extra key with a value. The id is compared
      // with itself here; the next case checks that ids differ.
      expect(task).toEqual({
        id: task.id,
        title: texts.tasks[index],
        dueDate: '2025-01-31',
        completed: false,
        createdAt: now,
        updatedAt: now,
        mediumPlanId: medium.id,
        bigPlanId: big.id,
      });
    });
  });

  it('applied twice: two trees with no id in common', () => {
    const first = templateGaokao();
    const second = templateGaokao();
    const ids = (bundle: PlanBundle) => [
      bundle.big.id,
      ...bundle.big.phaseGoals.map((stage) => stage.id),
      ...bundle.mediums.map((medium) => medium.id),
      ...bundle.smalls.map((task) => task.id),
    ];
    // A Set drops duplicates, so its size equals the list's only if no id repeats, within a tree
    // or across both. Each tree has 1 goal, 3 stages, 3 plans and 3 tasks, so 20 ids in all.
    const all = [...ids(first), ...ids(second)];
    expect(new Set(all).size).toBe(all.length);
  });

  it('"today" is the day the template is applied: after midnight it starts on the new day', () => {
    // Built on 31 January and thrown away: had a first build stored its date, the next one would
    // still start on that day.
    templateKaogong();
    // Months count from 0, so this is 1 February, 00:05 local time.
    jest.setSystemTime(new Date(2025, 1, 1, 0, 5));
    const later = templateKaogong();
    expect(later.big).toMatchObject({ startDate: '2025-02-01', endDate: '2025-08-01' });
    expect(later.mediums[0]).toMatchObject({ startDate: '2025-02-01', endDate: '2025-03-01' });
    expect(later.smalls[0]!.dueDate).toBe('2025-02-01');
    expect(later.big.phaseGoals.map((stage) => stage.dueDate)).toEqual([
      '2025-03-01',
      '2025-05-01',
      '2025-08-01',
    ]);
  });

  it('the option table in order, its labels and new templates in the current language', () => {
    // The builders are compared by reference, so each key must lead to its own template function.
    expect(getTEMPLATEOPTIONS().map(({ key, label, fn }) => [key, label, fn])).toEqual([
      ['gaokao', '高考备考', templateGaokao],
      ['kaoyan', '考研备考', templateKaoyan],
      ['kaogong', '考公备考', templateKaogong],
    ]);
    // Made before the switch, to show that texts are resolved at build time and stay Chinese in an
    // existing bundle.
    const before = templateKaogong();
    // Registers only three entries; the kaoyan title has none, so its label below stays Chinese.
    registerVantleLocale('en', {
      'key.templates.gaokaoPreparation': 'Gaokao prep',
      'key.templates.civilServiceExamPrep': 'Civil service prep',
      'key.templates.writeOneEssay': 'Write one essay',
    });
    setVantleLocale('en');
    expect(getTEMPLATEOPTIONS().map((option) => option.label)).toEqual([
      'Gaokao prep',
      '考研备考',
      'Civil service prep',
    ]);
    const after = templateKaogong();
    expect([after.big.title, after.smalls[1]!.title]).toEqual(['Civil service prep', 'Write one essay']);
    expect([before.big.title, before.smalls[1]!.title]).toEqual(['考公备考', '申论练笔 1 篇']);
  });
});
