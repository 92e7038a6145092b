/*
 * Runs the formatter and the collector of parameter names over plural and select texts, nested
 * choices and malformed input. Both functions are pure towards their callers, so each row stands
 * alone: a text, its values and a locale go in, and the exact result is compared.
 */
import type { MessageParams } from './lookup';
import { formatMessage, messageParamNames } from './messageFormat';

/**
 * With count 0 in English the plural category would be "other", yet "=0" is looked up first and
 * gives "No tasks".
 */
const TASKS = '{count, plural, =0 {No tasks} one {# task left} other {# tasks left}}';
/**
 * The doubled braces hold a placeholder inside a branch: with v1 = 5 the "other" branch is "{v1}",
 * which is formatted in turn and gives "5".
 */
const MONTH = '{v1, select, 1 {Jan} 12 {Dec} other {{v1}}} {v2}';

describe('formatMessage choices', () => {
  it.each<[string, string, MessageParams, string, string]>([
    ['one', TASKS, { count: 1 }, 'en', '1 task left'],
    ['many', TASKS, { count: 3 }, 'en', '3 tasks left'],
    ['an exact match wins', TASKS, { count: 0 }, 'en', 'No tasks'],
    ['a count given as text', TASKS, { count: '1' }, 'en', '1 task left'],
    ['a decimal is not one', TASKS, { count: 1.5 }, 'en', '1.5 tasks left'],
    ['a locale without "one" takes other', TASKS, { count: 1 }, 'ja', '1 tasks left'],
    ['select picks the named branch', MONTH, { v1: 12, v2: 27 }, 'en', 'Dec 27'],
    ['select falls back to other, filling it', MONTH, { v1: 5, v2: 2 }, 'en', '5 2'],
    [
      'placeholders around and inside branches',
      '{name}: {n, plural, one {# goal ({name})} other {# goals}}.',
      { name: 'Ann', n: 1 },
      'en',
      'Ann: 1 goal (Ann).',
    ],
    [
      '# of an inner choice is the inner number',
      '{a, plural, one {# day, {b, plural, one {# hour} other {# hours}}} other {# days}}',
      { a: 1, b: 4 },
      'en',
      '1 day, 4 hours',
    ],
    ['a choice without its value stays', `x ${TASKS}`, { other: 1 }, 'en', `x ${TASKS}`],
    ['no other branch: the text stays', '{n, plural, one {# a}}', { n: 1 }, 'en', '{n, plural, one {# a}}'],
    [
      'an unclosed choice stays',
      '{n, plural, one {# a} other {b}',
      { n: 1 },
      'en',
      '{n, plural, one {# a} other {b}',
    ],
    ['inserted values are not read as choices', '{v}', { v: TASKS, count: 1 }, 'en', TASKS],
    ['# outside a plural stays', '# {n}', { n: 2 }, 'en', '# 2'],
  ])('%s', (_case, text, params, locale, expected) => {
    expect(formatMessage(text, params, locale)).toBe(expected);
  });
});

describe('messageParamNames', () => {
  it.each<[string, string[]]>([
    ['{v1}年{v2}月', ['v1', 'v2']],
    [MONTH, ['v1', 'v2']],
    ['{count, plural, one {# for {who}} other {many}} at {time}', ['count', 'who', 'time']],
    ['{ "title": "{title}", "x": {} }', ['title']],
  ])('%s', (text, names) => {
    // Both sides are sorted, as the set keeps the order in which names were found, which is not
    // part of the check.
    expect([...messageParamNames(text)].sort()).toEqual([...names].sort());
  });
});
