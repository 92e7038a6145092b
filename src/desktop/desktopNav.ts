import { navigationRef } from '@/navigation/navigationRef';

// The desktop sidebar's four sections, which route belongs to which, and the
// route the user is on now.

export const DESKTOP_SECTIONS = ['Todo', 'BigPlans', 'UserCenter', 'Profile'] as const;
export type DesktopSection = (typeof DESKTOP_SECTIONS)[number];

const SECTION_ROUTES: Readonly<Record<DesktopSection, readonly string[]>> = {
  Todo: ['Main', 'Todo', 'CompletedTasks', 'Pomodoro', 'PomodoroSettings', 'Calendar'],
  BigPlans: [
    'BigPlans',
    'AiGoalChat',
    'GoalContent',
    'GoalDiaryCenter',
    'GoalDiaryList',
    'DiaryDetail',
    'DiaryEdit',
  ],
  UserCenter: ['UserCenter'],
  Profile: [
    'Profile',
    'UserInfo',
    'Appearance',
    'AgentAccess',
    'Language',
    'SoundSettings',
    'MoreSettings',
    'Feedback',
    'Share',
    'Debugger',
    'BeginnerGuide',
    'GuideChapter',
    'Login',
    'Register',
    'ServiceAgreement',
    'PrivacyPolicy',
  ],
};

const SECTION_OF_ROUTE: ReadonlyMap<string, DesktopSection> = new Map(
  DESKTOP_SECTIONS.flatMap((section) => SECTION_ROUTES[section].map((route) => [route, section] as const)),
);

/** The section a route belongs to; a route outside the map belongs to "Todo". */
export function sectionOfRoute(route: string | null | undefined): DesktopSection {
  return (route !== null && route !== undefined ? SECTION_OF_ROUTE.get(route) : undefined) ?? 'Todo';
}

interface StateLevel {
  index?: number;
  routes?: readonly { name?: string; state?: StateLevel }[];
}

/** The innermost focused route's name, or null before the container is ready. */
export function getDeepestRouteName(): string | null {
  try {
    if (!navigationRef.isReady()) return null;
    const fallback = navigationRef.getCurrentRoute()?.name ?? null;
    let level = navigationRef.getRootState() as StateLevel | undefined;
    for (;;) {
      const route = level?.routes?.[level.index ?? 0];
      if (!route || typeof route.name !== 'string') return fallback;
      if (!route.state) return route.name;
      level = route.state;
    }
  } catch {
    return null;
  }
}

export function getActiveNav(): DesktopSection {
  return sectionOfRoute(getDeepestRouteName());
}

/** The sidebar entries' action: "Profile" opens its route, the others the tab inside "Main". */
export function navigateToSection(section: DesktopSection): void {
  if (!navigationRef.isReady()) return;
  if (section === 'Profile') navigationRef.navigate('Profile');
  else navigationRef.navigate('Main', { screen: section });
}
