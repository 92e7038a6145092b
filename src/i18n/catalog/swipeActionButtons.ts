/*
 * Supplies the delete button's text for the web layout's completed list.
 */
import { defineMessages } from '../messages';

export const swipeActionButtons = defineMessages('swipeActionButtons', {
  delete: ['删除', '已完成列表（网页布局）：删除按钮'],
});
