/*
 * Labels the chapter page's bottom button; the next title follows the dot, as in 下一章 · 目标页.
 */
import { defineMessages } from '../messages';

export const guideChapter = defineMessages('guideChapter', {
  nextChapter: ['下一章 ·', '新手指引章节页：下一章按钮开头，后接下一章标题'],
  finishLearning: ['完成学习', '新手指引章节页：最后一章的按钮，回到指引首页'],
});
