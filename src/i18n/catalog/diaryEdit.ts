/*
 * Words the diary editor: input placeholders, image insertion, the empty-content warning and save
 * errors.
 */
import { defineMessages } from '../messages';

/**
 * Only the title is marked optional; empty content gets diaryContentEmpty. diarySaveFailed stands
 * in when the server gives no reason.
 */
export const diaryEdit = defineMessages('diaryEdit', {
  save: ['保存', '日记编辑页右上角的保存按钮'],
  titlePlaceholder: ['标题（可选）', '日记标题输入框的占位文字'],
  contentPlaceholder: ['记录今天的进展与想法…', '日记正文输入框的占位文字'],
  insertImage: ['插入图片', '日记编辑页插入图片按钮'],
  uploading: ['上传中…', '图片上传中'],
  imageInsertPositionTip: ['图片将插入到光标位置', '插入图片按钮旁的提示'],
  diaryContentEmpty: ['日记内容不能为空', '保存空日记时的提示'],
  saveFailed: ['保存失败', '保存日记失败的提示框标题'],
  diarySaveFailed: ['日记保存失败，请重试', '保存日记失败且服务器未给出原因'],
  imageInserted: ['已插入图片', '图片插入正文后的提示'],
});
