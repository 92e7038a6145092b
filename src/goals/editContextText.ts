/*
 * Turns the context of a goal or medium-plan edit into two strings: the long prompt for the model
 * and the short summary for the chat. Both exported builders pick a branch by mode, collect pieces
 * in an array and join them with nothing between, so a line break has to come from a piece itself.
 * Values pass through text, present and listOf on the way in, which is why missing or mistyped
 * fields still give a string. No state is kept, but the prompts read today's date, so the same
 * context can give another prompt on another day.
 */
import { todayISO } from '@/data/days';
import { effectiveRepeat } from '@/data/records';
import { getVantleTrans, messages, type MessageDescriptor, type MessageParams } from '@/i18n';

import type { AiEditGoalContext, AiEditMediumContext } from './aiEditContext';

// The edit prompt that the AI chat sends as its first user turn, and the short
// summary it shows in its place, both from catalog lines in the current language.
// A context may come from anywhere the chat keeps it: every part may be missing,
// and a missing part renders as an empty text or leaves its lines out.

type Loose<T> = {
  /**
   * Loosens one level: array entries may lack parts or be null, while a nested object only becomes
   * optional and keeps its own type.
   */
  [K in keyof T]?: T[K] extends readonly (infer U)[] ? readonly (Loose<U> | null | undefined)[] : T[K];
};

/**
 * Loose leaves a nested object whole, so big is taken out and put back loosened; otherwise a big
 * with parts missing would not fit.
 */
type LooseGoalContext = Omit<Loose<AiEditGoalContext>, 'big'> & { big?: Loose<AiEditGoalContext['big']> };
type LooseMediumContext = Omit<Loose<AiEditMediumContext>, 'medium' | 'parentBig'> & {
  medium?: Loose<AiEditMediumContext['medium']>;
  parentBig?: Loose<NonNullable<AiEditMediumContext['parentBig']>>;
};

/** A whole context, or one with parts missing. */
export type EditContextInput = LooseGoalContext | LooseMediumContext | { mode?: unknown };

const c = messages.common;

/**
 * Keeps "undefined" and "null" out of the prompt. A value of another type is dropped, not
 * converted: 42 gives an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Decides whether an optional line appears. Nothing is trimmed, so a text of spaces still counts
 * as present.
 */
function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Filters before anything is numbered or counted: [a, null, b] becomes [a, b], numbered 1 and 2
 * with a length of 2. Order is kept.
 */
function listOf<T>(value: readonly (T | null | undefined)[] | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}

// One catalog line; the values go in once, so a title like "{v1}" stays as typed.
function line(descriptor: MessageDescriptor, params?: MessageParams): string {
  return getVantleTrans(descriptor, params);
}

/** "，daily" for a recurring task; nothing for a one-time task or a repeat the app does not know. */
function repeatSuffix(repeat: unknown): string {
  const kind = effectiveRepeat({ repeat });
  // The kind goes in as its code, such as every_other_day, in whatever language the rest of the
  // prompt is.
  return kind === 'once' ? '' : `，${kind}`;
}

