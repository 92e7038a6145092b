/*
 * Labels the desktop sidebar: its section entries, brand block, collapse button, shortcut list and
 * version line.
 */
import { defineMessages } from '../messages';

/**
 * navUserCenter shows 统计, so the key follows the section and not the visible word. The version
 * number in versionLabel is part of the text and is not passed in as a placeholder.
 */
export const desktopShell = defineMessages('desktopShell', {
  navTodo: ['待办', '桌面侧栏：待办分区的条目'],
  navGoals: ['目标', '桌面侧栏：目标分区的条目'],
  navUserCenter: ['统计', '桌面侧栏：用户中心（统计）分区的条目'],
  navProfile: ['我的', '桌面侧栏：个人中心分区的条目'],
  brandName: ['Olvane', '桌面侧栏：顶部的应用名'],
  brandSubtitle: ['目标与待办', '桌面侧栏：应用名下的副标题'],
  brandLetter: ['O', '桌面侧栏：没有图标时品牌标记上的字'],
  collapseSidebar: ['收起侧栏', '桌面侧栏：收起按钮的无障碍标签'],
  expandSidebar: ['展开侧栏', '桌面侧栏：展开按钮的无障碍标签'],
  shortcutsTitle: ['快捷键', '桌面侧栏：底部快捷键列表的标题'],
  shortcutToggleSidebar: ['收起或展开侧栏', '桌面侧栏：快捷键说明，收起或展开侧栏'],
  shortcutReload: ['重新载入', '桌面侧栏：快捷键说明，重新载入窗口'],
  versionLabel: ['v1.0.2 · 桌面版', '桌面侧栏：底部的版本行'],
});
