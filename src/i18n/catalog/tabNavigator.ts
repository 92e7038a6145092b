/*
 * Defines the bottom tab labels; renaming an entry changes its language-pack lookup key.
 */
import { defineMessages } from '../messages';

export const tabNavigator = defineMessages('tabNavigator', {
  todos: ['待办', '底部标签：待办标签的文字'],
  goals: ['目标', '底部标签：目标标签的文字'],
  profile: ['我的', '底部标签：个人中心标签的文字'],
});
