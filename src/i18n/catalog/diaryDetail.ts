/*
 * Provides the diary detail page's fallback title, its not-found message and the edit button's
 * accessible name.
 */
import { defineMessages } from '../messages';

export const diaryDetail = defineMessages('diaryDetail', {
  diary: ['日记', '日记详情的标题（日记没有标题时）'],
  diaryNotFound: ['日记不存在或已被删除', '日记详情找不到日记时'],
  edit: ['编辑日记', '日记详情右上角编辑按钮的无障碍名称'],
});
