/*
 * Words the diary centre: the privacy lock card, the goal labels and the hint shown when there are
 * no diaries.
 */
import { defineMessages } from '../messages';

/**
 * The two hint keys form one sentence broken over two lines, so they are translated together.
 * diaryCountRecent sits between a number and a time, as in 3篇日记 · 最近 followed by the time.
 */
export const goalDiaryCenter = defineMessages('goalDiaryCenter', {
  privacyLock: ['隐私锁', '日记中心的隐私锁卡片标题'],
  hardwareNotSupported: ['当前设备不支持硬件识别，无法启用', '设备没有可用的生物识别时的说明'],
  requireDeviceVerification: ['进入日记时需设备验证', '隐私锁开启时的说明'],
  privacyLockOffDescription: ['已关闭，打开应用的人都能看日记', '隐私锁关闭时的说明'],
  privacyLockEnabled: ['已开启隐私锁', '打开隐私锁后的提示'],
  privacyLockDisabled: ['已关闭隐私锁', '关闭隐私锁后的提示'],
  deleted: ['已删除', '目标已删除的标签'],
  completed: ['已完成', '目标已完成的标签'],
  diaryCountRecent: ['篇日记 · 最近', '日记数量与最近一篇的时间之间的文字'],
  noGoalDiaryYet: ['还没有目标日记', '日记中心没有日记时的标题'],
  longPressGoalCardHint: ['在大任务页长按目标卡片进入目标内容页，', '日记中心为空时的提示第一行'],
  recordDiaryForGoalHint: ['即可为该目标记录日记', '日记中心为空时的提示第二行'],
});
