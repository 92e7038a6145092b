/*
 * Holds the Chinese default texts for the AI goal chat: sample requests, page titles, edit
 * prompts, failure dialogs and log prefixes. Each key maps to a pair, first the text itself and
 * then a note telling translators where it appears. Names in braces, such as {modeLabel}, are gaps
 * that the caller's values fill, so a translation has to keep them spelled the same.
 */
import { defineMessages } from '../messages';

/**
 * Create and edit share this namespace, and editing splits again into goal and subnode, so titles,
 * placeholders and save errors come in parallel keys. aiEditAck takes goalLabel or subnodeLabel as
 * {modeLabel}; with the first it reads 好的，我已了解当前目标的详细信息. The amounts in freeTokenUsage are in
 * units of 万 (10,000): a quota of 1,000,000 tokens with 25,000 used is passed as 100 and 2.5. The
 * log texts end in a colon because a value or an error is printed after them.
 */
export const aiGoalChat = defineMessages('aiGoalChat', {
  exampleGoalGraduate: [
    '例如：我想要今年考上清华计算机的研究生，怎么安排学习计划...',
    'AI 对话：输入框的示例需求（考研）',
  ],
  exampleGoalMath: [
    '例如：还有6个月高考了，怎么快速突击我的数学成绩，帮我制定一个学习计划',
    'AI 对话：输入框的示例需求（数学）',
  ],
  exampleGoalCivilServant: [
    '例如：我想报考安徽的公务员，帮我制定一个学习计划',
    'AI 对话：输入框的示例需求（公务员）',
  ],
  exampleGoalPython: ['例如：我想学习Python，帮我制定一个学习计划', 'AI 对话：输入框的示例需求（Python）'],
  exampleGoalSavings: [
    '例如：我想要攒到100万，我月薪8000，帮我制定一个合理的攒钱计划',
    'AI 对话：输入框的示例需求（攒钱）',
  ],
  exampleGoalTravel: [
    '例如：我想去新疆玩，后天开始有十一天的假期，帮我安排合理的旅游计划',
    'AI 对话：输入框的示例需求（旅游）',
  ],
  planMode: ['Plan模式', 'AI 对话：先分析需求再生成的开关'],
  restart: ['重新开始', 'AI 对话：清空对话的按钮'],
  aiCreateGoalTitle: ['AI 创建目标', 'AI 对话：空白时的标题'],
  aiGoalDescription: [
    '描述你的目标，AI 会生成「目标-子节点-子任务」结构，描述越完整，计划越准确。',
    'AI 对话：空白时的说明',
  ],
  freeTokenUsage: [
    '每月免费 {v1} 万 Token（已用 {v2} 万）',
    'AI 对话：本月 Token 用量；{v1} 为每月额度（万），{v2} 为已用（万，一位小数）',
  ],
  aiCreateGoal: ['AI创建目标', 'AI 对话：页面标题（创建）'],
  aiEditGoalTitle: ['AI编辑目标', 'AI 对话：页面标题（编辑目标）'],
  aiEditSubnodeTitle: ['AI编辑子节点', 'AI 对话：页面标题（编辑子节点）'],
  goalLabel: ['目标', 'AI 对话：确认消息中所编辑的对象（目标）'],
  subnodeLabel: ['子节点', 'AI 对话：确认消息中所编辑的对象（子节点）'],
  aiEditAck: [
    '好的，我已了解当前{modeLabel}的详细信息。请告诉我您想要如何修改，我将为您重新生成计划。',
    'AI 对话：开始编辑时 AI 的确认消息；{modeLabel} 为“目标”或“子节点”',
  ],
  editGoalPlaceholder: [
    '描述你想要的修改，例如：增加一个子节点专注于xxx...',
    'AI 对话：编辑目标时输入框的占位文字',
  ],
  editSubnodePlaceholder: [
    '描述你想要的修改，例如：调整子任务的时间安排...',
    'AI 对话：编辑子节点时输入框的占位文字',
  ],
  mountLog: ['[AiGoalChat] 打开页面，已存 aiUsedTokens:', '日志：打开页面时保存的已用 Token'],
  refreshUserSuccessLog: ['[AiGoalChat] refreshUser 成功, aiUsedTokens:', '日志：刷新用户成功'],
  refreshUserFailLog: ['[AiGoalChat] refreshUser 失败:', '日志：刷新用户失败'],
  createFail: ['创建失败', 'AI 对话：创建目标失败的提示框标题'],
  createGoalFailTip: ['创建目标失败，请稍后重试', 'AI 对话：创建目标失败的默认说明'],
  saveFail: ['保存失败', 'AI 对话：保存修改失败的提示框标题'],
  saveGoalFailTip: ['保存目标失败，请稍后重试', 'AI 对话：保存目标修改失败的默认说明'],
  saveChildFailTip: ['保存子节点失败，请稍后重试', 'AI 对话：保存子节点修改失败的默认说明'],
  goalGone: ['要修改的目标已不存在', 'AI 对话：保存时所编辑的目标已被删除'],
  childGone: ['要修改的子节点已不存在', 'AI 对话：保存时所编辑的子节点已被删除'],
  tip: ['提示', 'AI 对话：通知框标题'],
  gotIt: ['知道了', 'AI 对话：通知框的确认按钮'],
  cancel: ['取消', 'AI 对话：通知框的取消按钮'],
  send: ['发送', 'AI 对话：发送按钮的无障碍名称'],
});
