/*
 * Supplies the feedback form's texts, from the type choices to the submit button.
 */
import { defineMessages } from '../messages';

/**
 * Two phrases are cut in half around a number: addImageOptional opens a bracket that images
 * closes, so a limit of 3 reads 添加图片（可选，最多3张）, and remaining and characters surround the count
 * left. Edit each pair together.
 */
export const newFeedbackPage = defineMessages('newFeedbackPage', {
  historyFeedback: ['历史反馈', '反馈表单：去历史的按钮'],
  feedbackType: ['反馈类型', '反馈表单：类型卡片标题'],
  bugFeedback: ['Bug 反馈', '反馈表单：类型 bug'],
  featureSuggestion: ['功能建议', '反馈表单：类型 功能建议'],
  other: ['其他', '反馈表单：类型 其他'],
  feedbackContent: ['反馈内容', '反馈表单：内容卡片标题'],
  feedbackContentPlaceholder: ['告诉我们你的想法…（可以简短，50 字就够啦）', '反馈表单：内容输入框占位'],
  remaining: ['剩余', '反馈表单：剩余字数前的文字'],
  characters: ['字', '反馈表单：剩余字数后的单位'],
  addImageOptional: ['添加图片（可选，最多', '反馈表单：图片卡片标题前半，后接上限数字'],
  images: ['张）', '反馈表单：图片卡片标题后半'],
  compressing: ['压缩中…', '反馈表单：图片压缩中'],
  addImage: ['添加图片', '反馈表单：添加图片格'],
  removeImage: ['移除图片', '反馈表单：移除图片按钮的无障碍名称'],
  contactOptional: ['联系方式（可选）', '反馈表单：联系方式卡片标题'],
  contactInfoPlaceholder: ['微信号 / QQ / 手机号 / 邮箱', '反馈表单：联系方式占位'],
  submitting: ['提交中…', '反馈表单：提交中'],
  submitFeedback: ['提交反馈', '反馈表单：提交按钮'],
});
