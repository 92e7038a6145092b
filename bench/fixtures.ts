import type { BigPlan, DailyCompletion, MediumPlan, SmallTask } from '@/data/records';
import type { PlanLists } from '@/data/taskStore';

// The plan data of a user with a year of habits: goals, their medium plans, one daily
// series per plan with its completed occurrences, one-off to-dos of plans and of the
// to-do form. The same seed gives the same data, so runs compare.

export interface PlanScale {
  goals: number;
  mediums: number;
  open: number;
  completed: number;
}

export const FULL_PLAN_SCALE: PlanScale = { goals: 20, mediums: 50, open: 500, completed: 5000 };
export const SMOKE_PLAN_SCALE: PlanScale = { goals: 3, mediums: 6, open: 30, completed: 120 };

/** A small deterministic generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TITLES = [
  '晨跑三公里',
  '背二十个单词',
  '读书半小时',
  '写日记',
  '练习吉他',
  '冥想十分钟',
  '整理房间',
  '复盘本周',
];
const DESCRIPTIONS = ['坚持就是胜利', '记得拉伸', 'Chapter 3 of the handbook', '完成后打卡 ✅', ''];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local day n days after the given one (negative: before). */
export function dayOffset(today: Date, n: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n, 12);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function timeOn(today: Date, dayOffsetN: number, hour: number, minute: number): string {
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + dayOffsetN,
    hour,
    minute,
  ).toISOString();
}

export class IdMaker {
  private n = 0;
  constructor(private readonly random: () => number) {}
  /** Shaped like the app's ids: time in base 36, then random digits. */
  next(): string {
    this.n += 1;
    const time = (1_700_000_000_000 + this.n * 7919).toString(36);
    return (
      time +
      Math.floor(this.random() * 36 ** 8)
        .toString(36)
        .padStart(8, '0')
    );
  }
}

export interface PlanFixture extends PlanLists {
  dailyHistory: DailyCompletion[];
  /** The open occurrence due today of each daily series, by series id. */
  openOccurrenceOfSeries: Map<string, SmallTask>;
  /** The series ids, in the order of their medium plans. */
  seriesIds: string[];
}

export function buildPlanFixture(scale: PlanScale, today: Date = new Date(), seed = 1): PlanFixture {
  const random = seeded(seed);
  const ids = new IdMaker(random);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const createdLongAgo = timeOn(today, -400, 9, 0);

  const bigPlans: BigPlan[] = [];
  for (let g = 0; g < scale.goals; g += 1) {
    bigPlans.push({
      id: ids.next(),
      title: `目标 ${g + 1}：${pick(TITLES)}`,
      description: pick(DESCRIPTIONS),
      goal: '每天进步一点',
      startDate: dayOffset(today, -400),
      endDate: dayOffset(today, 365),
      completed: false,
      createdAt: createdLongAgo,
      updatedAt: createdLongAgo,
      phaseGoals: [{ id: ids.next(), title: '第一阶段', dueDate: dayOffset(today, 30), completed: false }],
      mediumPlanIds: [],
      progress: Math.floor(random() * 100),
    });
  }
  const mediumPlans: MediumPlan[] = [];
  for (let m = 0; m < scale.mediums; m += 1) {
    const goal = bigPlans[m % bigPlans.length]!;
    const plan: MediumPlan = {
      id: ids.next(),
      title: `计划 ${m + 1}`,
      description: pick(DESCRIPTIONS),
      startDate: dayOffset(today, -400),
      endDate: dayOffset(today, 300),
      completed: false,
      createdAt: createdLongAgo,
      updatedAt: createdLongAgo,
      bigPlanId: goal.id,
      phaseGoals: [],
      smallTaskIds: [],
    };
    goal.mediumPlanIds.push(plan.id);
    mediumPlans.push(plan);
  }

  // One daily series per medium plan: its completed occurrences on past days, one
  // open occurrence due today.
  const completedSmall: SmallTask[] = [];
  const smallTasks: SmallTask[] = [];
  const openOccurrenceOfSeries = new Map<string, SmallTask>();
  const seriesIds: string[] = [];
  const perSeries = Math.ceil(scale.completed / Math.max(1, mediumPlans.length));
  for (const plan of mediumPlans) {
    const seriesId = ids.next();
    seriesIds.push(seriesId);
    const base = {
      title: pick(TITLES),
      mediumPlanId: plan.id,
      bigPlanId: plan.bigPlanId,
      repeat: 'daily',
      repeatEndDate: dayOffset(today, 200),
      startDate: dayOffset(today, -perSeries),
      seriesId,
      ...(random() < 0.5 ? { description: pick(DESCRIPTIONS) } : {}),
    } satisfies Partial<SmallTask>;
    for (let d = perSeries; d >= 1 && completedSmall.length < scale.completed; d -= 1) {
      const done = timeOn(today, -d, 20, Math.floor(random() * 60));
      completedSmall.push({
        ...base,
        id: ids.next(),
        dueDate: dayOffset(today, -d),
        completed: true,
        completedAt: done,
        createdAt: timeOn(today, -d - 1, 20, 0),
        updatedAt: done,
      });
    }
    const open: SmallTask = {
      ...base,
      id: ids.next(),
      dueDate: dayOffset(today, 0),
      completed: false,
      createdAt: timeOn(today, -1, 20, 0),
      updatedAt: timeOn(today, -1, 20, 0),
    };
    smallTasks.push(open);
    openOccurrenceOfSeries.set(seriesId, open);
    plan.smallTaskIds.push(open.id);
  }
  // The rest of the open to-dos: one-offs of plans, and to-dos of the to-do form.
  while (smallTasks.length < scale.open) {
    const ofPlan = random() < 0.6 ? pick(mediumPlans) : null;
    const created = timeOn(today, -Math.floor(random() * 30), 10, 0);
    smallTasks.push({
      id: ids.next(),
      title: `${pick(TITLES)} #${smallTasks.length}`,
      dueDate: dayOffset(today, Math.floor(random() * 40) - 10),
      completed: false,
      createdAt: created,
      updatedAt: created,
      ...(ofPlan ? { mediumPlanId: ofPlan.id, bigPlanId: ofPlan.bigPlanId, repeat: 'once' } : {}),
      ...(random() < 0.3 ? { description: pick(DESCRIPTIONS) } : {}),
    });
  }

  const dailyHistory: DailyCompletion[] = [];
  for (let d = 29; d >= 1; d -= 1) {
    dailyHistory.push({
      date: dayOffset(today, -d),
      count: mediumPlans.length,
      total: mediumPlans.length + 3,
    });
  }

  return {
    smallTasks,
    completedSmall,
    mediumPlans,
    completedMedium: [],
    bigPlans,
    completedBig: [],
    dailyHistory,
    openOccurrenceOfSeries,
    seriesIds,
  };
}

/** Deep copies, so a run never shares records with the fixture. */
export function copyLists(lists: PlanLists): PlanLists {
  return JSON.parse(
    JSON.stringify({
      smallTasks: lists.smallTasks,
      completedSmall: lists.completedSmall,
      mediumPlans: lists.mediumPlans,
      completedMedium: lists.completedMedium,
      bigPlans: lists.bigPlans,
      completedBig: lists.completedBig,
    }),
  ) as PlanLists;
}
