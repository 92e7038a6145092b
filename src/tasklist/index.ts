// What other subsystems reuse of the to-do list.

// Completion and delete feedback.
export {
  ALL_SOUNDS,
  DEFAULT_SOUND_SETTINGS,
  EFFECTS_AUDIO_MODE,
  PLAYER_RELEASE_TIMEOUT_MS,
  VIBRATION_DURATIONS,
  getAvailableCompletionSounds,
  getAvailableDeleteSounds,
  getCurrentSettings,
  getDefaultSettings,
  isCompletionSoundAvailable,
  isDeleteSoundAvailable,
  isSoundAvailable,
  playCompletionFeedback,
  playDeleteFeedback,
  playSound,
  soundFileOf,
  triggerVibration,
  vibrationDurationOf,
} from './feedback';
export type { SoundId } from './feedback';

// Which to-dos show, in what order, and today's day.
export { filterSmallTasks, getFilterRange, recurringToastMessage, sortSmallTasks } from './taskFilters';
export type { FilterRange } from './taskFilters';
export { CURRENT_DATE_CHECK_MS, useCurrentDate } from './useCurrentDate';

// Pull-to-refresh: the pull hooks and the test builds' stand-in for the gesture.
export { usePullToRefreshSync, useDesktopPullRefresh } from './usePullToRefreshSync';
export type { PullToRefreshSync, DesktopPullRefresh, PullOperation } from './usePullToRefreshSync';
export { offerPullToRefreshToTests } from './pullTestHook';
export { SyncRefreshControl } from './SyncRefreshControl';
export type { SyncRefreshControlProps } from './SyncRefreshControl';

// The date field and the calendar modal.
export { DatePickerField, formatFieldDate } from './DatePickerField';
export type { DatePickerFieldProps } from './DatePickerField';
export { UnifiedCalendarModal } from './UnifiedCalendarModal';
export type { UnifiedCalendarModalProps } from './UnifiedCalendarModal';
export { HarmonyCalendarGrid } from './HarmonyCalendarGrid';
export {
  getDaysInMonth,
  getFirstDayOfMonth,
  getMONTHNAMES,
  getWEEKDAYNAMES,
  getWEEKDAYSHORTNAMES,
  getYearMonth,
  makeCalendarTheme,
  toISODate,
  toYearMonthStr,
} from './calendarDates';

// Rows and the swipeable row.
export { TaskItemContent, isOverdue, START_FOCUS_HOLD_MS } from './TaskItemContent';
export type { TaskItemContentProps } from './TaskItemContent';
export { AndroidHiddenTaskItem } from './AndroidHiddenTaskItem';
export { PlatformSwipeableInner } from './PlatformSwipeableInner';
export type { PlatformSwipeableProps, SwipeableHandle, SwipeActionsRenderer } from './PlatformSwipeableInner';
export { AndroidSwipeable } from './AndroidSwipeable';
export { SwipeableTaskItem } from './SwipeableTaskItem';
export { LeavingRow } from './LeavingRow';
export type { LeavingRowProps } from './LeavingRow';
export { ROW_LEAVE_MS, useLeavingRows } from './useLeavingRows';
export type { LeavingRows } from './useLeavingRows';
export { LIQUID_SWIPE, getLiquidBubbleGeometry, getLiquidSwipeThreshold } from './liquidSwipe';
export type { LiquidBubbleGeometry } from './liquidSwipe';
export type { TaskAction } from './taskActions';
export { SWIPE_PANE_WIDTH, makeTaskListStyles, useTaskListStyles } from './taskListStyles';
export type { TaskListStyles } from './taskListStyles';

// The filter bubble and the movable add button.
export { FilterBubble, getTIMEFILTEROPTIONS } from './FilterBubble';
export type { FilterBubbleProps, GoalOption } from './FilterBubble';
export { useDraggableFab } from './useDraggableFab';
export type { DraggableFab } from './useDraggableFab';

// Series edits: renaming a recurring series, moving its repeat-until day.
export { buildSeriesEdit, changesSeriesTexts, MAX_SERIES_ADDITIONS } from './seriesEdit';
export type { SeriesEditBatch, SeriesEditChange, SeriesLists, SeriesTaskPatch } from './seriesEdit';
