/*
 * Checks the functions that turn form values into provider fields, mostly through tables whose
 * rows hold a name, the input and the expected result. The clock is frozen because some default
 * dates are worked out from the current day instead of a passed one. A key set to undefined is
 * told apart from a missing key, since in an update the first clears a field and the second leaves
 * it as stored.
 */
import type { BigPlan } from '@/data/records';

import { bigPlan } from '../../test/todoScreens';
import {
  bigPlanPatch,
  dateForRepeat,
  goalFormDescriptionOf,
  mediumPlanPatch,
  newBigPlanFields,
  newMediumPlanFields,
  progressOf,
  smallTaskPlanOptions,
} from './goalEditFields';

/**
 * Has to be the day of the frozen clock below: the new-goal row takes its start from here and its
 * default end, 2025-09-10, from the clock.
 */
const TODAY = '2025-03-10';
/**
 * The title is padded on purpose, so the goal tests that use this form also check trimming.
 */
const form = (fields: Partial<Parameters<typeof newBigPlanFields>[0]> = {}) => ({
  title: '  考研  ',
  description: '',
  goal: '',
  endDate: '2025-12-31',
  ...fields,
});

beforeEach(() => {
  // A time without a zone is read as local time, so the local day is 10 March wherever the tests
  // run.
  jest.useFakeTimers({ now: new Date('2025-03-10T09:00:00') });
});
afterEach(() => jest.useRealTimers());

describe('the fields each form hands to the provider', () => {
  it.each([
    [
      'a new goal: texts trimmed, empty optional ones left out, no end date → six months on',
      () => newBigPlanFields(form({ goal: '   ', endDate: '' }), TODAY),
      { title: '考研', startDate: TODAY, endDate: '2025-09-10', progress: 0 },
    ],
    [
      'a new goal with a padded description: the trimmed text is description and content',
      () => newBigPlanFields(form({ description: '  每天复习  ', goal: ' 上岸 ' }), TODAY),
      {
        title: '考研',
        description: '每天复习',
        content: '每天复习',
        goal: '上岸',
        startDate: TODAY,
        endDate: '2025-12-31',
        progress: 0,
      },
    ],
    [
      'a new medium plan: optional texts left out',
      () =>
        newMediumPlanFields(
          { mediumTitle: ' 数学 ', mediumDesc: ' ', mediumGoal: '', mediumEndDate: '2025-06-30' },
          'g1',
          TODAY,
        ),
      { title: '数学', bigPlanId: 'g1', startDate: TODAY, endDate: '2025-06-30' },
    ],
    [
      'an edited medium plan: emptied optional texts set absent',
      () =>
        mediumPlanPatch({
          mediumTitle: ' 数学 ',
          mediumDesc: '',
          mediumGoal: ' 120 分 ',
          mediumEndDate: '2025-06-30',
        }),
      { title: '数学', description: undefined, goal: '120 分', endDate: '2025-06-30' },
    ],
    [
      'a one-off task: the day is its due day, no repeat-until day',
      () => smallTaskPlanOptions('  ', 'once', TODAY),
      { repeat: 'once' },
    ],
    [
      'a recurring task: the day is its repeat-until day',
      () => smallTaskPlanOptions(' 20 页 ', 'weekly', '2025-04-30'),
      { description: '20 页', repeat: 'weekly', repeatEndDate: '2025-04-30' },
    ],
  ])('%s', (_name, build, expected) => {
    // The rows hold functions, not results, because the table is built before beforeEach runs; a
    // default date worked out there would come from the real clock.
    const fields = build();
    // toEqual treats a key set to undefined like a missing one, so the loop below checks the
    // expected keys by name as well.
    expect(fields).toEqual(expected);
    // Left out means no key at all; set absent means a key without a value.
    for (const [key, value] of Object.entries(expected)) expect(fields).toHaveProperty(key, value);
  });
});

describe('an edited goal and its content', () => {
  // Text, image, text, image: the form shows both texts joined by a line break.
  const mixed = bigPlan('g1', {
    description: '第一段',
    content: '第一段\n![封面](img:a1)\n第二段\n![](https://x.test/b.png)',
  });

  it('shows the text of the content, else the description', () => {
    // The content wins over the shorter description, and the alternative text 封面 does not show up
    // in the form.
    expect(goalFormDescriptionOf(mixed)).toBe('第一段\n第二段');
    expect(goalFormDescriptionOf({ description: '只有描述' })).toBe('只有描述');
  });

  it.each<[string, BigPlan, string, Record<string, unknown>]>([
    ['not edited: description and content stay as stored', mixed, '第一段\n第二段', {}],
    [
      'edited: the text, then each image mark on a line of its own',
      mixed,
      ' 新的说明 ',
      { description: '新的说明', content: '新的说明\n![image](img:a1)\n![image](https://x.test/b.png)' },
    ],
    [
      'cleared with images: only the image marks stay, the description goes',
      mixed,
      '',
      { description: undefined, content: '![image](img:a1)\n![image](https://x.test/b.png)' },
    ],
    [
      'cleared without images: both fields go',
      bigPlan('g2', { description: '旧', content: '旧' }),
      '  ',
      { description: undefined, content: undefined },
    ],
  ])('%s', (_name, stored, description, contentFields) => {
    const patch = bigPlanPatch(form({ description, goal: '' }), stored);
    // The form's empty goal is expected as undefined, which clears it in the update.
    expect(patch).toEqual({ title: '考研', goal: undefined, endDate: '2025-12-31', ...contentFields });
    // For the unedited row toEqual would also accept content: undefined, which would wipe the
    // stored text, so the keys themselves must be missing.
    if (!('content' in contentFields)) {
      expect(patch).not.toHaveProperty('content');
      expect(patch).not.toHaveProperty('description');
    }
  });

  it('a goal no longer among the active ones carries no images over', () => {
    // Without a stored goal there is nothing to compare or to take images from, so the typed text
    // alone becomes the content.
    expect(bigPlanPatch(form({ description: '新' }), undefined)).toMatchObject({ content: '新' });
  });
});

describe('the repeat-change rule', () => {
  // The rows walk down the fallbacks in turn. An empty plan end counts as none, and 30 days from
  // 10 March is 9 April: 21 days left in March plus 9.
  it.each([
    ['once → today', 'once', { endDate: '2025-05-31' }, { endDate: '2025-12-31' }, TODAY],
    [
      'a series → the medium plan end',
      'daily',
      { endDate: '2025-05-31' },
      { endDate: '2025-12-31' },
      '2025-05-31',
    ],
    ['no plan end → the goal end', 'weekly', { endDate: '' }, { endDate: '2025-12-31' }, '2025-12-31'],
    ['neither → 30 days on', 'every_other_day', undefined, undefined, '2025-04-09'],
  ] as const)('%s', (_name, kind, medium, big, expected) => {
    expect(dateForRepeat(kind, TODAY, medium, big)).toBe(expected);
  });
});

// Rounding and clamping leave NaN as NaN, so it needs its own way to 0; the other rows show
// rounding up and both limits.
it.each([
  [37.6, 38],
  [-3, 0],
  [140, 100],
  [Number.NaN, 0],
])('progress %p is stored as %p', (value, stored) => {
  expect(progressOf(value)).toBe(stored);
});
