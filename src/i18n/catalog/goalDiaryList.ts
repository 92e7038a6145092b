/*
 * Labels one goal's diary list, including the delete confirmation and its outcome messages.
 */
import { defineMessages } from '../messages';

/**
 * goalDiary is the title only when the goal has no name. The two default failure messages are used
 * when the server gives no reason.
 */
export const goalDiaryList = defineMessages('goalDiaryList', {
  goalDiary: ['目标日记', '目标日记列表的标题（目标名称为空时）'],
  noDiaryEmptyHint: ['该目标还没有日记，点右上角开始记录', '目标日记列表为空时的提示'],
  diaryLoadFailed: ['日记加载失败', '日记加载失败且服务器未给出原因'],
  deleteDiary: ['删除日记', '删除日记确认框标题'],
  deleteDiaryConfirmMessage: ['删除后不可恢复，确定删除这条日记吗？', '删除日记确认框内容'],
  cancel: ['取消', '删除日记确认框的取消按钮'],
  delete: ['删除', '删除日记确认框的删除按钮'],
  diaryDeleted: ['日记已删除', '删除日记成功的提示'],
  deleteFailed: ['删除失败', '删除日记失败的提示框标题'],
  diaryDeleteFailedMessage: ['日记删除失败，请重试', '删除日记失败且服务器未给出原因'],
});
