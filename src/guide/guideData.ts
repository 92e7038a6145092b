/*
 * Holds the guide's content as a constant table of message descriptors and turns it into plain
 * display strings on request. getGUIDECHAPTERS decides the region once, then maps each chapter and
 * step, picking the regional variant where a text has two. Callers pass the result to
 * guideChapterIndex to find the chapter of an id. Chapter order, step order and scene names come
 * from the table alone, so they are the same in every language and region.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import type { RootRouteName } from '@/navigation/routes';
import { getRegionFlagsSnapshot } from '@/core/featureFlags';
import { detectDeviceRegion } from '@/core/region';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';

// The guide's five chapters and their steps. The table itself holds catalog
// entries; `getGUIDECHAPTERS` looks every text up anew, so a language or region
// change shows at the next call.

export type GuideChapterId = 'tasks' | 'goals' | 'stats' | 'mine' | 'mcp';
export type GuideIconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The label is already looked up here, while the route is passed through from the table unchanged.
 */
export interface GuideStepAction {
  label: string;
  /** A root-stack route opened without parameters. */
  route: RootRouteName;
}

export interface GuideStep {
  /**
   * Key into the scene registry and part of the card's React key, so it must be unique within its
   * chapter and match a registry entry exactly.
   */
  scene: string;
  title: string;
  desc: string;
  action?: GuideStepAction;
}

export interface GuideChapterData {
  id: GuideChapterId;
  eyebrow: string;
  title: string;
  summary: string;
  icon: GuideIconName;
  color: string;
  soft: string;
  steps: GuideStep[];
}

/**
 * Either one text for both regions or a pair with one for each. The two shapes are told apart by
 * the 'key' property, which the pair must not have.
 */
type Text = MessageDescriptor | { cn: MessageDescriptor; overseas: MessageDescriptor };

/**
 * The source form of a step. Only the description can differ by region; a title or action label is
 * a single descriptor.
 */
interface StepSource {
  scene: string;
  title: MessageDescriptor;
  desc: Text;
  action?: { label: MessageDescriptor; route: RootRouteName };
}

/**
 * The source form of a chapter, where the summary is the one chapter text that can differ by
 * region.
 */
interface ChapterSource {
  id: GuideChapterId;
  icon: GuideIconName;
  color: string;
  soft: string;
  eyebrow: MessageDescriptor;
  title: MessageDescriptor;
  summary: Text;
  steps: readonly StepSource[];
}

const g = messages.guideData;

/**
 * The order here is the order of reading: previous and next come from neighbouring positions, and
 * guideChapterIndex returns positions in it. A new step needs a scene in the registry under the
 * same name, or its card has no picture. A new chapter also needs its id in GuideChapterId.
 */
const CHAPTERS: readonly ChapterSource[] = [
  {
    id: 'tasks',
    icon: 'checkbox-outline',
    color: '#007AFF',
    soft: '#E8F2FF',
    eyebrow: g.chapterOneIntro,
    title: g.taskPage,
    summary: g.gestureHint,
    steps: [
      { scene: 'task-list', title: g.newbieTaskList, desc: g.autoGenerateHint },
      { scene: 'swipe-complete', title: g.swipeComplete, desc: g.swipeRightCompleteTip },
      { scene: 'swipe-delete', title: g.swipeLeftDeleteTitle, desc: g.swipeLeftDeleteTip },
      { scene: 'edit-task', title: g.tapEditTaskTitle, desc: g.tapEditTaskTip },
      { scene: 'task-filter', title: g.taskFilterTitle, desc: g.taskFilterTip },
      { scene: 'pomodoro-enter', title: g.longPressPomodoroTitle, desc: g.longPressPomodoroTip },
    ],
  },
  {
    id: 'goals',
    icon: 'flag-outline',
    color: '#10B981',
    soft: '#E7F8F1',
    eyebrow: g.chapter2Meta,
    title: g.goalPageTitle,
    summary: g.aiGoalPlanSubtitle,
    steps: [
      { scene: 'goal-new', title: g.createGoalTitle, desc: g.createGoalTip },
      { scene: 'goal-content', title: g.longPressGoalTitle, desc: g.longPressGoalTip },
      { scene: 'ai-goal', title: g.aiCreateGoalTitle, desc: g.aiCreateGoalTip },
      { scene: 'plan-sheet', title: g.planModeDetailTitle, desc: g.planModeDetailTip },
      { scene: 'ai-plan', title: g.oneClickCreateGoalTitle, desc: g.oneClickCreateGoalTip },
    ],
  },
  {
    id: 'stats',
    icon: 'pie-chart-outline',
    color: '#F59E0B',
    soft: '#FEF4E2',
    eyebrow: g.chapter3Meta,
    title: g.taskViewPageTitle,
    summary: g.statsCalendarSubtitle,
    steps: [
      { scene: 'stats-overview', title: g.viewTodayOverviewTitle, desc: g.viewTodayOverviewTip },
      { scene: 'calendar-detail', title: g.advancedCalendarTitle, desc: g.advancedCalendarTip },
    ],
  },
  {
    id: 'mine',
    icon: 'person-outline',
    color: '#6BA8A0',
    soft: '#EAF4F3',
    eyebrow: g.chapter4Meta,
    title: g.myPage,
    summary: g.customizeSpaceTip,
    steps: [
      { scene: 'mine-entry', title: g.findGuideEntry, desc: g.guideEntryLocation },
      { scene: 'theme-style', title: g.switchThemeStyle, desc: g.themeStyleDescription },
      { scene: 'bg-image', title: g.customBackgroundImage, desc: g.backgroundImageDescription },
      { scene: 'pomodoro-settings', title: g.pomodoroSettings, desc: g.pomodoroSettingsDescription },
      { scene: 'sound-haptic', title: g.soundAndVibration, desc: g.soundVibrationDescription },
      { scene: 'bottom-bar', title: g.bottomBarStyle, desc: g.bottomBarStyleDescription },
    ],
  },
  {
    id: 'mcp',
    icon: 'sparkles-outline',
    color: '#7C5CFC',
    soft: '#F1ECFF',
    eyebrow: g.mcpChapterEyebrow,
    title: g.mcpChapterTitle,
    summary: { cn: g.mcpChapterSummaryDomestic, overseas: g.mcpChapterSummaryOverseas },
    steps: [
      {
        scene: 'mcp-entry',
        title: g.mcpCreateTokenTitle,
        desc: g.mcpCreateTokenTip,
        action: { label: g.mcpGoConfigure, route: 'AgentAccess' },
      },
      {
        scene: 'mcp-client',
        title: g.mcpFillAddressTitle,
        desc: { cn: g.mcpFillAddressTipDomestic, overseas: g.mcpFillAddressTipOverseas },
      },
      { scene: 'mcp-sync', title: g.mcpSyncTitle, desc: g.mcpSyncTip },
    ],
  },
];

