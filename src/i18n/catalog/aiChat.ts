/*
 * Defines the texts for AI plans: repeat choices in the preview, errors for replies that cannot be
 * parsed, log lines, and the lines of the generation progress. Each entry pairs the text with a
 * note saying where it appears.
 */
import { defineMessages } from '../messages';

/**
 * A name in braces is a placeholder and must keep its spelling when the text changes: with {title}
 * as "A", aiChildNodeMissingTasks reads 「A」 in its middle. The three progress lines for goal,
 * deadline and measure all call theirs {v1}, though each stands for a different value.
 */
export const aiChat = defineMessages('aiChat', {
  repeatOnce: ['单次', 'AI 计划预览：重复方式“单次”'],
  repeatDaily: ['每天', 'AI 计划预览：重复方式“每天”'],
  repeatWeekly: ['每周', 'AI 计划预览：重复方式“每周”'],
  repeatEveryOtherDay: ['隔天', 'AI 计划预览：重复方式“隔天”'],
  aiFormatNoJson: ['AI 返回格式不正确：未找到 JSON', 'AI 回复解析：回复中没有 JSON 对象'],
  missingSubtaskTitle: ['AI 返回的子任务缺少 title', 'AI 回复解析：子任务没有标题'],
  missingBigTitle: ['AI 返回缺少 big.title', 'AI 回复解析：目标没有标题'],
  invalidBigEndDate: ['AI 返回缺少或错误的 big.endDate（需要 YYYY-MM-DD）', 'AI 回复解析：目标截止日期无效'],
  missingMediums: ['AI 返回缺少 mediums', 'AI 回复解析：没有子节点列表'],
  missingChildTitle: ['AI 返回的子节点缺少 title', 'AI 回复解析：子节点没有标题'],
  invalidChildEndDate: ['AI 返回的子节点缺少或错误的 endDate', 'AI 回复解析：子节点截止日期无效'],
  aiChildNodeMissingTasks: [
    'AI 返回的子节点「{title}」缺少 tasks',
    'AI 回复解析：子节点没有子任务；{title} 为子节点标题',
  ],
  invalidSubtaskDueDate: ['AI 返回的子任务缺少或错误的 dueDate', 'AI 回复解析：子任务截止日期无效'],
  missingSubNodeTitle: ['AI 返回缺少子节点 title', 'AI 回复解析（子节点编辑）：没有标题'],
  invalidSubNodeEndDate: [
    'AI 返回缺少或错误的子节点 endDate（需要 YYYY-MM-DD）',
    'AI 回复解析（子节点编辑）：截止日期无效',
  ],
  missingTasks: ['AI 返回缺少 tasks（子任务列表）', 'AI 回复解析（子节点编辑）：没有子任务列表'],
  aiSubtaskInvalidDueDate: [
    'AI 返回的子任务「{tt}」缺少或错误的 dueDate',
    'AI 回复解析（子节点编辑）：子任务截止日期无效；{tt} 为子任务标题',
  ],
  normalizePlanInputLength: ['[normalizePlan] 输入长度:', '日志：计划解析的输入长度'],
  normalizeMediumEditInputLength: ['[normalizeMediumEdit] 输入长度:', '日志：子节点编辑解析的输入长度'],
  first100Chars: ['| 前100字符:', '日志：输入的前 100 字符'],
  detectBigMediumsFormat: [
    '[normalizeMediumEdit] 检测到 big+mediums 格式，提取 mediums[0]',
    '日志：子节点编辑回复是目标计划格式',
  ],
  goalLabel: ['目标：{v1}', 'AI 生成进度：目标标题行'],
  deadlineLabel: ['截止：{v1}', 'AI 生成进度：截止日期行'],
  measureLabel: ['衡量：{v1}', 'AI 生成进度：衡量标准行'],
  subNodeLabel: ['子节点：', 'AI 生成进度：子节点列表标题'],
});
