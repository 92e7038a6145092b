import type { Ambiguity, ClarificationAnswers, PromptAnalysis } from './aiGoalApi';

import { toISODate } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';

// The answers of the clarification sheet: what a tap on a chip, a custom value or
// a calendar pick does to the answers record, and how the record becomes the
// supplement text and the answers sent with the plan request. The record is keyed
// by each question's `field`; "<field>_date" keeps the day shown beside a date
// answer and never leaves the device.

export type SelectedOptions = Record<string, string>;
export type OptionsUpdate = (current: SelectedOptions) => SelectedOptions;

/** Joins the values of a multiple choice. */
export const MULTI_SEPARATOR = '、';
export const DATE_KEY_SUFFIX = '_date';
export const CUSTOM_INPUT_MAX_LENGTH = 500;
export const CUSTOM_VALUE_MAX_LENGTH = 50;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A question as the sheet uses it: checked members, defaults filled in. */
export interface ClarificationItem {
  field: string;
  inputType: string;
  description: string;
  suggestions: string[];
  date?: string;
}

function asItem(raw: unknown): ClarificationItem | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = raw as Partial<Record<keyof Ambiguity, unknown>>;
  if (typeof item.field !== 'string' || item.field === '') return null;
  const suggestions = Array.isArray(item.suggestions)
    ? item.suggestions.filter((s): s is string => typeof s === 'string')
    : [];
  const out: ClarificationItem = {
    field: item.field,
    inputType: typeof item.inputType === 'string' && item.inputType ? item.inputType : 'text',
    description: typeof item.description === 'string' ? item.description : '',
    suggestions,
  };
  if (typeof item.date === 'string' && item.date) out.date = item.date;
  return out;
}

/** The questions of an analysis that have a field, in order. */
export function clarificationItems(analysis: PromptAnalysis | null | undefined): ClarificationItem[] {
  const list = analysis?.clarification?.ambiguities;
  if (!Array.isArray(list)) return [];
  const items: ClarificationItem[] = [];
  for (const raw of list as unknown[]) {
    const item = asItem(raw);
    if (item) items.push(item);
  }
  return items;
}

/** One empty answer per question, in the questions' order. */
export function emptyAnswersFor(analysis: PromptAnalysis | null | undefined): SelectedOptions {
  const answers: SelectedOptions = {};
  for (const item of clarificationItems(analysis)) answers[item.field] = '';
  return answers;
}

/** The values of a multiple-choice answer. */
export function answerParts(answer: string): string[] {
  return answer === '' ? [] : answer.split(MULTI_SEPARATOR);
}

export function dateKeyOf(field: string): string {
  return `${field}${DATE_KEY_SUFFIX}`;
}

/** Whether a chip shows as picked. */
export function isChipSelected(item: ClarificationItem, answer: string, chip: string): boolean {
  return item.inputType === 'multi_select' ? answerParts(answer).includes(chip) : answer === chip;
}

/** Whether the answer holds a value of the user's own, which marks the custom chip. */
export function isCustomSelected(item: ClarificationItem, answer: string): boolean {
  if (item.inputType === 'multi_select') {
    return answerParts(answer).some((part) => part !== '' && !item.suggestions.includes(part));
  }
  if (item.inputType === 'select') return answer !== '' && !item.suggestions.includes(answer);
  return false;
}

/** What a tap on a suggestion does. */
export function chipTap(item: ClarificationItem, chip: string): OptionsUpdate {
  return (current) => {
    const answer = current[item.field] ?? '';
    if (item.inputType === 'date' && item.date !== undefined) {
      const dateKey = dateKeyOf(item.field);
      return answer === chip
        ? { ...current, [item.field]: '', [dateKey]: '' }
        : { ...current, [item.field]: chip, [dateKey]: item.date };
    }
    if (item.inputType === 'multi_select') {
      const parts = answerParts(answer);
      const next = parts.includes(chip) ? parts.filter((part) => part !== chip) : [...parts, chip];
      return { ...current, [item.field]: next.join(MULTI_SEPARATOR) };
    }
    return { ...current, [item.field]: answer === chip ? '' : chip };
  };
}

/** A multiple choice's own value added once; blanks add nothing. */
export function addCustomMultiValue(field: string, pending: string): OptionsUpdate {
  const value = pending.trim();
  return (current) => {
    if (value === '') return current;
    const parts = answerParts(current[field] ?? '');
    if (parts.includes(value)) return current;
    return { ...current, [field]: [...parts, value].join(MULTI_SEPARATOR) };
  };
}

/** Typing into a single choice's custom entry replaces the answer. */
export function setCustomSelectValue(field: string, text: string): OptionsUpdate {
  return (current) => ({ ...current, [field]: text });
}

/** A day picked in the calendar is both the answer and the day shown. */
export function pickDay(field: string, day: string): OptionsUpdate {
  return (current) => ({ ...current, [field]: day, [dateKeyOf(field)]: day });
}

/**
 * The supplement text and the answers sent with the plan request. The record's
 * order is the questions' order; "_date" keys never go out, empty answers go
 * into the record but not into the text.
 */
export function buildClarificationSupplement(
  selectedOptions: SelectedOptions,
  customInput: string,
): { supplement: string; answers: ClarificationAnswers } {
  const lines: string[] = [];
  const sent: Record<string, string> = {};
  for (const [key, value] of Object.entries(selectedOptions)) {
    if (key.endsWith(DATE_KEY_SUFFIX)) continue;
    sent[key] = value;
    if (value !== '') lines.push(`${key}：${value}`);
  }
  let supplement = lines.join('\n');
  if (customInput !== '') {
    supplement += `\n${getVantleTrans(messages.aiChat.supplementCustomDetail, { customInput })}`;
  }
  return { supplement, answers: { selectedOptions: sent, customInput } };
}

/**
 * A date as shown in the chat: a day text stays that very day in every zone; any
 * other readable date becomes its local day; anything else comes back as it came.
 */
export function formatDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (DAY_TEXT.test(value)) return value;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? value : toISODate(moment);
}