/** The chapter ids in table order. */
export const GUIDE_CHAPTER_IDS: readonly GuideChapterId[] = CHAPTERS.map((chapter) => chapter.id);

/**
 * Counted once when the module loads, as 6 + 5 + 2 + 6 + 3 = 22. It needs no update on a language
 * or region change, since those swap texts and not steps.
 */
export const GUIDE_TOTAL_STEPS: number = CHAPTERS.reduce((sum, chapter) => sum + chapter.steps.length, 0);

function currentRegionIsCn(): boolean {
  // The region flag wins when it is set; device detection runs only when the flag is null or
  // undefined.
  const region = getRegionFlagsSnapshot().region ?? detectDeviceRegion();
  // Any region other than 'cn' gets the overseas texts.
  return region === 'cn';
}

/**
 * Resolves a text that may have regional variants. A plain descriptor ignores the cn argument; a
 * pair such as the mcp summary yields its cn entry for true and its overseas entry for false.
 */
function lookUp(text: Text, cn: boolean): string {
  if ('key' in text) return getVantleTrans(text);
  return getVantleTrans(cn ? text.cn : text.overseas);
}

/** The five chapters, built anew with the current language and region. */
export function getGUIDECHAPTERS(): GuideChapterData[] {
  // Read once per call, so all texts of one table belong to the same region.
  const cn = currentRegionIsCn();
  // Builds fresh objects down to the steps, so a caller that changes its result does not alter
  // CHAPTERS. The texts are final strings, and a table kept across a language change stays in the
  // old language.
  return CHAPTERS.map((chapter) => ({
    id: chapter.id,
    eyebrow: getVantleTrans(chapter.eyebrow),
    title: getVantleTrans(chapter.title),
    summary: lookUp(chapter.summary, cn),
    icon: chapter.icon,
    color: chapter.color,
    soft: chapter.soft,
    steps: chapter.steps.map((step) => {
      const built: GuideStep = {
        scene: step.scene,
        title: getVantleTrans(step.title),
        desc: lookUp(step.desc, cn),
      };
      // Set only when the source has an action, so other steps have no action property at all
      // rather than one holding undefined.
      if (step.action) built.action = { label: getVantleTrans(step.action.label), route: step.action.route };
      return built;
    }),
  }));
}

/** The index of the chapter of an id, or 0 (the first) for a missing or unknown id. */
export function guideChapterIndex(chapters: readonly GuideChapterData[], id: unknown): number {
  // The id is unknown because it can come straight from route parameters. Strict equality means
  // undefined or 42 matches nothing, and the resulting -1 becomes 0; 'mcp' gives 4. With an empty
  // list the result is also 0, which then points at no chapter.
  const index = chapters.findIndex((chapter) => chapter.id === id);
  return index < 0 ? 0 : index;
}
