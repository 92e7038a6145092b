import { getDefaultBigPlanEnd, nowISO, parseLocalDay, todayISO } from '@/data/days';
import {
  id,
  REPEAT_KINDS,
  type BigPlan,
  type MediumPlan,
  type PlanBundle,
  type RepeatKind,
  type SmallTask,
} from '@/data/records';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';

// The AI's reply is free model text expected to hold one JSON object. Here it is
// found, checked against fixed rules, cut to fixed sizes and given defaults; a plan
// that breaks one rule is refused whole. A checked goal plan then becomes goal,
// medium-plan and to-do records, all marked as AI-made. Every scan here runs
// forward once over the text (no backtracking patterns), so a long or cut-off reply
// costs time in proportion to its length.

const CHAT = messages.aiChat;

export interface NormalizedPlanTask {
  title: string;
  description: string;
  dueDate: string;
  repeat: RepeatKind;
  /** Present only when the reply gave a real day. */
  startDate?: string;
}

export interface NormalizedPlan {
  big: { title: string; description: string; goal: string; endDate: string };
  mediums: {
    title: string;
    description: string;
    goal: string;
    endDate: string;
    tasks: NormalizedPlanTask[];
  }[];
}

export interface NormalizedMediumEdit {
  title: string;
  description: string;
  goal: string;
  endDate: string;
  tasks: NormalizedPlanTask[];
}

export const MAX_PLAN_MEDIUMS = 6;
export const MAX_PLAN_TASKS = 6;
export const MAX_MEDIUM_EDIT_TASKS = 50;

/** A new record id. */
export const uid = id;

const DAY_SHAPE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** "YYYY-MM-DD" of a day the calendar has (no month 13, no 30 February). */
export function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && DAY_SHAPE.test(value) && parseLocalDay(value) !== null;
}

/** The repeat labels, read anew on each call so the current language applies. */
export function getREPEATLABEL(): Record<RepeatKind, string> {
  return {
    once: getVantleTrans(CHAT.repeatOnce),
    daily: getVantleTrans(CHAT.repeatDaily),
    weekly: getVantleTrans(CHAT.repeatWeekly),
    every_other_day: getVantleTrans(CHAT.repeatEveryOtherDay),
  };
}

/** The kind's label; any other value comes back as its own text. */
export function repeatLabel(kind: string): string {
  const labels = getREPEATLABEL();
  return isRepeatKind(kind) ? labels[kind] : kind;
}

function isRepeatKind(value: string): value is RepeatKind {
  return (REPEAT_KINDS as readonly string[]).includes(value);
}

function failWith(text: MessageDescriptor, values?: Record<string, string>): never {
  throw new Error(getVantleTrans(text, values));
}

/** The text from the first "{" to the last "}", both included. */
export function extractJsonObject(text: string): string {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < 0 || end <= start) failWith(CHAT.aiFormatNoJson);
  return text.slice(start, end + 1);
}

type Raw = Record<string, unknown>;

function asRaw(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

/** Titles: the value's text form, trimmed; missing or null is empty. */
function titleOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
}