function goalPrompt(context: LooseGoalContext): string {
  const big = context.big ?? {};
  const mediums = listOf(context.mediums);
  const smalls = listOf(context.smalls);
  const parts: string[] = [line(c.editModeGoalIntro), line(c.currentGoalInfo)];
  // Title, start and end keep their lines even when empty; goal and description drop theirs.
  parts.push(line(c.promptTitleLine, { v1: text(big.title) }));
  if (present(big.goal)) parts.push(line(c.promptGoalLine, { goal: big.goal }));
  if (present(big.description)) parts.push(line(c.promptDescriptionLine, { description: big.description }));
  parts.push(line(c.promptStartDateLine, { v1: text(big.startDate) }));
  parts.push(line(c.promptEndDateLine, { v1: text(big.endDate) }));
  if (mediums.length > 0) {
    parts.push(line(c.currentChildrenAndTasks));
    mediums.forEach((medium, index) => {
      // The number is the position in the filtered list. No break is added here, so the next piece
      // follows directly unless its catalog text begins with one.
      parts.push(`${index + 1}. ${text(medium.title)}`);
      if (present(medium.goal)) parts.push(line(c.promptGoalSuffix, { goal: medium.goal }));
      parts.push(line(c.promptDeadlineSuffix, { endDate: text(medium.endDate) }));
      if (present(medium.description))
        parts.push(line(c.promptSubtaskDescription, { description: medium.description }));
      // A plan without an id owns no task: an empty id would pick up the tasks of no plan.
      if (!present(medium.id)) return;
      for (const task of smalls) {
        // Tasks come from one flat list that is scanned again for each plan, so a task shows under
        // the plan whose id it names, in list order.
        if (task.mediumPlanId !== medium.id) continue;
        parts.push(
          line(c.promptSubtaskItem, {
            title: text(task.title),
            dueDate: text(task.dueDate),
            v3: repeatSuffix(task.repeat),
          }),
        );
      }
    });
  }
  parts.push(line(c.editModeGoalInstruction));
  // The day is read while the prompt is built, not taken from the context.
  parts.push(
    line(c.editModeGoalTimeWindowHint, {
      v1: todayISO(),
      v2: text(big.startDate),
      v3: text(big.endDate),
    }),
  );
  return parts.join('');
}

function mediumPrompt(context: LooseMediumContext): string {
  const medium = context.medium ?? {};
  // A missing parent changes three places below: the block about the goal, the rule on its end
  // date, and the end day in the time-window hint.
  const parent = context.parentBig ?? null;
  const siblings = listOf(context.siblingMediums);
  const tasks = listOf(context.mediumSmalls);
  const parts: string[] = [line(c.editModeChildIntro), line(c.currentChildNodeInfo)];
  parts.push(line(c.promptTitleLine, { v1: text(medium.title) }));
  if (present(medium.goal)) parts.push(line(c.promptGoalLine, { goal: medium.goal }));
  if (present(medium.description))
    parts.push(line(c.promptDescriptionLine, { description: medium.description }));
  // Unlike the end date, a missing start date leaves no empty line behind.
  if (present(medium.startDate)) parts.push(line(c.promptSubtaskStartDate, { startDate: medium.startDate }));
  parts.push(line(c.promptEndDateLine, { v1: text(medium.endDate) }));
  if (parent) {
    parts.push(line(c.belongingGoalTitle));
    parts.push(line(c.promptSubtaskTitle, { title: text(parent.title) }));
    parts.push(line(c.promptOverallEndDate, { endDate: text(parent.endDate) }));
  }
  if (siblings.length > 0) {
    parts.push(line(c.otherChildNodesUnderSameGoal));
    for (const sibling of siblings) {
      // A placeholder keeps the range readable: an entry without a start shows as （? ~
      // 2025-05-31）.
      const start = present(sibling.startDate) ? sibling.startDate : '?';
      // This piece is no catalog line, so it brings its own line break; without it the siblings
      // would run together.
      parts.push(`- ${text(sibling.title)}（${start} ~ ${text(sibling.endDate)}）\n`);
    }
  }
  parts.push(line(c.timeBoundaryMustFollow));
  parts.push(line(c.promptSubtaskDateRule, { v1: text(medium.endDate) }));
  if (parent) parts.push(line(c.promptChildDateRule, { endDate: text(parent.endDate) }));
  if (siblings.length > 0) parts.push(line(c.subtaskTimeWindowRule));
  // The window ends with the parent goal when there is one: a parent ending 2025-12-31 wins over a
  // plan ending 2025-05-31. Without a parent the plan's own end is used.
  parts.push(
    line(c.editModeMediumTimeWindowHint, {
      v1: todayISO(),
      endDate: parent ? text(parent.endDate) : text(medium.endDate),
    }),
  );
  if (tasks.length > 0) {
    parts.push(line(c.currentSubtaskTitle));
    // No id check as in goalPrompt: mediumSmalls is taken to hold this plan's tasks already.
    tasks.forEach((task, index) => {
      parts.push(
        line(c.promptTaskItem, {
          v1: index + 1,
          title: text(task.title),
          dueDate: text(task.dueDate),
          v4: repeatSuffix(task.repeat),
        }),
      );
    });
  }
  parts.push(line(c.generateModifiedChildNodePrompt), line(c.returnSingleChildNodeOnly));
  // From here to the closing brace the pieces form one JSON sample, so their order and the literal
  // breaks matter. The endDate and tasks keys are fixed text, while the pieces around them come
  // from the catalog.
  parts.push(line(c.returnJsonFormatHint), '\n{');
  parts.push(line(c.jsonTitleField), line(c.jsonDescriptionField));
  parts.push(line(c.jsonGoalField), '\n  "endDate": "YYYY-MM-DD",', '\n  "tasks": [');
  parts.push(line(c.jsonTaskExample), '\n  ]', '\n}');
  parts.push(line(c.taskRepeatValueNote));
  return parts.join('');
}

