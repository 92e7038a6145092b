/*
 * Runs the answers record of the clarification sheet through its whole life: taps and typed values
 * change it, chip marks are read from it, and the supplement text and sent answers are built from
 * it. Most tests are tables whose rows hold the input and the expected result, with one shared
 * assertion below. The tap rows chain update functions over a record that starts with one empty
 * answer, so they check sequences and not just single steps. The analysis test feeds in malformed
 * server data and checks which questions survive.
 */
import type { PromptAnalysis } from './aiGoalApi';
import {
  addCustomMultiValue,
  buildClarificationSupplement,
  chipTap,
  clarificationItems,
  emptyAnswersFor,
  formatDate,
  isChipSelected,
  isCustomSelected,
  pickDay,
  setCustomSelectValue,
  type ClarificationItem,
  type OptionsUpdate,
  type SelectedOptions,
} from './clarification';

/**
 * Only `inputType` must be given, because the tap and mark functions branch on it. The spread
 * comes last, so a row can replace the default suggestions; `date` stays absent unless given.
 */
function item(fields: Partial<ClarificationItem> & { inputType: string }): ClarificationItem {
  return { field: 'F', description: '', suggestions: ['A', 'B'], ...fields };
}

/** Applies the updates in order, as quick taps do through update functions. */
function applyAll(start: SelectedOptions, updates: OptionsUpdate[]): SelectedOptions {
  // Each update gets the record the previous one returned, so a second tap on the same chip sees
  // the first. B, A, B runs '' → 'B' → 'B、A' → 'A'.
  return updates.reduce((current, update) => update(current), start);
}

describe('taps on the answers record', () => {
  const multi = item({ inputType: 'multi_select' });
  const select = item({ inputType: 'select' });
  // The two date questions differ only in `date`. With it, a tap also writes `F_date`; without it,
  // chipTap falls through to the plain toggle and the record gains no second key.
  const datedItem = item({ inputType: 'date', suggestions: ['下周一'], date: '2026-04-06' });
  const undatedItem = item({ inputType: 'date', suggestions: ['下周一'] });
  const text = item({ inputType: 'text' });

  it.each<[string, OptionsUpdate[], SelectedOptions]>([
    ['multi: B then A keeps the tap order', [chipTap(multi, 'B'), chipTap(multi, 'A')], { F: 'B、A' }],
    [
      'multi: B again takes it out',
      [chipTap(multi, 'B'), chipTap(multi, 'A'), chipTap(multi, 'B')],
      { F: 'A' },
    ],
    ['multi: the only value out leaves empty', [chipTap(multi, 'A'), chipTap(multi, 'A')], { F: '' }],
    ['multi: custom C with blanks', [addCustomMultiValue('F', '  C  ')], { F: 'C' }],
    [
      'multi: custom C twice adds once',
      [chipTap(multi, 'A'), addCustomMultiValue('F', 'C'), addCustomMultiValue('F', 'C')],
      { F: 'A、C' },
    ],
    ['multi: only blanks add nothing', [chipTap(multi, 'A'), addCustomMultiValue('F', '   ')], { F: 'A' }],
    [
      'select: typing X replaces the answer',
      [chipTap(select, 'A'), setCustomSelectValue('F', 'X')],
      { F: 'X' },
    ],
    ['select: a suggestion after X', [setCustomSelectValue('F', 'X'), chipTap(select, 'A')], { F: 'A' }],
    ['select: the same suggestion twice clears', [chipTap(select, 'A'), chipTap(select, 'A')], { F: '' }],
    [
      'date with date: a suggestion records its day',
      [chipTap(datedItem, '下周一')],
      { F: '下周一', F_date: '2026-04-06' },
    ],
    [
      'date with date: the suggestion again clears both',
      [chipTap(datedItem, '下周一'), chipTap(datedItem, '下周一')],
      { F: '', F_date: '' },
    ],
    ['date without date: the answer only', [chipTap(undatedItem, '下周一')], { F: '下周一' }],
    [
      'date: a calendar pick is answer and day',
      [chipTap(datedItem, '下周一'), pickDay('F', '2026-05-01')],
      { F: '2026-05-01', F_date: '2026-05-01' },
    ],
    ['text: one suggestion at a time', [chipTap(text, 'A'), chipTap(text, 'B')], { F: 'B' }],
  ])('%s', (_case, updates, expected) => {
    // The whole record is compared, so an unexpected `F_date` value fails the row. Clearing a
    // dated answer leaves both keys in place with empty strings; it does not remove them.
    expect(applyAll({ F: '' }, updates)).toEqual(expected);
  });

  // The last two columns are whether the custom chip is marked and which suggestions are. 'A、C'
  // splits into A, a suggestion, and C, which is none, so both marks show at once.
  it.each<[string, ClarificationItem, string, boolean, string[]]>([
    ['multi with a value of its own', multi, 'A、C', true, ['A']],
    ['multi with suggestions only', multi, 'B、A', false, ['A', 'B']],
    ['select with its own value', select, 'X', true, []],
    ['select with a suggestion', select, 'A', false, ['A']],
    ['select empty', select, '', false, []],
    ['text never marks a custom chip', text, 'X', false, []],
  ])('marks: %s', (_case, question, answer, custom, picked) => {
    expect(isCustomSelected(question, answer)).toBe(custom);
    // Filtering the suggestions gives their own order, not the tap order: 'B、A' yields ['A', 'B'].
    expect(question.suggestions.filter((s) => isChipSelected(question, answer, s))).toEqual(picked);
  });
});

