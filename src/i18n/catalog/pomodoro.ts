/*
 * Supplies the texts of the focus timer, from phase names and durations to dialogs, white noise
 * choices, motivation lines and log prefixes. Several moments have two versions, chosen by state:
 * leaving the app in focus mode gives a system notification and then a dialog on return, and
 * closing during focus gives one title, body and button with focus mode on and another with it
 * off. The wording carries the outcome: the plain exit says the time will be recorded, while the
 * focus mode exit says the pomodoro is void.
 */
import { defineMessages } from '../messages';

/**
 * The names in braces must stay unchanged when a text is reworded or translated, because values
 * are filled in by name. Durations are split by length: h 1 and m 5 give 1小时5分钟, under an hour
 * only {m} is left, and under a minute {seconds}. In pomodoroCompleteSummary, {v2} takes today's
 * focus time as finished text. Some entries are joined on screen: clickToStart runs straight into
 * the break type, so with shortBreak it reads 点击开始短暂休息. That makes shortBreak a different text
 * from shortBreak2, the phase name, and the two are not interchangeable.
 */
export const pomodoro = defineMessages('pomodoro', {
  // Phases
  focusing: ['专注中', '番茄钟：专注阶段的名称'],
  shortBreak2: ['短休息', '番茄钟：短休息阶段的名称'],
  longBreak: ['长休息', '番茄钟：长休息阶段的名称'],
  readyToStart: ['准备开始', '番茄钟：空闲时的阶段名称'],

  // Durations
  hoursMinutesFormat: ['{h}小时{m}分钟', '番茄钟：时长，h 为小时数，m 为分钟数'],
  minutesFormat: ['{m}分钟', '番茄钟：不足一小时的时长，m 为分钟数'],
  secondsFormat: ['{seconds}秒', '番茄钟：不足一分钟的时长，seconds 为秒数'],

  // Focus completion
  focusCompleteTitle: ['专注完成！', '番茄钟：专注完成弹窗的标题'],
  pomodoroCompleteSummary: [
    '太棒了！你已完成 {newCount} 个番茄钟\n今日累计专注 {v2}',
    '番茄钟：专注完成弹窗的正文，newCount 为本次完成的番茄钟个数，v2 为今日累计专注时长',
  ],
  startShortBreak: ['开始短休息', '番茄钟：专注完成弹窗中开始短休息的按钮'],
  startLongBreak: ['开始长休息', '番茄钟：专注完成弹窗中开始长休息的按钮'],
  endButton: ['结束', '番茄钟：专注完成弹窗中不休息、结束的按钮'],

  // Break end
  breakEndTitle: ['休息结束', '番茄钟：休息结束弹窗的标题'],
  readyForNextPomodoro: ['准备好开始下一个番茄钟了吗？', '番茄钟：休息结束弹窗的正文'],
  startFocus: ['开始专注', '番茄钟：休息结束弹窗中开始专注的按钮'],
  later: ['稍后', '番茄钟：休息结束弹窗中稍后再开始的按钮'],

  // Interruption and focus mode
  focusInterruptedTitle: ['专注已中断', '番茄钟：专注模式下离开应用时的系统通知标题'],
  focusInterruptedMessage: [
    '你在专注期间离开了应用，本次番茄钟已作废。',
    '番茄钟：专注模式下离开应用时的系统通知正文',
  ],
  focusInterruptedShortTitle: ['专注中断', '番茄钟：回到应用后看到的中断弹窗标题'],
  focusInterruptedShortMessage: [
    '专注模式下离开应用，本次番茄钟已作废。',
    '番茄钟：回到应用后看到的中断弹窗正文',
  ],
  focusModeTitle: ['专注模式', '番茄钟：专注模式下按返回键时的弹窗标题'],
  focusModeExitWarning: [
    '专注期间无法退出，请完成当前番茄钟或暂停后退出。',
    '番茄钟：专注模式下按返回键时的弹窗正文',
  ],

  // Exit confirmation
  confirmExitTitle: ['确定退出？', '番茄钟：专注进行中点关闭时的确认标题（未开专注模式）'],
  focusIncompleteExitMessage: [
    '当前专注尚未完成，退出后本次专注时间将被记录。',
    '番茄钟：专注进行中点关闭时的确认正文（未开专注模式）',
  ],
  abandonFocusTitle: ['放弃专注？', '番茄钟：专注进行中点关闭时的确认标题（专注模式）'],
  focusModeExitConfirmMessage: [
    '专注模式已开启，退出将判定本次番茄钟失败并作废。',
    '番茄钟：专注进行中点关闭时的确认正文（专注模式）',
  ],
  cancel: ['取消', '番茄钟：退出确认中留下的按钮'],
  exit: ['退出', '番茄钟：退出确认中退出的按钮（未开专注模式）'],
  abandon: ['放弃', '番茄钟：退出确认中放弃的按钮（专注模式）'],

  // White noise
  mute: ['静音', '白噪音：不播放任何声音的选项，也是声音按钮在静音时的文字'],
  rainSound: ['雨声', '白噪音：雨声'],
  fireSound: ['火焰', '白噪音：篝火声'],
  cicadaSound: ['蝉鸣', '白噪音：蝉鸣声'],
  streamSound: ['溪流', '白噪音：溪流声'],
  waveSound: ['海浪', '白噪音：海浪声'],
  forestSound: ['森林', '白噪音：森林声'],
  windSound: ['风声', '白噪音：风声'],
  thunderSound: ['雷雨', '白噪音：雷雨声'],
  selectWhiteNoise: ['选择白噪音', '白噪音选择面板的标题'],
  close: ['关闭', '白噪音选择面板关闭按钮的无障碍标签'],

  // Motivations
  defaultMotivation1: ['专注当下，未来可期', '番茄钟：内置激励话语'],
  defaultMotivation2: ['每一分钟的努力，都是对未来的投资', '番茄钟：内置激励话语'],
  defaultMotivation3: ['坚持就是胜利，你已经在路上了', '番茄钟：内置激励话语'],
  defaultMotivation4: ['心无旁骛，方能致远', '番茄钟：内置激励话语'],
  defaultMotivation5: ['今天的汗水，是明天的收获', '番茄钟：内置激励话语'],
  defaultMotivation6: ['保持专注，你比想象中更强大', '番茄钟：内置激励话语'],
  defaultMotivation7: ['一步一个脚印，终将到达远方', '番茄钟：内置激励话语'],
  defaultMotivation8: ['深呼吸，专注于此刻', '番茄钟：内置激励话语'],
  defaultMotivation9: ['你的努力，时间都看得见', '番茄钟：内置激励话语'],
  defaultMotivation10: ['专注是成功的第一步', '番茄钟：内置激励话语'],
  seizeThePresent: ['把握现在，成就未来', '番茄钟：内置激励话语'],
  calmDownAndSucceed: ['静下心来，你能做到', '番茄钟：内置激励话语'],
  everyFocusIsGrowth: ['每次专注都是一次成长', '番茄钟：内置激励话语'],
  believeInYourself: ['相信自己，你正在变得更好', '番茄钟：内置激励话语'],
  powerOfFocus: ['专注的力量，超乎你的想象', '番茄钟：内置激励话语'],
  customMotivationTitle: ['自定义激励话语', '激励话语编辑框的标题'],
  customMotivationHint: ['设置专属于你的激励话语，留空则使用默认话语', '激励话语编辑框标题下的说明'],
  motivationPlaceholder: ['输入你的激励话语...', '激励话语输入框的占位文字'],
  save: ['保存', '激励话语编辑框的保存按钮'],

  // Screen
  loading: ['加载中...', '番茄钟：设置读取完成前显示的文字'],
  closeFocusAccessibility: ['关闭', '番茄钟：左上角关闭按钮的无障碍标签'],
  whiteNoiseAccessibility: ['白噪音', '番茄钟：横屏顶栏白噪音按钮的无障碍标签'],
  pomodoroSettingsAccessibility: ['番茄钟设置', '番茄钟：顶栏设置按钮的无障碍标签'],
  editMotivationAccessibility: ['编辑激励话语', '番茄钟：激励话语一行的无障碍标签'],
  focusSessionEnded: ['当前专注时长结束', '番茄钟：专注结束、等待选择休息时圆环中的文字'],
  clickToStart: ['点击开始', '番茄钟：圆环中提示点击开始休息，后面紧接休息类型'],
  shortBreak: ['短暂休息', '番茄钟：圆环中“点击开始”后面的短休息'],
  focusedFor: ['已专注', '番茄钟：圆环中已专注时长前的文字'],
  paused: ['已暂停', '番茄钟：暂停时圆环中的文字'],
  clickToResume: ['点击继续', '番茄钟：暂停时圆环中提示点击继续'],
  todayFocusLabel: ['今日专注：', '番茄钟：今日专注时长前的标签，后面紧接时长'],

  // Logs
  failedToPlayWhiteNoise: ['Failed to play white noise:', '日志：白噪音无法播放，后接错误'],
  failedToActivateKeepAwake: ['Failed to activate keep awake:', '日志：无法保持屏幕常亮，后接错误'],
});