/** Descriptions and targets: only texts, untrimmed. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readObject(replyText: string): Raw {
  return asRaw(JSON.parse(extractJsonObject(replyText)) as unknown);
}

function readTask(value: unknown, badDueDate: (title: string) => never): NormalizedPlanTask {
  const raw = asRaw(value);
  const title = titleOf(raw.title);
  if (!title) failWith(CHAT.missingSubtaskTitle);
  if (!isIsoDate(raw.dueDate)) badDueDate(title);
  const repeatText = raw.repeat === undefined || raw.repeat === null ? 'once' : titleOf(raw.repeat);
  const task: NormalizedPlanTask = {
    title,
    description: textOf(raw.description),
    dueDate: raw.dueDate,
    repeat: isRepeatKind(repeatText) ? repeatText : 'once',
  };
  if (isIsoDate(raw.startDate)) task.startDate = raw.startDate;
  return task;
}

function logInput(lengthLog: MessageDescriptor, text: string): void {
  console.log(getVantleTrans(lengthLog), text.length, getVantleTrans(CHAT.first100Chars), text.slice(0, 100));
}

export function normalizePlan(replyText: string): NormalizedPlan {
  logInput(CHAT.normalizePlanInputLength, replyText);
  const raw = readObject(replyText);
  const big = asRaw(raw.big);
  const bigTitle = titleOf(big.title);
  if (!bigTitle) failWith(CHAT.missingBigTitle);
  if (!isIsoDate(big.endDate)) failWith(CHAT.invalidBigEndDate);
  if (!Array.isArray(raw.mediums) || raw.mediums.length === 0) failWith(CHAT.missingMediums);

  const mediums = (raw.mediums as unknown[]).slice(0, MAX_PLAN_MEDIUMS).map((value) => {
    const medium = asRaw(value);
    const title = titleOf(medium.title);
    if (!title) failWith(CHAT.missingChildTitle);
    if (!isIsoDate(medium.endDate)) failWith(CHAT.invalidChildEndDate);
    if (!Array.isArray(medium.tasks) || medium.tasks.length === 0) {
      failWith(CHAT.aiChildNodeMissingTasks, { title });
    }
    const tasks = (medium.tasks as unknown[])
      .slice(0, MAX_PLAN_TASKS)
      .map((task) => readTask(task, () => failWith(CHAT.invalidSubtaskDueDate)));
    return {
      title,
      description: textOf(medium.description),
      goal: textOf(medium.goal),
      endDate: medium.endDate,
      tasks,
    };
  });
  return {
    big: {
      title: bigTitle,
      description: textOf(big.description),
      goal: textOf(big.goal),
      endDate: big.endDate,
    },
    mediums,
  };
}

export function normalizeMediumEdit(replyText: string): NormalizedMediumEdit {
  logInput(CHAT.normalizeMediumEditInputLength, replyText);
  let raw = readObject(replyText);
  if (Array.isArray(raw.mediums) && raw.mediums.length > 0) {
    console.log(getVantleTrans(CHAT.detectBigMediumsFormat));
    raw = asRaw((raw.mediums as unknown[])[0]);
  }
  const title = titleOf(raw.title);
  if (!title) failWith(CHAT.missingSubNodeTitle);
  if (!isIsoDate(raw.endDate)) failWith(CHAT.invalidSubNodeEndDate);
  if (!Array.isArray(raw.tasks) || raw.tasks.length === 0) failWith(CHAT.missingTasks);
  const tasks = (raw.tasks as unknown[])
    .slice(0, MAX_MEDIUM_EDIT_TASKS)
    .map((task) => readTask(task, (tt) => failWith(CHAT.aiSubtaskInvalidDueDate, { tt })));
  return {
    title,
    description: textOf(raw.description),
    goal: textOf(raw.goal),
    endDate: raw.endDate,
    tasks,
  };
}

export interface PlanTaskPlacement {
  /** Today's local day. */
  today: string;
  /** The end day when the task's own due date is no day. */
  fallbackEnd: string;
  /** ISO time of creation and of the last change. */
  createdAt: string;
  mediumPlanId: string;
  bigPlanId: string;
}

/**
 * One checked AI task as a to-do. A recurring task's due date becomes the last day
 * of its series; its first occurrence is due today, or on its start day when that
 * comes later.
 */
export function buildSmallTaskFromPlanTask(
  task: NormalizedPlanTask,
  placement: PlanTaskPlacement,
): SmallTask {
  const endDay = isIsoDate(task.dueDate) ? task.dueDate : placement.fallbackEnd;
  const repeat: RepeatKind = task.repeat;
  const recurs = repeat !== 'once';
  const startDay = isIsoDate(task.startDate) ? task.startDate : undefined;
  let dueDate = endDay;
  if (recurs) dueDate = startDay !== undefined && startDay > placement.today ? startDay : placement.today;
  const record: SmallTask = {
    id: uid(),
    title: task.title,
    dueDate,
    completed: false,
    createdAt: placement.createdAt,
    updatedAt: placement.createdAt,
    mediumPlanId: placement.mediumPlanId,
    bigPlanId: placement.bigPlanId,
    repeat,
    aiGenerated: true,
  };
  const description = task.description.trim();
  if (description) record.description = description;
  if (recurs) record.repeatEndDate = endDay;
  if (startDay !== undefined) record.startDate = startDay;
  if (recurs) record.seriesId = uid();
  return record;
}

/** The goal, its medium plans and their to-dos, not yet stored. */
export function buildTasksFromPlan(plan: NormalizedPlan): PlanBundle {
  const createdAt = nowISO();
  const today = todayISO();
  const bigEnd = isIsoDate(plan.big.endDate) ? plan.big.endDate : getDefaultBigPlanEnd();
  const big: BigPlan = {
    id: uid(),
    title: plan.big.title,
    startDate: today,
    endDate: bigEnd,
    completed: false,
    createdAt,
    updatedAt: createdAt,
    phaseGoals: [],
    mediumPlanIds: [],
    progress: 0,
    aiGenerated: true,
  };
  setTrimmed(big, 'description', plan.big.description);
  setTrimmed(big, 'goal', plan.big.goal);

  const mediums: MediumPlan[] = [];
  const smalls: SmallTask[] = [];
  for (const source of plan.mediums) {
    const medium: MediumPlan = {
      id: uid(),
      title: source.title,
      startDate: today,
      endDate: isIsoDate(source.endDate) ? source.endDate : bigEnd,
      completed: false,
      createdAt,
      updatedAt: createdAt,
      bigPlanId: big.id,
      phaseGoals: [],
      smallTaskIds: [],
      aiGenerated: true,
    };
    setTrimmed(medium, 'description', source.description);
    setTrimmed(medium, 'goal', source.goal);
    for (const task of source.tasks) {
      const small = buildSmallTaskFromPlanTask(task, {
        today,
        fallbackEnd: medium.endDate,
        createdAt,
        mediumPlanId: medium.id,
        bigPlanId: big.id,
      });
      medium.smallTaskIds.push(small.id);
      smalls.push(small);
    }
    big.mediumPlanIds.push(medium.id);
    mediums.push(medium);
  }
  return { big, mediums, smalls };
}