describe('the questions of an analysis', () => {
  it('skips items that are no record or have no field; empty answers in order', () => {
    // The cast is needed because the list breaks the declared type: a number among the
    // suggestions, an item without a field, and a bare string.
    const analysis = {
      clarification: {
        ambiguities: [
          { field: '目标院校', inputType: 'select', suggestions: ['清华', 3] },
          { description: '没有 field' },
          'not a record',
          { field: '开始时间' },
        ],
      },
    } as unknown as PromptAnalysis;
    expect(clarificationItems(analysis)).toEqual([
      { field: '目标院校', inputType: 'select', description: '', suggestions: ['清华'] },
      { field: '开始时间', inputType: 'text', description: '', suggestions: [] },
    ]);
    // Entries are compared as a list because toEqual ignores key order on objects. The order
    // matters: buildClarificationSupplement writes its lines in the order of the record's keys.
    expect(Object.entries(emptyAnswersFor(analysis))).toEqual([
      ['目标院校', ''],
      ['开始时间', ''],
    ]);
    expect(clarificationItems(null)).toEqual([]);
  });
});

describe('the supplement and the answers sent', () => {
  // Columns are the record, the custom input, the expected text and the expected sent options. In
  // the first row `A_date` appears in neither result, while the empty B is sent but gets no line.
  // With only a custom input the text starts with a line break, since the break is added even when
  // no answer line precedes it.
  it.each<[string, SelectedOptions, string, string, Record<string, string>]>([
    [
      'answers with a day and an empty one',
      { A: 'x', B: '', A_date: '2026-04-06' },
      '',
      'A：x',
      { A: 'x', B: '' },
    ],
    ['several answers, in the record order', { B: 'y', A: 'x' }, '', 'B：y\nA：x', { B: 'y', A: 'x' }],
    ['only a custom supplement', { A: '' }, '每天只有晚上有空', '\n详细说明：每天只有晚上有空', { A: '' }],
    ['answers and a supplement', { A: 'x' }, '备注', 'A：x\n详细说明：备注', { A: 'x' }],
    ['nothing at all', { A: '' }, '', '', { A: '' }],
  ])('%s', (_case, options, custom, supplement, sent) => {
    const built = buildClarificationSupplement(options, custom);
    expect(built.supplement).toBe(supplement);
    expect(built.answers).toEqual({ selectedOptions: sent, customInput: custom });
  });
});

describe('formatDate', () => {
  // A plain day text is returned by pattern alone, without passing through Date, which would read
  // it as UTC midnight and could show the day before in zones west of UTC.
  it.each<[string | null | undefined, string]>([
    ['2026-03-09', '2026-03-09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['不是日期', '不是日期'],
  ])('%s gives %s', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});
