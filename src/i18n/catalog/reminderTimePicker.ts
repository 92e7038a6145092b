/*
 * Supplies the reminder time dialog's column titles, buttons and accessibility labels. Each step
 * button has a label naming both its unit and its direction.
 */
import { defineMessages } from '../messages';

export const reminderTimePicker = defineMessages('reminderTimePicker', {
  title: ['选择提醒时间', '提醒时间选择框的标题'],
  hour: ['时', '提醒时间选择框：小时一列的标题'],
  minute: ['分', '提醒时间选择框：分钟一列的标题'],
  hourUp: ['小时加一', '提醒时间选择框：小时加一按钮的无障碍标签'],
  hourDown: ['小时减一', '提醒时间选择框：小时减一按钮的无障碍标签'],
  minuteUp: ['分钟加一', '提醒时间选择框：分钟加一按钮的无障碍标签'],
  minuteDown: ['分钟减一', '提醒时间选择框：分钟减一按钮的无障碍标签'],
  cancel: ['取消', '提醒时间选择框：不改时间、关闭的按钮'],
  confirm: ['确定', '提醒时间选择框：选用这个时间的按钮'],
});
