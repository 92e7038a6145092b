import { buildImageMark, extractImageUrls, extractPlainText } from '@/data/diary/imageMarks';
import { daysLaterISO, getDefaultBigPlanEnd, todayISO } from '@/data/days';
import type { BigPlan, MediumPlan, RepeatKind, SmallTask } from '@/data/records';
import type { SmallTaskPlanOptions } from '@/data/recurrence';
import type {
  BigPlanPatch,
  MediumPlanPatch,
  NewBigPlanFields,
  NewMediumPlanFields,
} from '@/data/TaskProvider';

// What the goals tab's forms hand to the provider: typed texts trimmed, an empty
// optional text left out of a new record and set absent in an update.

/** A trimmed text, or undefined when nothing is left. */
export function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** What the goal form shows as a goal's description: its content's text, else its description. */
export function goalFormDescriptionOf(big: Pick<BigPlan, 'content' | 'description'>): string {
  const plain = extractPlainText(big.content);
  return plain !== '' ? plain : (big.description ?? '');
}

export interface GoalFormInput {
  title: string;
  description: string;
  goal: string;
  endDate: string;
}

/** A new goal from the create form, starting today with no progress. */
export function newBigPlanFields(form: GoalFormInput, today: string): NewBigPlanFields {
  const description = optionalText(form.description);
  const goal = optionalText(form.goal);
  return {
    title: form.title.trim(),
    ...(description !== undefined ? { description, content: description } : {}),
    ...(goal !== undefined ? { goal } : {}),
    startDate: today,
    endDate: form.endDate !== '' ? form.endDate : getDefaultBigPlanEnd(),
    progress: 0,
  };
}

/**
 * The update of an edited goal. When its description was not edited (the form
 * still shows what it opened with), description and content stay as stored: a
 * rebuild would move the images behind the text and lose their alternative texts.
 * An edited description rebuilds the content: the text, then each image mark of
 * the old content on a line of its own.
 */
export function bigPlanPatch(form: GoalFormInput, stored: BigPlan | undefined): BigPlanPatch {
  const patch: BigPlanPatch = {
    title: form.title.trim(),
    goal: optionalText(form.goal),
    endDate: form.endDate,
  };
  const description = optionalText(form.description);
  if (stored && description === optionalText(goalFormDescriptionOf(stored))) return patch;
  const images = stored ? extractImageUrls(stored.content).map(buildImageMark) : [];
  const content = [description ?? '', ...images].filter((part) => part !== '').join('\n');
  return { ...patch, description, content: content === '' ? undefined : content };
}

export interface MediumFormInput {
  mediumTitle: string;
  mediumDesc: string;
  mediumGoal: string;
  mediumEndDate: string;
}

export function newMediumPlanFields(
  form: MediumFormInput,
  bigPlanId: string,
  today: string,
): NewMediumPlanFields {
  const description = optionalText(form.mediumDesc);
  const goal = optionalText(form.mediumGoal);
  return {
    title: form.mediumTitle.trim(),
    ...(description !== undefined ? { description } : {}),
    ...(goal !== undefined ? { goal } : {}),
    bigPlanId,
    startDate: today,
    endDate: form.mediumEndDate,
  };
}

export function mediumPlanPatch(form: MediumFormInput): MediumPlanPatch {
  return {
    title: form.mediumTitle.trim(),
    description: optionalText(form.mediumDesc),
    goal: optionalText(form.mediumGoal),
    endDate: form.mediumEndDate,
  };
}

/** The options of a task added to a medium plan: the form's day is the repeat-until day of a series. */
export function smallTaskPlanOptions(
  description: string,
  repeat: RepeatKind,
  date: string,
): SmallTaskPlanOptions {
  const text = optionalText(description);
  return {
    ...(text !== undefined ? { description: text } : {}),
    repeat,
    ...(repeat !== 'once' ? { repeatEndDate: date } : {}),
  };
}

export interface EditTaskFields {
  editSmallTitle: string;
  editSmallDescription: string;
  editSmallDueDate: string;
  editSmallStartDate: string;
  editSmallEndDate: string;
}

/** The task form as it opens on a task: a missing due day is today, missing series days are the due day. */
export function editTaskFieldsOf(task: SmallTask): EditTaskFields {
  const due = task.dueDate ?? todayISO();
  return {
    editSmallTitle: task.title,
    editSmallDescription: task.description ?? '',
    editSmallDueDate: due,
    editSmallStartDate: task.startDate ?? due,
    editSmallEndDate: task.repeatEndDate ?? due,
  };
}

/**
 * The add-task form's day after its repeat kind changes: today for a one-off task,
 * else the medium plan's end, else the goal's, else 30 days on.
 */
export function dateForRepeat(
  kind: RepeatKind,
  today: string,
  medium: Pick<MediumPlan, 'endDate'> | undefined,
  big: Pick<BigPlan, 'endDate'> | undefined,
): string {
  if (kind === 'once') return today;
  return medium?.endDate || big?.endDate || daysLaterISO(30);
}

/** The slider's value as stored progress: a whole number from 0 to 100. */
export function progressOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}
