import { defineMessages } from '../messages';

/**
 * The today and all subtitles carry counts in {todayTasksCount} and {length}, while the 7 and 30
 * day subtitles are fixed texts with nothing to fill in.
 */
export const task = defineMessages('task', {
  aiGeneratedBadge: ['AI 生成', '任务与目标：AI 生成内容的角标'],
  overdue: ['已超时', '待办行：未完成且截止日已过的标签'],
  encryptFailedUsePlainLog: ['[taskApi] 加密失败，使用明文:', '日志：同步请求体封装失败，改发明文，后接错误'],
  requestTimeoutError: ['请求超时，请检查网络连接', '同步请求：30 秒内没有收到应答时的错误'],
  loginExpiredError: ['登录已过期，请重新登录', '同步请求：401 后刷新令牌没有拿到新令牌时的错误'],
  responseDecryptFailedLog: ['[taskApi] 响应解密失败:', '日志：同步应答的封装无法打开，后接错误'],
  syncFailedWithStatus: ['同步失败 {status}', '同步请求：服务器没有给出错误文字时的错误，{status} 为状态码'],
  syncInvalidResponseError: [
    '同步失败：服务器返回的数据不完整',
    '同步请求：应答缺少待办、计划或目标列表（增量同步还缺少同步时间）时的错误，本地数据不变',
  ],
  todoTasks: ['待办任务', '待办页：页面标题'],
  todayTaskCount: ['今日 {todayTasksCount} 项', '待办页副标题（今天筛选）：今天到期的待办数量'],
  next7DaysTasks: ['未来 7 天内任务', '待办页副标题（7 天内筛选）'],
  next30DaysTasks: ['未来 30 天内任务', '待办页副标题（30 天内筛选）'],
  allTaskCount: ['全部 {length} 项', '待办页副标题（全部筛选）：全部待办的数量'],
  noTodos: ['暂无待办', '待办页：列表为空时的文字'],
  addTodoHint: ['点击右下角 + 添加Todo任务', '待办页：列表为空时的提示'],
  addTodoLabel: ['添加待办', '待办页：右下角加号按钮的无障碍标签'],
  confirmDeleteTitle: ['确认删除', '待办页：删除确认框的标题'],
  confirmDeleteMessage: ['确定要删除该任务吗？', '待办页：删除确认框的文字'],
  toggleFailedLog: ['[TodoScreen] 完成任务失败:', '日志：切换待办完成状态失败，后接错误'],
  deleteFailedLog: ['[TodoScreen] 删除任务失败:', '日志：删除待办失败，后接错误'],
  filterSaveFailedLog: ['[TodoScreen] 保存筛选失败:', '日志：保存待办页的筛选条件失败，后接错误'],
});
