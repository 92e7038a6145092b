/*
 * Holds the full text of the beginner guide, chapter by chapter: a small line above the title, the
 * title, a one-sentence summary, and then a title and an explanation for each step. Keys run in
 * reading order, from the task page through goals, task view and personal settings to agent
 * access. The key names follow no single pattern, so the chapter and step numbers in the notes are
 * the surest way to find an entry. The explanations describe gestures, colours and menu places, so
 * they have to change whenever those parts of the app change.
 */
import { defineMessages } from '../messages';

/**
 * Chapter number, feature count and reading time are fixed words in the small line above each
 * title. The counts match the steps listed below: 6, 5, 2, 6 and 3, which makes 22. Adding a
 * seventh step to chapter 1 therefore also means changing 6 个功能点 in chapterOneIntro. Keys ending
 * in Domestic and Overseas are two forms of one sentence that differ in the AI clients they name,
 * so an edit to one usually belongs in the other. Button names quoted inside a step, such as
 * 创建到目标, should match the label on the real button.
 */
export const guideData = defineMessages('guideData', {
  chapterOneIntro: [
    '第 1 章 · 6 个功能点 · 约 1 分钟',
    '新手指引：任务页章节标题上方的小字（序号、功能点数、阅读时长）',
  ],
  taskPage: ['任务页', '新手指引：第 1 章标题'],
  gestureHint: ['用滑动手势完成、删除和编辑待办', '新手指引：第 1 章一句话简介'],
  chapter2Meta: ['第 2 章 · 5 个功能点 · 约 1 分钟', '新手指引：目标页章节标题上方的小字'],
  goalPageTitle: ['目标页', '新手指引：第 2 章标题'],
  aiGoalPlanSubtitle: ['让 AI 生成目标计划，Plan 模式先问清细节', '新手指引：第 2 章一句话简介'],
  chapter3Meta: ['第 3 章 · 2 个功能点 · 约 30 秒', '新手指引：任务视图页章节标题上方的小字'],
  taskViewPageTitle: ['任务视图页', '新手指引：第 3 章标题'],
  statsCalendarSubtitle: ['查看执行力、专注统计和专注日历', '新手指引：第 3 章一句话简介'],
  chapter4Meta: ['第 4 章 · 6 个功能点 · 约 1 分钟', '新手指引：我的页章节标题上方的小字'],
  myPage: ['我的页', '新手指引：第 4 章标题'],
  customizeSpaceTip: ['设置外观风格、背景图片和提示音', '新手指引：第 4 章一句话简介'],
  mcpChapterEyebrow: ['第 5 章 · 3 个功能点 · 约 1 分钟', '新手指引：MCP 章节标题上方的小字'],
  mcpChapterTitle: ['配置 Agent 接入（MCP）', '新手指引：第 5 章标题'],
  mcpChapterSummaryDomestic: [
    '让 Trae、Kimi 等 AI 客户端帮你管理目标和待办',
    '新手指引：第 5 章一句话简介（中国大陆地区，列出当地常用的 AI 客户端）',
  ],
  mcpChapterSummaryOverseas: [
    '让 Claude、Codex 等 AI 客户端帮你管理目标和待办',
    '新手指引：第 5 章一句话简介（海外地区，列出当地常用的 AI 客户端）',
  ],
  newbieTaskList: ['认识新手任务清单', '新手指引：任务页第 1 步标题'],
  autoGenerateHint: [
    '第一次打开 App 时，待办列表里会自动生成几条新手任务，跟着它们动手试一试就能上手。',
    '新手指引：任务页第 1 步说明（首次启动时生成的新手任务）',
  ],
  swipeComplete: ['右滑标记完成', '新手指引：任务页第 2 步标题'],
  swipeRightCompleteTip: [
    '在任务上向右滑动，露出绿色的对勾，点一下即可标记完成。',
    '新手指引：任务页第 2 步说明（右滑后点绿色对勾）',
  ],
  swipeLeftDeleteTitle: ['左滑快速删除', '新手指引：任务页第 3 步标题'],
  swipeLeftDeleteTip: [
    '在任务上向左滑动，露出红色的叉号，点一下即可删除这条任务。',
    '新手指引：任务页第 3 步说明（左滑后点红色叉号）',
  ],
  tapEditTaskTitle: ['点击编辑任务', '新手指引：任务页第 4 步标题'],
  tapEditTaskTip: [
    '点一下任务卡片，就能修改它的标题、描述和截止日期。',
    '新手指引：任务页第 4 步说明（点卡片编辑标题、描述、截止日期）',
  ],
  taskFilterTitle: ['任务筛选', '新手指引：任务页第 5 步标题'],
  taskFilterTip: [
    '点右上角的筛选图标，可以在今天、7 天内、30 天内和全部之间切换。',
    '新手指引：任务页第 5 步说明（筛选图标和四个时间范围）',
  ],
  longPressPomodoroTitle: ['长按进入番茄钟', '新手指引：任务页第 6 步标题'],
  longPressPomodoroTip: [
    '长按一条任务约 1 秒，就会为它开始一次番茄钟专注。',
    '新手指引：任务页第 6 步说明（长按任务开始专注）',
  ],
  createGoalTitle: ['新建目标', '新手指引：目标页第 1 步标题'],
  createGoalTip: [
    '点右下角的加号新建目标，填写目标名称、补充说明和截止日期即可。',
    '新手指引：目标页第 1 步说明（添加按钮和目标表单的字段）',
  ],
  longPressGoalTitle: ['长按进入目标内容', '新手指引：目标页第 2 步标题'],
  longPressGoalTip: [
    '长按目标卡片进入目标内容页，在那里写日记、查看节点树。',
    '新手指引：目标页第 2 步说明（长按目标卡片进入内容页）',
  ],
  aiCreateGoalTitle: ['AI 创建目标', '新手指引：目标页第 3 步标题'],
  aiCreateGoalTip: [
    '用一句话描述你想达成的目标，AI 会为你拆出阶段、计划和待办。',
    '新手指引：目标页第 3 步说明（描述目标，AI 生成目标树）',
  ],
  planModeDetailTitle: ['Plan 模式补充详情', '新手指引：目标页第 4 步标题'],
  planModeDetailTip: [
    '打开 Plan 模式后，AI 会先问清缺少的细节，比如时间和预算，再生成计划。',
    '新手指引：目标页第 4 步说明（Plan 模式先追问缺少的细节）',
  ],
  oneClickCreateGoalTitle: ['一键创建到目标', '新手指引：目标页第 5 步标题'],
  oneClickCreateGoalTip: [
    '对生成的计划满意时，点「创建到目标」，整份计划连同待办一起存为目标。',
    '新手指引：目标页第 5 步说明（把整份 AI 计划存为目标）',
  ],
  viewTodayOverviewTitle: ['查看今日数据总览', '新手指引：任务视图页第 1 步标题'],
  viewTodayOverviewTip: [
    '这里汇总今天的执行力、专注时长和任务完成进度，一眼看清今天做得怎样。',
    '新手指引：任务视图页第 1 步说明（今日执行力、专注和进度）',
  ],
  advancedCalendarTitle: ['高级日历视图', '新手指引：任务视图页第 2 步标题'],
  advancedCalendarTip: [
    '专注日历可以按日、月、年查看，点某一天就能看到当天的专注和完成详情。',
    '新手指引：任务视图页第 2 步说明（日、月、年视图和某天详情）',
  ],
  findGuideEntry: ['找到新手指引入口', '新手指引：我的页第 1 步标题'],
  guideEntryLocation: [
    '在「我的」页的列表里，带 NEW 标记的「新手指引」一行，随时可以回来复习。',
    '新手指引：我的页第 1 步说明（指引入口的位置和 NEW 标记）',
  ],
  switchThemeStyle: ['切换外观风格', '新手指引：我的页第 2 步标题'],
  themeStyleDescription: [
    '外观里有默认、暖色、冷色三种风格，选一种就会应用到整个 App。',
    '新手指引：我的页第 2 步说明（三种外观风格）',
  ],
  customBackgroundImage: ['自定义背景图片', '新手指引：我的页第 3 步标题'],
  backgroundImageDescription: [
    '选一张照片作背景，裁剪后调整不透明度，登录后还会备份到云端。',
    '新手指引：我的页第 3 步说明（选图、裁剪、不透明度、云端备份）',
  ],
  pomodoroSettings: ['番茄钟设置', '新手指引：我的页第 4 步标题'],
  pomodoroSettingsDescription: [
    '设置专注、短休息和长休息的时长，还能选择专注时保持亮屏和专注模式。',
    '新手指引：我的页第 4 步说明（各阶段时长、保持亮屏、专注模式）',
  ],
  soundAndVibration: ['提示音与震动', '新手指引：我的页第 5 步标题'],
  soundVibrationDescription: [
    '为完成和删除挑选提示音，点播放键试听，并调节震动的强度。',
    '新手指引：我的页第 5 步说明（试听提示音、震动强度）',
  ],
  bottomBarStyle: ['底部栏样式', '新手指引：我的页第 6 步标题'],
  bottomBarStyleDescription: [
    '底部栏可以是通栏或悬浮胶囊，胶囊还能放在左侧、中间或右侧。',
    '新手指引：我的页第 6 步说明（通栏和胶囊样式、胶囊位置）',
  ],
  mcpCreateTokenTitle: ['生成访问令牌', '新手指引：MCP 章第 1 步标题'],
  mcpCreateTokenTip: [
    '在「Agent 接入」页生成访问令牌并选择权限。令牌只显示一次，请连同设置提示词一起复制保存。',
    '新手指引：MCP 章第 1 步说明（在哪里生成令牌、权限、令牌只显示一次、设置提示词）',
  ],
  mcpGoConfigure: ['去配置', '新手指引：MCP 章第 1 步按钮，打开 Agent 接入页'],
  mcpFillAddressTitle: ['连接 AI 客户端', '新手指引：MCP 章第 2 步标题'],
  mcpFillAddressTipDomestic: [
    '把设置提示词发给 Trae、Kimi 等 AI 客户端，它会用 MCP 地址和令牌连上你的目标与待办。',
    '新手指引：MCP 章第 2 步说明（中国大陆地区，列出当地常用的 AI 客户端）',
  ],
  mcpFillAddressTipOverseas: [
    '把设置提示词发给 Claude、Codex 等 AI 客户端，它会用 MCP 地址和令牌连上你的目标与待办。',
    '新手指引：MCP 章第 2 步说明（海外地区，列出当地常用的 AI 客户端）',
  ],
  mcpSyncTitle: ['回到 App 查看', '新手指引：MCP 章第 3 步标题'],
  mcpSyncTip: [
    'AI 写入的改动会通过同步回到 App。不再使用时，可以在 Agent 接入页撤销令牌。',
    '新手指引：MCP 章第 3 步说明（改动经同步回来，令牌可以撤销）',
  ],
});
