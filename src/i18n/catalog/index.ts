// The message catalog: one file per namespace.
import { agentAccess } from './agentAccess';
import { aiChat } from './aiChat';
import { aiGoal } from './aiGoal';
import { aiGoalChat } from './aiGoalChat';
import { appConfig } from './appConfig';
import { appearance } from './appearance';
import { auth } from './auth';
import { avatarCache } from './avatarCache';
import { beginnerGuide } from './beginnerGuide';
import { calendar } from './calendar';
import { clarificationFields } from './clarificationFields';
import { common } from './common';
import { completedTasks } from './completedTasks';
import { dataSafety } from './dataSafety';
import { date } from './date';
import { debugger_s } from './debugger';
import { debuggerUtils } from './debuggerUtils';
import { desktopMenuBarBridge } from './desktopMenuBarBridge';
import { desktopShell } from './desktopShell';
import { diaryDetail } from './diaryDetail';
import { diaryEdit } from './diaryEdit';
import { diaryPrivacyLock } from './diaryPrivacyLock';
import { executionScore } from './executionScore';
import { feedback } from './feedback';
import { feedbackDetailModal } from './feedbackDetailModal';
import { feedbackImageCarousel } from './feedbackImageCarousel';
import { feedbackListItem } from './feedbackListItem';
import { feedbackReadStatus } from './feedbackReadStatus';
import { filterBubble } from './filterBubble';
import { goalDiaryCenter } from './goalDiaryCenter';
import { goalDiaryList } from './goalDiaryList';
import { goals } from './goals';
import { guideChapter } from './guideChapter';
import { guideData } from './guideData';
import { guideScenesA } from './guideScenesA';
import { guideScenesB } from './guideScenesB';
import { guideScenesC } from './guideScenesC';
import { h5PvTracker } from './h5PvTracker';
import { imageUtils } from './imageUtils';
import { installDesktopRuntime } from './installDesktopRuntime';
import { language } from './language';
import { legal } from './legal';
import { login } from './login';
import { moreSettings } from './moreSettings';
import { networkInterceptor } from './networkInterceptor';
import { newFeedbackPage } from './newFeedbackPage';
import { notification } from './notification';
import { platform } from './platform';
import { pomodoro } from './pomodoro';
import { pomodoroSettings } from './pomodoroSettings';
import { privacyConsent } from './privacyConsent';
import { privacyPolicy } from './privacyPolicy';
import { profile } from './profile';
import { register } from './register';
import { reminderTimePicker } from './reminderTimePicker';
import { rootNavigator } from './rootNavigator';
import { sectionHeader } from './sectionHeader';
import { serviceAgreement } from './serviceAgreement';
import { share } from './share';
import { shareConfig } from './shareConfig';
import { soundSettings } from './soundSettings';
import { swipeActionButtons } from './swipeActionButtons';
import { tabNavigator } from './tabNavigator';
import { task } from './task';
import { taskFormModal } from './taskFormModal';
import { templates } from './templates';
import { tokenRefresh } from './tokenRefresh';
import { types } from './types';
import { useFeedbackList } from './useFeedbackList';
import { userCenter } from './userCenter';
import { userInfo } from './userInfo';
import { utils } from './utils';
import { webRow } from './webRow';
import { wechat } from './wechat';

/**
 * Gathers the namespaces into one table. The shorthand entries make each property name equal to
 * the imported constant's name, so renaming a constant also renames its key here. A new namespace
 * needs two edits, an import above and an entry in this object; with the import alone its texts
 * stay out of the table. debugger_s is deliberately not an entry: it is exported by itself below,
 * so code that walks through messages does not meet it. The closing as const makes the properties
 * readonly and changes nothing at run time.
 */
export const messages = {
  agentAccess,
  aiChat,
  aiGoal,
  aiGoalChat,
  appConfig,
  appearance,
  auth,
  avatarCache,
  beginnerGuide,
  calendar,
  clarificationFields,
  common,
  completedTasks,
  dataSafety,
  date,
  debuggerUtils,
  desktopMenuBarBridge,
  desktopShell,
  diaryDetail,
  diaryEdit,
  diaryPrivacyLock,
  executionScore,
  feedback,
  feedbackDetailModal,
  feedbackImageCarousel,
  feedbackListItem,
  feedbackReadStatus,
  filterBubble,
  goalDiaryCenter,
  goalDiaryList,
  goals,
  guideChapter,
  guideData,
  guideScenesA,
  guideScenesB,
  guideScenesC,
  h5PvTracker,
  imageUtils,
  installDesktopRuntime,
  language,
  legal,
  login,
  moreSettings,
  networkInterceptor,
  newFeedbackPage,
  notification,
  platform,
  pomodoro,
  pomodoroSettings,
  privacyConsent,
  privacyPolicy,
  profile,
  register,
  reminderTimePicker,
  rootNavigator,
  sectionHeader,
  serviceAgreement,
  share,
  shareConfig,
  soundSettings,
  swipeActionButtons,
  tabNavigator,
  task,
  taskFormModal,
  templates,
  tokenRefresh,
  types,
  useFeedbackList,
  userCenter,
  userInfo,
  utils,
  webRow,
  wechat,
} as const;

/** The developer screen's namespace, under a name of its own. */
export { debugger_s };
