/*
 * Names the days next to today and formats other dates without a year; 3 and 7 give 3月7日.
 */
import { defineMessages } from '../messages';

export const date = defineMessages('date', {
  today: ['今天', '日期：今天的日期显示为此文字'],
  yesterday: ['昨天', '日期：昨天的日期显示为此文字'],
  tomorrow: ['明天', '日期：明天的日期显示为此文字'],
  monthDayFormat: ['{v1}月{v2}日', '日期：月和日，v1 为月份 1-12，v2 为日，均不补零'],
});
