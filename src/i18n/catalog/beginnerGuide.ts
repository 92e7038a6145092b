/*
 * Labels the beginner guide's home page: its top card, progress line, main button and chapter
 * cards.
 */
import { defineMessages } from '../messages';

/**
 * The subtitle is joined from chapterCount, the feature total and featureAndTimeInfo, giving 5 个章节
 * · 22 个功能点 · 约 3 分钟 for a total of 22. The chapter count and the minutes are fixed text, so a new
 * chapter means editing them here.
 */
export const beginnerGuide = defineMessages('beginnerGuide', {
  beginnerGuideTitle: ['新手快速上手', '新手指引首页：顶部卡片标题'],
  chapterCount: ['5 个章节 ·', '新手指引首页：顶部卡片副标题开头，后接功能点总数'],
  featureAndTimeInfo: ['个功能点 · 约 3 分钟', '新手指引首页：顶部卡片副标题结尾，前接功能点总数'],
  learned: ['已学', '新手指引首页：进度条右侧文字，后接「已学章节数/章节总数」'],
  continueLearning: ['继续学习', '新手指引首页：已学过至少一章时的按钮'],
  startLearning: ['开始学习', '新手指引首页：还没学过任何一章时的按钮'],
  completed: ['已完成', '新手指引首页：已学章节卡片上的标签'],
  featureCount: ['{length} 个功能点', '新手指引首页：未学章节卡片上的标签，length 为该章步骤数'],
});
