/*
 * Supplies the label of the beginner guide entry in the profile page's settings list.
 */
import { defineMessages } from '../messages';

export const profile = defineMessages('profile', {
  beginnerGuide: ['新手指引', '个人主页：设置列表中的新手指引入口'],
});
