/*
 * Holds the menu bar's filter names, list titles and the error replies to its commands.
 */
import { defineMessages } from '../messages';

/**
 * Each time filter needs two keys, a short name and a list title: filterToday goes with
 * filterTitleToday. A new filter therefore needs both. operationFailed is the general reply when
 * none of the specific errors fits.
 */
export const desktopMenuBarBridge = defineMessages('desktopMenuBarBridge', {
  filterAll: ['全部', '菜单栏：时间筛选“全部”的短名'],
  filterToday: ['今天', '菜单栏：时间筛选“今天”的短名'],
  filterWithin7Days: ['7 天内', '菜单栏：时间筛选“7 天内”的短名'],
  filterWithin30Days: ['30 天内', '菜单栏：时间筛选“30 天内”的短名'],
  filterTitleAll: ['全部待办', '菜单栏：筛选为“全部”时任务列表的标题'],
  filterTitleToday: ['今日待办', '菜单栏：筛选为“今天”时任务列表的标题'],
  filterTitleWithin7Days: ['7 天内待办', '菜单栏：筛选为“7 天内”时任务列表的标题'],
  filterTitleWithin30Days: ['30 天内待办', '菜单栏：筛选为“30 天内”时任务列表的标题'],
  titleRequired: ['标题不能为空', '菜单栏：新建或修改待办时标题为空'],
  missingTaskId: ['缺少任务 ID', '菜单栏：对待办的操作没有带任务 ID'],
  pomodoroPageNotOpen: ['番茄钟页面未打开', '菜单栏：番茄钟命令到达时番茄钟页面未打开'],
  unknownAction: ['未知操作：{type}', '菜单栏：不认识的操作，type 为操作类型'],
  operationFailed: ['操作失败', '菜单栏：操作因其他原因失败'],
});
