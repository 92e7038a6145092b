/*
 * Supplies the texts of the web layout's completed list. The count prefix and suffix form one
 * bracket around a number, so 3 reads (已完成3次).
 */
import { defineMessages } from '../messages';

export const webRow = defineMessages('webRow', {
  restore: ['恢复', '已完成列表（网页布局）：恢复按钮'],
  delete: ['删除', '已完成列表（网页布局）：删除按钮'],
  completionTimeLabel: ['完成时间', '已完成列表（网页布局）：完成日期前的文字'],
  completedCountPrefix: ['(已完成', '已完成列表（网页布局）：循环任务完成次数前的文字'],
  completedCountSuffix: ['次)', '已完成列表（网页布局）：循环任务完成次数后的文字'],
});