function setTrimmed(
  record: { description?: string; goal?: string },
  field: 'description' | 'goal',
  text: string,
) {
  const trimmed = text.trim();
  if (trimmed) record[field] = trimmed;
}

// ---- the readable progress text ----

function isSpace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || ch === '\f' || ch === '\v';
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text[i])) i += 1;
  return i;
}

/** Where `"name"`, white space, ":" and white space end at `at`, or -1. */
function afterMemberName(text: string, at: number): number {
  const colon = skipSpace(text, at);
  if (text[colon] !== ':') return -1;
  return skipSpace(text, colon + 1);
}

/**
 * The quoted value of `"key"` inside the goal object, before the first "}" there:
 * the characters after the opening quote up to the next quote, as they stand.
 */
function goalMember(text: string, key: string): string | null {
  const bigName = '"big"';
  const keyName = `"${key}"`;
  let from = 0;
  // Goal objects found so far end here; a later "big" inside one has been searched already.
  let searchedUpTo = 0;
  for (;;) {
    const big = text.indexOf(bigName, from);
    if (big < 0) return null;
    from = big + bigName.length;
    if (big < searchedUpTo) continue;
    const brace = afterMemberName(text, from);
    if (brace < 0 || text[brace] !== '{') continue;
    const close = text.indexOf('}', brace + 1);
    const end = close < 0 ? text.length : close;
    let at = brace + 1;
    for (;;) {
      const found = text.indexOf(keyName, at);
      if (found < 0 || found >= end) break;
      at = found + keyName.length;
      const quote = afterMemberName(text, at);
      if (quote < 0 || text[quote] !== '"') continue;
      const closing = text.indexOf('"', quote + 1);
      if (closing > quote + 1) return text.slice(quote + 1, closing);
    }
    searchedUpTo = end;
  }
}

/** The own title of each medium plan in the "mediums" list, also of a list cut off. */
function mediumTitles(text: string): string[] {
  const name = '"mediums"';
  let from = 0;
  let start = -1;
  while (start < 0) {
    const found = text.indexOf(name, from);
    if (found < 0) return [];
    from = found + name.length;
    const bracket = afterMemberName(text, from);
    if (bracket >= 0 && text[bracket] === '[') start = bracket + 1;
  }
  // One pass with a depth count: the list is depth 1, each medium plan depth 2.
  const titles: string[] = [];
  let depth = 1;
  let expectKey = false;
  let key: string | null = null;
  let titled = false;
  for (let i = start; i < text.length && depth > 0; i += 1) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (j >= text.length) break;
      const value = text.slice(i + 1, j);
      if (depth === 2) {
        if (expectKey) key = value;
        else if (key === 'title' && !titled && value !== '') {
          titles.push(value);
          titled = true;
        }
      }
      i = j;
    } else if (ch === '{' || ch === '[') {
      depth += 1;
      if (depth === 2) {
        expectKey = true;
        key = null;
        titled = false;
      }
    } else if (ch === '}' || ch === ']') {
      depth -= 1;
    } else if (depth === 2 && ch === ',') {
      expectKey = true;
      key = null;
    } else if (depth === 2 && ch === ':') {
      expectKey = false;
    }
  }
  return titles;
}

/** Short readable lines of a reply (also one cut off) while it is being handled. */
export function streamTextToReadable(text: string): string {
  const lines: string[] = [];
  const title = goalMember(text, 'title');
  if (title !== null) lines.push(getVantleTrans(CHAT.goalLabel, { v1: title }));
  const endDate = goalMember(text, 'endDate');
  if (endDate !== null) lines.push(getVantleTrans(CHAT.deadlineLabel, { v1: endDate }));
  const goal = goalMember(text, 'goal');
  if (goal !== null) lines.push(getVantleTrans(CHAT.measureLabel, { v1: goal }));
  const titles = mediumTitles(text);
  if (titles.length > 0) {
    lines.push('', getVantleTrans(CHAT.subNodeLabel));
    titles.forEach((t, index) => lines.push(`  ${index + 1}. ${t}`));
  }
  return lines.length > 0 ? lines.join('\n') : text.slice(0, 200);
}
