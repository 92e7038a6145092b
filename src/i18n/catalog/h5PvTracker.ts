/*
 * Names the pages as the web visit statistics report them, plus one log prefix for a failed
 * report.
 */
import { defineMessages } from '../messages';

/**
 * Reports would be grouped by these names, so rewording one splits a page's figures into an old
 * and a new name. bigTaskPage (大任务) is the goal page, and calendar and completedTasks are names
 * for pages, not for features.
 */
export const h5PvTracker = defineMessages('h5PvTracker', {
  homePage: ['首页', '网页版访问统计：页面名称，首页'],
  todoPage: ['待办', '网页版访问统计：页面名称，待办页'],
  bigTaskPage: ['大任务', '网页版访问统计：页面名称，目标页'],
  pomodoroPage: ['番茄钟', '网页版访问统计：页面名称，番茄钟页'],
  profilePage: ['个人中心', '网页版访问统计：页面名称，个人中心'],
  settingsPage: ['设置', '网页版访问统计：页面名称，设置页'],
  appearanceSettings: ['外观设置', '网页版访问统计：页面名称，外观设置页'],
  feedback: ['反馈', '网页版访问统计：页面名称，反馈页'],
  share: ['分享', '网页版访问统计：页面名称，分享页'],
  calendar: ['日历', '网页版访问统计：页面名称，日历页'],
  completedTasks: ['已完成任务', '网页版访问统计：页面名称，已完成任务页'],
  userInfo: ['用户信息', '网页版访问统计：页面名称，用户信息页'],
  soundSettings: ['声音设置', '网页版访问统计：页面名称，声音设置页'],
  pomodoroSettings: ['番茄钟设置', '网页版访问统计：页面名称，番茄钟设置页'],
  moreSettings: ['更多设置', '网页版访问统计：页面名称，更多设置页'],
  login: ['登录', '网页版访问统计：页面名称，登录页'],
  register: ['注册', '网页版访问统计：页面名称，注册页'],
  h5PvReportFailed: ['[H5PV] 上报失败:', '网页版访问统计：上报失败时的日志，后接错误（本应用不使用）'],
});
