/*
 * Labels the to-do filter bubble: the time ranges, the way into the goal page and the filter
 * button.
 */
import { defineMessages } from '../messages';

/**
 * filterByGoal serves twice, as the entry and as the goal page's back row, so its wording has to
 * suit both.
 */
export const filterBubble = defineMessages('filterBubble', {
  all: ['全部', '待办筛选气泡：时间筛选“全部”'],
  today: ['今天', '待办筛选气泡：时间筛选“今天”'],
  within7Days: ['7天内', '待办筛选气泡：时间筛选“7 天内”'],
  within30Days: ['30天内', '待办筛选气泡：时间筛选“30 天内”'],
  filterByGoal: ['按目标筛选', '待办筛选气泡：进入目标筛选页的入口，也是目标页返回行的文字'],
  allGoals: ['全部目标', '待办筛选气泡：目标页中代表“不按目标筛选”的选项'],
  filterButtonLabel: ['筛选', '待办页：筛选按钮的无障碍标签'],
});
