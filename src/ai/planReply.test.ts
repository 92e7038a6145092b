/*
 * Fixes how a model's reply becomes stored plans: the JSON object is found in the text, checked
 * and trimmed to size, then turned into linked goal, medium plan and task records. Small builders
 * make a valid reply, and each case spoils one part of it, so a failure points to that part. Most
 * expected error messages come from the same message catalogue the app uses. Record building runs
 * under a fixed clock because its days depend on today. The progress text is tested apart, since
 * it must also read replies that are cut off and cannot be parsed.
 */
import {
  buildTasksFromPlan,
  extractJsonObject,
  getREPEATLABEL,
  isIsoDate,
  normalizeMediumEdit,
  normalizePlan,
  repeatLabel,
  streamTextToReadable,
  type NormalizedPlan,
  type NormalizedPlanTask,
} from './planReply';

import { getVantleTrans, messages } from '@/i18n';

const T = messages.aiChat;
/**
 * Looking the expected message up, rather than spelling it out, keeps the error cases valid when
 * the wording changes.
 */
const text = (d: Parameters<typeof getVantleTrans>[0], v?: Record<string, string>) => getVantleTrans(d, v);

/**
 * Loose on purpose: the cases put numbers, null and wrong shapes where texts or lists belong.
 */
type Json = Record<string, unknown>;
const task = (fields: Json = {}): Json => ({ title: '任务', dueDate: '2026-05-01', ...fields });
const medium = (fields: Json = {}): Json => ({
  title: '阶段',
  endDate: '2026-06-01',
  tasks: [task()],
  ...fields,
});
/**
 * `fields` replaces top-level members, while `big` is merged into the goal object, so a case can
 * spoil one goal member and keep the others valid. JSON.stringify drops undefined members, so an
 * undefined value stands for a missing one.
 */
const plan = (fields: Json = {}, big: Json = {}): string =>
  JSON.stringify({ big: { title: '目标', endDate: '2026-12-31', ...big }, mediums: [medium()], ...fields });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console spy, which beforeEach sets up anew for each test. Fake timers are not covered
// by this, so the fixed-clock block restores its own.
afterEach(() => jest.restoreAllMocks());

describe('finding the object', () => {
  // The inner "}" of {"a":{"b":1}} must not end the object, and the fence and prose around it must
  // be left out.
  it.each<[string, string, string]>([
    ['prose and a closing fence', '好的，计划如下：\n```json\n{"a":{"b":1}}\n```\n祝顺利', '{"a":{"b":1}}'],
    ['the object alone', '{}', '{}'],
  ])('%s', (_case, reply, object) => {
    expect(extractJsonObject(reply)).toBe(object);
  });

  // The last row has both braces, but in the wrong order, so finding one of each is not enough.
  it.each([
    ['no brace at all', 'no brace'],
    ['only an opening brace', '好的 { 但没有结束'],
    ['the only } before the first {', '} 然后 {'],
  ])('%s fails', (_case, reply) => {
    expect(() => extractJsonObject(reply)).toThrow('AI 返回格式不正确：未找到 JSON');
  });

  it('a text that is not JSON between the braces fails with the JSON reader’s error', () => {
    // Both braces are there, so the search succeeds and the failure comes from parsing. The
    // SyntaxError must reach the caller as it is.
    expect(() => normalizePlan('{not json}')).toThrow(SyntaxError);
  });
});

describe('isIsoDate', () => {
  // The shape alone is not enough: 2026-02-30 has the right digits but is no day, while 29
  // February passes in the leap year 2028. Values that are not text give false and do not throw.
  it.each<[unknown, boolean]>([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-1-05', false],
    ['２０２６-01-01', false],
    [' 2026-01-01', false],
    [20260101, false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isIsoDate(value)).toBe(expected);
  });
});

