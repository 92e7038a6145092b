import type { ComponentType } from 'react';

import { AiGoalScene, AiPlanScene, GoalContentScene, GoalNewScene, PlanSheetScene } from './goalScenes';
import { McpClientScene, McpEntryScene, McpSyncScene } from './mcpScenes';
import {
  BgImageScene,
  BottomBarScene,
  MineEntryScene,
  PomodoroSettingsScene,
  SoundHapticScene,
  ThemeStyleScene,
} from './settingsScenes';
import { CalendarDetailScene, StatsOverviewScene } from './statsScenes';
import {
  EditTaskScene,
  PomodoroEnterScene,
  SwipeCompleteScene,
  SwipeDeleteScene,
  TaskFilterScene,
  TaskListScene,
} from './taskScenes';

/** Scene id to the scene that draws it; exactly the ids of the chapter table. */
export const GUIDE_SCENE_REGISTRY: Readonly<Record<string, ComponentType>> = Object.freeze({
  'task-list': TaskListScene,
  'swipe-complete': SwipeCompleteScene,
  'swipe-delete': SwipeDeleteScene,
  'edit-task': EditTaskScene,
  'task-filter': TaskFilterScene,
  'pomodoro-enter': PomodoroEnterScene,
  'goal-new': GoalNewScene,
  'goal-content': GoalContentScene,
  'ai-goal': AiGoalScene,
  'plan-sheet': PlanSheetScene,
  'ai-plan': AiPlanScene,
  'stats-overview': StatsOverviewScene,
  'calendar-detail': CalendarDetailScene,
  'mine-entry': MineEntryScene,
  'theme-style': ThemeStyleScene,
  'bg-image': BgImageScene,
  'pomodoro-settings': PomodoroSettingsScene,
  'sound-haptic': SoundHapticScene,
  'bottom-bar': BottomBarScene,
  'mcp-entry': McpEntryScene,
  'mcp-client': McpClientScene,
  'mcp-sync': McpSyncScene,
});
