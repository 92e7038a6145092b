/*
 * Supplies the sound settings page's titles, subtitles, hints and permission alert.
 */
import { defineMessages } from '../messages';

/**
 * muyu, recycle and medium are fallback subtitles for when the chosen option cannot be found, not
 * the option names themselves. off belongs to a switch that is turned off, while disabled means no
 * reminder time is set. {reminderTime} takes the time, so 20:00 reads 将在 20:00 提醒您完成当日任务.
 */
export const soundSettings = defineMessages('soundSettings', {
  soundReminderNotification: ['声音、提醒与通知', '声音设置：页面标题'],
  taskCompleteSound: ['任务完成音效', '声音设置：完成音效卡片的标题'],
  taskDeleteSound: ['任务删除音效', '声音设置：删除音效卡片的标题'],
  vibrationFeedback: ['震动反馈', '声音设置：震动卡片的标题'],
  notificationSound: ['通知提醒音', '声音设置：每日提醒通知声音卡片的标题'],
  muyu: ['木鱼', '声音设置：找不到所选完成音效时卡片的副标题'],
  recycle: ['回收', '声音设置：找不到所选删除音效时卡片的副标题'],
  medium: ['中等', '声音设置：找不到所选震动强度时卡片的副标题'],
  enabled: ['已开启', '声音设置：通知提醒音开启时的副标题'],
  off: ['已关闭', '声音设置：开关关闭时卡片的副标题'],
  soundVibrationDescription: [
    '音效和震动会在任务完成或删除时触发，帮助您获得即时反馈。您可以随时调整或关闭这些设置。',
    '声音设置：底部的提示',
  ],
  previewAccessibility: ['试听', '声音设置：音效一行右侧播放按钮的无障碍标签'],
  dailyReminderTime: ['每日提醒时间', '声音设置：每日提醒一行的标题'],
  reminderTimeTip: [
    '将在 {reminderTime} 提醒您完成当日任务',
    '声音设置：已设提醒时间时的说明，reminderTime 为时间',
  ],
  disabledTapToSetReminder: ['未开启，点击设置提醒时间', '声音设置：未设提醒时间时的说明'],
  disabled: ['未开启', '声音设置：未设提醒时间时右侧的文字'],
  tip: ['提示', '声音设置：没有通知权限时弹窗的标题'],
  notificationPermissionRequired: ['需要通知权限才能发送任务提醒', '声音设置：没有通知权限时弹窗的正文'],
});