describe('normalizePlan', () => {
  it('cuts to 6 medium plans and 6 tasks each, never looking at what lies beyond', () => {
    const mediums = Array.from({ length: 8 }, (_, i) => medium({ title: `M${i + 1}` }));
    // The eighth plan has no title and a bad end day. It would fail the reply if plans were
    // checked before the list is cut to six.
    mediums[7] = { endDate: 'bad' };
    // Six good tasks and a seventh with a bad due day, the same trap one level down.
    mediums[0] = medium({
      title: 'M1',
      tasks: [...Array.from({ length: 6 }, (_, i) => task({ title: `t${i + 1}` })), task({ dueDate: 'x' })],
    });
    const result = normalizePlan(plan({ mediums }));
    expect(result.mediums.map((m) => m.title)).toEqual(['M1', 'M2', 'M3', 'M4', 'M5', 'M6']);
    expect(result.mediums[0]?.tasks).toHaveLength(6);
  });

  // A `mediums` that is no list gives the same message as an empty one, and a null title counts as
  // empty. The two check-order rows hold two faults each; the message shows which one is met
  // first.
  it.each<[string, string, string]>([
    ['big title empty', plan({}, { title: '  ' }), text(T.missingBigTitle)],
    ['big end day not a day', plan({}, { endDate: '2026/12/31' }), text(T.invalidBigEndDate)],
    ['big end day not on the calendar', plan({}, { endDate: '2026-02-30' }), text(T.invalidBigEndDate)],
    ['mediums not a list', plan({ mediums: {} }), text(T.missingMediums)],
    ['mediums empty', plan({ mediums: [] }), text(T.missingMediums)],
    ['medium title empty', plan({ mediums: [medium({ title: null })] }), text(T.missingChildTitle)],
    [
      'medium end day wrong',
      plan({ mediums: [medium({ endDate: '2026-13-01' })] }),
      text(T.invalidChildEndDate),
    ],
    [
      'medium without tasks',
      plan({ mediums: [medium({ title: '冲刺', tasks: [] })] }),
      text(T.aiChildNodeMissingTasks, { title: '冲刺' }),
    ],
    [
      'task title empty',
      plan({ mediums: [medium({ tasks: [task({ title: '' })] })] }),
      text(T.missingSubtaskTitle),
    ],
    [
      'task due day wrong',
      plan({ mediums: [medium({ tasks: [task({ dueDate: '2026-06-31' })] })] }),
      text(T.invalidSubtaskDueDate),
    ],
    // The big title is checked before its end day, the first medium plan's tasks before the second plan.
    ['check order: title before end day', plan({}, { title: '', endDate: 'x' }), text(T.missingBigTitle)],
    [
      'check order: a plan’s tasks before the next plan',
      plan({ mediums: [medium({ tasks: [task({ title: '' })] }), medium({ title: '' })] }),
      text(T.missingSubtaskTitle),
    ],
  ])('%s', (_case, reply, message) => {
    // A string given to toThrow matches when the error message contains it, so the check-order
    // rows rely on the two candidate messages being different.
    expect(() => normalizePlan(reply)).toThrow(message);
  });

  // Kinds are matched by exact case, so 'Daily' is unknown. Unknown or missing kinds become 'once'
  // and do not fail the reply.
  it.each<[string, unknown, string]>([
    ['a kind as given', 'weekly', 'weekly'],
    ['every other day', 'every_other_day', 'every_other_day'],
    ['capitalised', 'Daily', 'once'],
    ['unknown', 'monthly', 'once'],
    ['missing', undefined, 'once'],
    ['null', null, 'once'],
  ])('repeat %s → %s', (_case, repeat, expected) => {
    const result = normalizePlan(plan({ mediums: [medium({ tasks: [task({ repeat })] })] }));
    expect(result.mediums[0]?.tasks[0]?.repeat).toBe(expected);
  });

  // A bad start day is dropped and the task kept, unlike a bad due day, which fails the whole
  // reply.
  it.each<[string, unknown, string | undefined]>([
    ['a real day', '2026-04-01', '2026-04-01'],
    ['one-digit month', '2026-4-01', undefined],
    ['not on the calendar', '2026-02-30', undefined],
    ['no text', 5, undefined],
  ])('start date %s', (_case, startDate, expected) => {
    const result = normalizePlan(plan({ mediums: [medium({ tasks: [task({ startDate })] })] }));
    expect(result.mediums[0]?.tasks[0]?.startDate).toBe(expected);
  });

  it('takes a numeric title as its digits and texts only for descriptions and targets', () => {
    // The number 2026 is accepted as a title, but the number 7 as a goal becomes ''. Blanks around
    // the description survive here; they are trimmed later, when the records are built.
    const result = normalizePlan(plan({}, { title: 2026, description: ' 说明 ', goal: 7 }));
    expect(result.big).toEqual({ title: '2026', description: ' 说明 ', goal: '', endDate: '2026-12-31' });
  });
});