function isGoalMode(context: EditContextInput | null | undefined): context is LooseGoalContext {
  return context?.mode === 'goal';
}

/** The edit prompt: goal mode for "goal", the medium form for any other mode. */
export function buildEditContextPrompt(context: EditContextInput | null | undefined): string {
  if (isGoalMode(context)) return goalPrompt(context);
  // A null context becomes an empty one, which gives the medium prompt with empty values instead
  // of an error.
  return mediumPrompt((context ?? {}) as LooseMediumContext);
}

/** The text the chat shows as the user's first message of an edit. */
export function buildEditContextSummary(context: EditContextInput | null | undefined): string {
  const parts: string[] = [];
  if (isGoalMode(context)) {
    const big = context.big ?? {};
    const mediums = listOf(context.mediums);
    const smalls = listOf(context.smalls);
    parts.push(line(c.summaryEditGoalTitle, { v1: text(big.title) }));
    if (present(big.goal)) parts.push(line(c.summaryGoalLine, { goal: big.goal }));
    if (present(big.description))
      parts.push(line(c.summaryDescriptionLine, { description: big.description }));
    parts.push(line(c.summaryEndDate, { v1: text(big.endDate) }));
    if (mediums.length > 0) {
      parts.push(line(c.summaryChildNodesCount, { length: mediums.length }));
      // A plan without a title leaves an empty place, so the titles still match the count: 数学, an
      // empty one and 英语 read "数学、、英语".
      parts.push(mediums.map((medium) => text(medium.title)).join('、'));
    }
    // Goal mode gives just the number of tasks; the medium branch below also lists their titles.
    if (smalls.length > 0) parts.push(line(c.summarySubtasksCount, { length: smalls.length }));
    return parts.join('');
  }
  // Same fallback as in buildEditContextPrompt, so prompt and summary describe the same kind of
  // edit for any given context.
  const loose = (context ?? {}) as LooseMediumContext;
  const medium = loose.medium ?? {};
  const tasks = listOf(loose.mediumSmalls);
  parts.push(line(c.summaryEditChildTitle, { v1: text(medium.title) }));
  if (present(medium.goal)) parts.push(line(c.summaryGoalLine, { goal: medium.goal }));
  if (present(medium.description))
    parts.push(line(c.summaryDescriptionLine, { description: medium.description }));
  parts.push(line(c.summaryEndDate, { v1: text(medium.endDate) }));
  if (tasks.length > 0) {
    parts.push(line(c.summarySubtasksCountColon, { length: tasks.length }));
    parts.push(tasks.map((task) => text(task.title)).join('、'));
  }
  return parts.join('');
}
