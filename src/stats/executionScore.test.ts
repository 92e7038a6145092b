/*
 * Pins the percentage, level and message of a score, the encouragement steps, and that both texts
 * are looked up at call time. The expected texts are the source language's, so the suite relies on
 * that locale being active.
 */
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';

import { getEncouragement, getExecutionScore } from './executionScore';

describe('getExecutionScore', () => {
  // Several rows sit on a level border: 139 of 200 is 69.5 %, which rounds to 70 and so counts as
  // good, while 17 of 19 is 89.47 % and stays below excellent.
  it.each([
    [0, 0, 0, 'weak', '今天起步了就是进步，明天多完成一点吧。'],
    [0, 1, 0, 'weak', '今天起步了就是进步，明天多完成一点吧。'],
    [2, 2, 100, 'excellent', '执行力爆表！继续保持～'],
    [7, 8, 88, 'good', '做得不错，明天继续加油！'],
    [139, 200, 70, 'good', '做得不错，明天继续加油！'],
    [79, 200, 40, 'fair', '还有提升空间，相信你可以更好。'],
    [179, 200, 90, 'excellent', '执行力爆表！继续保持～'],
    [17, 19, 89, 'good', '做得不错，明天继续加油！'],
    [1, 8, 13, 'weak', '今天起步了就是进步，明天多完成一点吧。'],
  ])('%i of %i gives %i %% (%s)', (completed, planned, percentage, level, message) => {
    expect(getExecutionScore(completed, planned)).toEqual({ percentage, level, message });
  });
});

describe('getEncouragement', () => {
  it.each([
    [0, '完成第一个任务，就会更有动力哦。'],
    [1, '又完成一项，加油！'],
    [2, '又完成一项，加油！'],
    [3, '完成得不错！'],
    [4, '完成得不错！'],
    [5, '今日任务达人！'],
    [12, '今日任务达人！'],
  ])('%i done today', (done, text) => {
    expect(getEncouragement(done)).toBe(text);
  });
});

describe('after a language change', () => {
  // The locale is shared state, so leaving 'en' active would change the texts later tests expect.
  afterEach(() => setVantleLocale(SOURCE_LOCALE));

  it('the next call speaks the new language', () => {
    registerVantleLocale('en', {
      'key.executionScore.executionScoreGood': 'Nicely done',
      'key.executionScore.taskCompletedGood': 'Well done!',
    });
    expect(getExecutionScore(7, 8).message).toBe('做得不错，明天继续加油！');
    setVantleLocale('en');
    expect(getExecutionScore(7, 8).message).toBe('Nicely done');
    expect(getEncouragement(3)).toBe('Well done!');
  });
});