describe('normalizeMediumEdit', () => {
  // The bare shape of an edit reply, with the medium plan's members at the top level and no goal
  // around them.
  const edit = (fields: Json = {}) =>
    JSON.stringify({ title: '阶段', endDate: '2026-06-01', tasks: [task()], ...fields });

  it('takes the first medium plan of the goal-plan shape', () => {
    expect(normalizeMediumEdit(plan({ mediums: [medium({ title: '首个' }), medium()] })).title).toBe('首个');
  });

  it('keeps the first 50 of 60 tasks', () => {
    const tasks = Array.from({ length: 60 }, (_, i) => task({ title: `t${i}` }));
    // Index 55 lies beyond the first 50, so its bad due day must not fail the edit.
    tasks[55] = task({ dueDate: 'bad' });
    expect(normalizeMediumEdit(edit({ tasks })).tasks).toHaveLength(50);
  });

  // A `tasks` that is no list counts as having none. The due-day message names the task, so its
  // title goes in as `tt`.
  it.each<[string, string, string]>([
    ['title empty', edit({ title: '' }), text(T.missingSubNodeTitle)],
    ['end day wrong', edit({ endDate: '2026-02-29' }), text(T.invalidSubNodeEndDate)],
    ['no tasks', edit({ tasks: 'none' }), text(T.missingTasks)],
    [
      'task due day wrong',
      edit({ tasks: [task({ title: '跑', dueDate: '' })] }),
      text(T.aiSubtaskInvalidDueDate, { tt: '跑' }),
    ],
  ])('%s', (_case, reply, message) => {
    expect(() => normalizeMediumEdit(reply)).toThrow(message);
  });
});

