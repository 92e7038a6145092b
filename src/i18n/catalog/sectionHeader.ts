/*
 * Supplies the words on either side of a completed group's count, as in 共 5 个.
 */
import { defineMessages } from '../messages';

export const sectionHeader = defineMessages('sectionHeader', {
  totalLabel: ['共', '已完成列表的分组标题：数量前的文字'],
  countUnit: ['个', '已完成列表的分组标题：数量后的量词'],
});
