/*
 * Supplies texts for recurring task completion, the daily reminder, feedback status and type
 * labels, and relative times.
 */
import { defineMessages } from '../messages';

export const utils = defineMessages('utils', {
  recurringTasksAllDone: ['周期任务已全部完成', '完成周期任务后的提示：没有生成下一次任务（系列已结束）'],
  doneTomorrowTaskGenerated: ['已完成，明天的任务已生成', '完成每日任务后的提示：已生成明天的任务'],
  doneNextWeekTaskGenerated: ['已完成，下周的任务已生成', '完成每周任务后的提示：已生成下周的任务'],
  doneEveryOtherDayTaskGenerated: ['已完成，隔天的任务已生成', '完成隔天任务后的提示：已生成后天的任务'],
  doneNextPeriodTaskGenerated: ['已完成，下期任务已生成', '完成其他周期任务后的提示：已生成下一期任务'],
  dailyReminder: ['每日提醒', '每日提醒：有提示音的通知渠道名称（系统通知设置里显示）'],
  dailyReminderSilent: ['每日提醒（静音）', '每日提醒：静音通知渠道名称（系统通知设置里显示）'],
  todoReminder: ['待办提醒', '每日提醒通知的标题'],
  todoReminderBodyWithCount: [
    '今天还有 {count} 项任务未完成，记得完成哦～',
    '每日提醒通知的正文：今天到期且未完成的待办数量，count 为数量',
  ],
  todoReminderBodyAllDone: [
    '今天没有待办任务，好好享受这一天吧～',
    '每日提醒通知的正文：今天没有未完成的到期待办',
  ],
  todoReminderMessage: ['今天的任务还在等你哦，记得完成～', '每日提醒通知的正文：读取待办失败时的通用文案'],
  statusPending: ['待处理', '反馈状态：待处理'],
  statusProcessing: ['处理中', '反馈状态：处理中'],
  statusResolved: ['已处理', '反馈状态：已处理'],
  statusUnknown: ['未知', '反馈状态：未知'],
  typeBugReport: ['Bug 反馈', '反馈类型：bug'],
  typeFeatureSuggestion: ['功能建议', '反馈类型：功能建议'],
  typeOther: ['其他', '反馈类型：其他'],
  justNow: ['刚刚', '相对时间：不到一分钟'],
  minutesAgo: ['{minutes}分钟前', '相对时间：分钟，{minutes} 为分钟数'],
  hoursAgo: ['{hours}小时前', '相对时间：小时，{hours} 为小时数'],
  daysAgo: ['{days}天前', '相对时间：天，{days} 为天数'],
});
