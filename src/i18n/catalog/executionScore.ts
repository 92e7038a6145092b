/*
 * Holds the comments on today's completion rate and the encouragement chosen by the number of
 * finished tasks.
 */
import { defineMessages } from '../messages';

/**
 * The bands meet without gaps: 90% takes the top comment, 89% the next, 40% the third and 39% the
 * last. For task counts, 5 or more, 3 to 4, 1 to 2, and 0 each have a text.
 */
export const executionScore = defineMessages('executionScore', {
  executionScoreExcellent: ['执行力爆表！继续保持～', '今日执行力：完成率 90% 及以上的评语'],
  executionScoreGood: ['做得不错，明天继续加油！', '今日执行力：完成率 70%–89% 的评语'],
  executionScoreFair: ['还有提升空间，相信你可以更好。', '今日执行力：完成率 40%–69% 的评语'],
  executionScoreLow: ['今天起步了就是进步，明天多完成一点吧。', '今日执行力：完成率低于 40% 的评语'],
  taskMasterEncouragement: ['今日任务达人！', '今日鼓励语：今天完成 5 个及以上任务'],
  taskCompletedGood: ['完成得不错！', '今日鼓励语：今天完成 3 或 4 个任务'],
  taskCompletedEncouragement: ['又完成一项，加油！', '今日鼓励语：今天完成 1 或 2 个任务'],
  firstTaskMotivation: ['完成第一个任务，就会更有动力哦。', '今日鼓励语：今天还没有完成任务'],
});
