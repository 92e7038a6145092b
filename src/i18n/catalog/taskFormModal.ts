import { defineMessages } from '../messages';

/**
 * recurringEditConfirmMessage states a rule the user decides on: name and notes change across the
 * whole series, completed instances included, while the date changes for this occurrence only. Its
 * wording has to stay in step with what saving does.
 */
export const taskFormModal = defineMessages('taskFormModal', {
  repeatUntil: ['· 重复至', '待办表单：编辑循环任务时重复方式后的文字，后接系列的结束日期'],
  editTask: ['编辑任务', '待办表单：编辑时的标题'],
  addTodoTask: ['添加Todo任务', '待办表单：新建时的标题'],
  title: ['标题', '待办表单：标题输入框的标签'],
  taskContent: ['任务内容', '待办表单：标题输入框的占位文字'],
  descriptionOptional: ['描述（可选）', '待办表单：描述输入框的标签'],
  referenceForReview: ['后续回顾时可参考', '待办表单：描述输入框的占位文字'],
  currentPeriodDate: ['本期日期', '待办表单：编辑循环任务时日期框的标签（只改这一次的日期）'],
  dueDate: ['截止日期', '待办表单：日期框的标签'],
  cancel: ['取消', '待办表单：取消按钮，也是循环任务确认框的取消按钮'],
  save: ['保存', '待办表单：编辑时的保存按钮'],
  add: ['添加', '待办表单：新建时的添加按钮'],
  titleRequired: ['请填写任务标题', '待办表单：标题为空或只有空格时点添加/保存，在标题框下显示的提示'],
  recurringEditConfirmTitle: ['修改循环任务', '循环任务修改确认框的标题'],
  recurringEditConfirmMessage: [
    '这个任务是循环任务，保存后将同时修改该循环任务的全部实例（含已完成和未完成）的名称与备注，修改本任务日期仅对当前日期生效。是否继续？',
    '循环任务修改确认框的说明',
  ],
  recurringEditConfirmAction: ['修改全部', '循环任务修改确认框：修改全部实例的按钮'],
  addFailedLog: ['[TaskForm] 添加任务失败:', '日志：添加待办失败，表单保持打开，后接错误'],
  updateFailedLog: ['[TaskForm] 保存任务失败:', '日志：保存待办修改失败，表单保持打开，后接错误'],
  seriesEditFailedLog: ['[TaskForm] 修改循环任务失败:', '日志：整个循环系列的修改失败，后接错误'],
});
