/*
 * Gives the feedback image strip its tap hint and the viewer's close label.
 */
import { defineMessages } from '../messages';

export const feedbackImageCarousel = defineMessages('feedbackImageCarousel', {
  clickToViewOriginal: ['点击图片查看原图', '反馈图片：提示点击查看原图'],
  closeViewer: ['关闭', '反馈图片：关闭查看器的无障碍名称'],
});
