/*
 * Words the messages shown when saving fails, a session ends or a page cannot be drawn, together
 * with the log prefixes for list repair. The user texts say what happened to the data, so their
 * promises have to stay in step with the storage code.
 */
import { defineMessages } from '../messages';

/**
 * A full disk has its own title and message because the user can free space, while other write
 * failures only suggest trying again. Of two records with one id the newer stays, and
 * duplicateIdLog reports the older copy.
 */
export const dataSafety = defineMessages('dataSafety', {
  storageFullTitle: ['存储空间已满', '保存失败提示框：设备存储已满时的标题'],
  storageFullMessage: [
    '设备存储空间不足，刚才的更改没有保存。请清理空间后重试，已保存的数据不受影响。',
    '保存失败提示框：设备存储已满时的说明',
  ],
  saveFailedTitle: ['保存失败', '保存失败提示框：其他原因写入失败时的标题'],
  saveFailedMessage: [
    '刚才的更改没有保存，请稍后重试。已保存的数据不受影响。',
    '保存失败提示框：其他原因写入失败时的说明',
  ],
  signedOutTitle: ['已退出登录', '登录失效提示框：刷新令牌被拒、会话结束时的标题'],
  signedOutMessage: [
    '登录已失效，你已退出登录。你的数据仍保存在这台设备上，重新登录后会继续同步。',
    '登录失效提示框：会话结束时的说明',
  ],
  errorTitle: ['页面出了点问题', '错误页：页面无法显示时的标题'],
  errorMessage: [
    '这一页暂时无法显示，你的数据没有受到影响。可以返回上一页或重试。',
    '错误页：页面无法显示时的说明',
  ],
  errorBack: ['返回', '错误页：回到上一页（或首页）的按钮'],
  errorRetry: ['重试', '错误页：重新显示这一页的按钮'],
  errorLog: ['[ErrorBoundary] 页面渲染失败:', '日志：错误边界接住了渲染错误，后接错误'],
  recordLeftOutLog: [
    '[recordChecks] 略去无法读取的记录:',
    '日志：列表中不是记录的条目被略去，后接列表名和条目',
  ],
  duplicateIdLog: [
    '[recordChecks] 略去 id 重复的旧副本:',
    '日志：同一 id 的两条记录只留较新的一条，后接列表名和被略去的副本',
  ],
  storeBackFailedLog: ['[taskEngine] 修复后的列表未能保存:', '日志：载入时修复的列表写回失败，后接错误'],
  saveFailedLog: ['[taskEngine] 保存失败，已恢复为存储中的数据:', '日志：一次操作的写入失败，后接错误'],
});