describe('buildTasksFromPlan under a fixed clock', () => {
  beforeEach(() => {
    // Months count from 0, so this is 10 March 2026, 09:30 local time. Local parts keep "today" at
    // 2026-03-10 in whatever zone the tests run.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 30) });
  });
  afterEach(() => jest.useRealTimers());

  // The blank description and the padded goal are there for the trimming checks: the first must
  // vanish from the record, the second lose its blanks.
  const planWith = (tasks: NormalizedPlanTask[], mediumEnd = '2026-06-30'): NormalizedPlan => ({
    big: { title: '目标', description: '  ', goal: ' 跑完半马 ', endDate: '2026-12-31' },
    mediums: [{ title: '阶段', description: '', goal: '', endDate: mediumEnd, tasks }],
  });
  const base = { title: '跑步', description: '', dueDate: '2026-05-01' };

  // For a repeating task the plan's due day becomes the end of the series, and `dueDate` becomes
  // the later of today and the start day. With today at 10 March, a start on 1 April gives 1
  // April, while a start on 1 March gives 10 March; `startDate` itself keeps the planned day.
  it.each<[string, NormalizedPlanTask, Json]>([
    ['daily, no start', { ...base, repeat: 'daily' }, { dueDate: '2026-03-10', repeatEndDate: '2026-05-01' }],
    [
      'daily, start after today',
      { ...base, repeat: 'daily', startDate: '2026-04-01' },
      { dueDate: '2026-04-01', repeatEndDate: '2026-05-01', startDate: '2026-04-01' },
    ],
    [
      'weekly, start before today',
      { ...base, repeat: 'weekly', startDate: '2026-03-01' },
      { dueDate: '2026-03-10', repeatEndDate: '2026-05-01', startDate: '2026-03-01' },
    ],
  ])('%s', (_case, source, expected) => {
    const { smalls } = buildTasksFromPlan(planWith([source]));
    expect(smalls[0]).toMatchObject({
      ...expected,
      repeat: source.repeat,
      aiGenerated: true,
      completed: false,
    });
    expect(smalls[0]?.seriesId).toEqual(expect.any(String));
  });

  it('a once task with a start: due on its day, start kept, no series', () => {
    const { smalls } = buildTasksFromPlan(planWith([{ ...base, repeat: 'once', startDate: '2026-04-01' }]));
    expect(smalls[0]).toMatchObject({ dueDate: '2026-05-01', startDate: '2026-04-01', repeat: 'once' });
    // toMatchObject lets extra members pass, so the absence of series members has to be checked
    // separately.
    expect(smalls[0]).not.toHaveProperty('repeatEndDate');
    expect(smalls[0]).not.toHaveProperty('seriesId');
  });

  it('links the records, shares one creation time, starts plans today and drops blank texts', () => {
    const bundle = buildTasksFromPlan(
      planWith([
        { ...base, repeat: 'daily', description: '   ' },
        { ...base, title: '拉伸', repeat: 'daily', description: ' 十分钟 ' },
      ]),
    );
    const { big, mediums, smalls } = bundle;
    // Computed from the same local time as the fixed clock, because the UTC text differs from zone
    // to zone.
    const created = new Date(2026, 2, 10, 9, 30).toISOString();
    expect(big).toMatchObject({
      startDate: '2026-03-10',
      endDate: '2026-12-31',
      goal: '跑完半马',
      progress: 0,
    });
    // A blank text leaves the member out altogether; it is not stored as ''.
    expect(big).not.toHaveProperty('description');
    expect(big.mediumPlanIds).toEqual([mediums[0]?.id]);
    expect(mediums[0]).toMatchObject({ bigPlanId: big.id, startDate: '2026-03-10', aiGenerated: true });
    // The links must keep the tasks' order, not just hold the same ids.
    expect(mediums[0]?.smallTaskIds).toEqual(smalls.map((s) => s.id));
    expect(smalls[0]).not.toHaveProperty('description');
    expect(smalls[1]?.description).toBe('十分钟');
    // Each repeating task is a series of its own, even when two come from the same medium plan.
    expect(smalls[0]?.seriesId).not.toBe(smalls[1]?.seriesId);
    for (const record of [big, ...mediums, ...smalls]) {
      expect(record.createdAt).toBe(created);
      expect(record.updatedAt).toBe(created);
    }
    const ids = [big.id, ...mediums.map((m) => m.id), ...smalls.map((s) => s.id)];
    // A set drops duplicates, so equal sizes mean that no id is shared, not even between a plan
    // and a task.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the progress text', () => {
  it('lists the goal’s title, end day and target, then the medium plans’ own titles', () => {
    // The second plan's title follows its end day, and the first plan holds a task with a title.
    // Plan titles must be found in either position, without listing 练和弦 as a plan.
    const reply =
      '```json\n{"big": {"title": "学吉他", "endDate": "2026-09-01", "goal": "弹唱三首"}, "mediums": [' +
      '{"title": "A", "tasks": [{"title": "练和弦"}]}, {"endDate": "2026-08-01", "title": "B"}]}';
    expect(streamTextToReadable(reply)).toBe(
      ['目标：学吉他', '截止：2026-09-01', '衡量：弹唱三首', '', '子节点：', '  1. A', '  2. B'].join('\n'),
    );
  });

  it('reads a reply cut off mid-way', () => {
    // Ends inside a task's title, so no bracket is closed and parsing would fail. The finished
    // plan title is shown, the half-written task is not, and the target line is left out because
    // no goal text has arrived.
    const cut =
      '{"big":{"title":"学吉他","endDate":"2026-09-01"},"mediums":[{"title":"入门","tasks":[{"title":"练';
    expect(streamTextToReadable(cut)).toBe(
      ['目标：学吉他', '截止：2026-09-01', '', '子节点：', '  1. 入门'].join('\n'),
    );
  });

  it('misses a member that comes after a "}" inside the goal object, and takes values unescaped', () => {
    // The goal object is taken to end at the first "}", here that of `x`, so the title is missed.
    // With no member found, the reply itself is shown, whole because it is under 200 characters.
    expect(streamTextToReadable('{"big":{"x":{},"title":"T"}}')).toBe('{"big":{"x":{},"title":"T"}}');
    // The reply holds a backslash followed by n, and both characters are shown as they stand, not
    // as a line break.
    expect(streamTextToReadable('{"big":{"title":"a\\nb"}}')).toBe('目标：a\\nb');
  });

  it('without any member: the first 200 characters', () => {
    const prose = '想'.repeat(250);
    expect(streamTextToReadable(prose)).toBe('想'.repeat(200));
  });
});

describe('repeat labels', () => {
  it('labels the four kinds and gives any other value back', () => {
    expect(getREPEATLABEL()).toEqual({
      once: '单次',
      daily: '每天',
      weekly: '每周',
      every_other_day: '隔天',
    });
    expect(repeatLabel('weekly')).toBe('每周');
    // An unknown kind is its own label, so a value outside the four still shows as text.
    expect(repeatLabel('monthly')).toBe('monthly');
  });
});
