/*
 * Declares the app's route names and parameters as types, with small runtime lists for the cases
 * where a name must be checked while running.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names and their parameters: the three tabs inside "Main", and every route
// of the root stack. Screens and code outside screens navigate by these names.

export const TAB_ROUTES = ['Todo', 'BigPlans', 'UserCenter'] as const;
/**
 * Derived from the array, so a name added there also widens this type and the check in
 * `isTabRouteName`.
 */
export type TabRouteName = (typeof TAB_ROUTES)[number];

export type TabParamList = {
  Todo: undefined;
  BigPlans: undefined;
  UserCenter: undefined;
};

export interface PomodoroRouteParams {
  taskId: string;
  taskTitle: string;
  mediumPlanId?: string;
  bigPlanId?: string;
}

/**
 * `editMode` tells the two editing forms apart and decides which id comes with it; the first form
 * has neither.
 */
export type AiGoalChatRouteParams =
  | { defaultPlanMode?: boolean }
  | { editMode: 'goal'; editGoalId: string }
  | { editMode: 'medium'; editMediumId: string };

export type RootStackParamList = {
  /**
   * `undefined` lets callers open "Main" without naming a tab.
   */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Register: undefined;
  ServiceAgreement: undefined;
  PrivacyPolicy: undefined;
  Profile: undefined;
  UserInfo: undefined;
  Appearance: undefined;
  CompletedTasks: undefined;
  Pomodoro: PomodoroRouteParams;
  PomodoroSettings: undefined;
  SoundSettings: undefined;
  MoreSettings: undefined;
  AgentAccess: undefined;
  Language: undefined;
  Feedback: undefined;
  AiGoalChat: AiGoalChatRouteParams | undefined;
  Calendar: undefined;
  GoalContent: { goalId: string };
  GoalDiaryCenter: undefined;
  GoalDiaryList: { goalId: string; goalTitle: string };
  DiaryDetail: { goalId: string; diaryId: string };
  DiaryEdit: { goalId: string; diaryId?: string; initialTitle?: string; initialContent?: string };
  Debugger: undefined;
  Share: undefined;
  BeginnerGuide: undefined;
  GuideChapter: { chapterId: string };
};

export type RootRouteName = keyof RootStackParamList;

/** The routes a finished sign-in leaves. */
export const LOGIN_ROUTES: readonly RootRouteName[] = ['Login', 'Register'];

export function isTabRouteName(name: unknown): name is TabRouteName {
  return typeof name === 'string' && (TAB_ROUTES as readonly string[]).includes(name);
}
