import { CommonActions, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageScreen } from './LanguageScreen';
import { navigationRef } from '@/navigation/navigationRef';
import { LOGIN_ROUTES, type RootRouteName, type RootStackParamList } from '@/navigation/routes';
import { useNeskRailLayout } from '@/navigation/sidebarActions';
import { rootScreenLayout } from './screenBoundaries';
import { TabNavigator } from './TabNavigator';

import { AgentAccessScreen } from '@/ai/AgentAccessScreen';
import { AiGoalChatScreen } from '@/ai/AiGoalChatScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { UserInfoScreen } from '@/account/UserInfoScreen';
import { useLoginFlowFinished } from '@/data/auth/AuthProvider';
import { withDesktopContent } from '@/desktop/desktopContent';
import { DiaryDetailScreen } from '@/diary/DiaryDetailScreen';
import { DiaryEditScreen } from '@/diary/DiaryEditScreen';
import { GoalContentScreen } from '@/diary/GoalContentScreen';
import { GoalDiaryCenterScreen } from '@/diary/GoalDiaryCenterScreen';
import { GoalDiaryListScreen } from '@/diary/GoalDiaryListScreen';
import { FeedbackScreen } from '@/feedback/FeedbackScreen';
import { PomodoroScreen } from '@/focus/PomodoroScreen';
import { PomodoroSettingsScreen } from '@/focus/PomodoroSettingsScreen';
import { SoundSettingsScreen } from '@/focus/SoundSettingsScreen';
import { BeginnerGuideScreen } from '@/guide/BeginnerGuideScreen';
import { GuideChapterScreen } from '@/guide/GuideChapterScreen';
import { getVantleTrans, messages, useVantleLocale, withVantleLocale } from '@/i18n';
import { PrivacyPolicyScreen } from '@/legal/PrivacyPolicyScreen';
import { ServiceAgreementScreen } from '@/legal/ServiceAgreementScreen';
import { AppearanceScreen } from '@/settings/AppearanceScreen';
import { DebuggerScreen } from '@/settings/DebuggerScreen';
import { MoreSettingsScreen } from '@/settings/MoreSettingsScreen';
import { CalendarScreen } from '@/stats/CalendarScreen';
import { ShareScreen } from '@/stats/ShareScreen';
import { CompletedTasksScreen } from '@/tasklist/CompletedTasksScreen';
import { isDesktopShellActive } from '@/platform/platformHelpers';
import { useAppearance } from '@/ui/AppearanceProvider';
import { BackButton } from '@/ui/BackButton';
import { ScreenBackgroundLayer } from '@/ui/ScreenBackgroundLayer';
import { theme } from '@/ui/theme';

// The app's one stack of screens. "Main" holds the tabs; every other screen is a
// route pushed over them, with its title from the catalog so that titles follow
// the language. The navigator also leaves the sign-in screens once the login
// flow has finished.

/** A header a screen describes for itself. */
export interface SelfHeaderDescription {
  title?: string;
  /** An element for the right side. */
  right?: ReactNode;
  /** Replaces going back. */
  backOverride?: (() => void) | null;
}

export type SelfHeaderSetter = (header: SelfHeaderDescription) => void;

/** Inside a wrapped stack screen, the setter of its own header; null elsewhere (screens then skip it). */
export const SelfHeaderContext = createContext<SelfHeaderSetter | null>(null);

export interface ScreenEntry {
  name: RootRouteName;
  // Each route's screen takes that route's own props; the table holds them all.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  title: string;
  headerShown?: boolean;
  presentation?: NativeStackNavigationOptions['presentation'];
  transparentContent?: boolean;
  animation?: NativeStackNavigationOptions['animation'];
  gestureEnabled?: boolean;
}

const SIDE_RAIL_PADDING = 80;

const wrappedScreens = new WeakMap<ComponentType<object>, ComponentType<object>>();

/**
 * Wraps a stack screen: it renders again at every language change, draws the
 * background image behind itself and the header, and offers `SelfHeaderContext`.
 * One wrapper per screen, so a rebuilt route table never remounts a screen.
 */
export function withScreenBackground<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const cached = wrappedScreens.get(Screen as ComponentType<object>);
  if (cached) return cached as ComponentType<P>;
  function WithScreenBackground(props: P) {
    useVantleLocale();
    const railLayout = useNeskRailLayout();
    // Kept for the route's life; this build draws no header from it.
    const header = useRef<SelfHeaderDescription | null>(null);
    const setHeader = useCallback<SelfHeaderSetter>((description) => {
      header.current = description;
    }, []);
    return (
      <View style={styles.fill}>
        <View style={styles.backgroundLayer}>
          <ScreenBackgroundLayer />
        </View>
        <View style={[styles.fill, railLayout && { paddingRight: SIDE_RAIL_PADDING }]}>
          <SelfHeaderContext.Provider value={setHeader}>
            <Screen {...props} />
          </SelfHeaderContext.Provider>
        </View>
      </View>
    );
  }
  WithScreenBackground.displayName = `WithScreenBackground(${Screen.displayName || Screen.name || 'Screen'})`;
  wrappedScreens.set(Screen as ComponentType<object>, WithScreenBackground as ComponentType<object>);
  return WithScreenBackground;
}

const LocalePomodoroScreen = withVantleLocale(PomodoroScreen);

/** The route table, in order ("Main" first, the initial route), with titles in the current language. */
export function getSCREENS(): ScreenEntry[] {
  const t = messages.rootNavigator;
  const tr = getVantleTrans;
  const w = withScreenBackground;
  return [
    { name: 'Main', component: w(TabNavigator), title: tr(t.back), headerShown: false },
    { name: 'Login', component: w(LoginScreen), title: tr(t.login) },
    { name: 'Register', component: w(RegisterScreen), title: tr(t.register) },
    {
      name: 'ServiceAgreement',
      component: w(ServiceAgreementScreen),
      title: tr(t.serviceAgreement),
      headerShown: false,
    },
    {
      name: 'PrivacyPolicy',
      component: w(PrivacyPolicyScreen),
      title: tr(t.privacyPolicy),
      headerShown: false,
    },
    { name: 'Profile', component: w(ProfileScreen), title: tr(t.profile) },
    { name: 'UserInfo', component: w(UserInfoScreen), title: tr(t.userInfo) },
    { name: 'Appearance', component: w(AppearanceScreen), title: tr(t.appearance) },
    { name: 'CompletedTasks', component: w(CompletedTasksScreen), title: tr(t.completedTasks) },
    {
      name: 'Pomodoro',
      component: LocalePomodoroScreen,
      title: tr(t.pomodoro),
      headerShown: false,
      presentation: 'transparentModal',
      transparentContent: true,
      animation: 'fade',
      gestureEnabled: false,
    },
    {
      name: 'PomodoroSettings',
      component: w(PomodoroSettingsScreen),
      title: tr(t.pomodoroSettings),
      headerShown: false,
    },
    {
      name: 'SoundSettings',
      component: w(SoundSettingsScreen),
      title: tr(t.soundSettings),
      headerShown: false,
    },
    { name: 'MoreSettings', component: w(MoreSettingsScreen), title: tr(t.moreSettings) },
    { name: 'AgentAccess', component: w(AgentAccessScreen), title: tr(messages.agentAccess.title) },
    { name: 'Language', component: w(LanguageScreen), title: tr(t.language) },
    { name: 'Feedback', component: w(FeedbackScreen), title: tr(t.feedback) },
    { name: 'AiGoalChat', component: w(AiGoalChatScreen), title: tr(t.aiCreateGoal) },
    { name: 'Calendar', component: w(CalendarScreen), title: tr(t.focusCalendar), headerShown: false },
    { name: 'GoalContent', component: w(GoalContentScreen), title: tr(t.goalContent) },
    { name: 'GoalDiaryCenter', component: w(GoalDiaryCenterScreen), title: tr(t.goalDiary) },
    { name: 'GoalDiaryList', component: w(GoalDiaryListScreen), title: tr(t.goalDiary) },
    { name: 'DiaryDetail', component: w(DiaryDetailScreen), title: tr(t.diary) },
    { name: 'DiaryEdit', component: w(DiaryEditScreen), title: tr(t.writeDiary) },
    { name: 'Debugger', component: w(DebuggerScreen), title: 'Debugger' },
    { name: 'Share', component: w(ShareScreen), title: tr(t.shareAchievement) },
    { name: 'BeginnerGuide', component: w(BeginnerGuideScreen), title: tr(t.beginnerGuide) },
    { name: 'GuideChapter', component: w(GuideChapterScreen), title: tr(t.beginnerGuide) },
  ];
}

/** A table entry's own options, over the ones all routes share. */
export function nativeStackOptions(entry: ScreenEntry): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = { title: entry.title };
  if (entry.headerShown === false) options.headerShown = false;
  if (entry.presentation) options.presentation = entry.presentation;
  // Replaces the shared content style, landscape padding included.
  if (entry.transparentContent) options.contentStyle = { backgroundColor: 'transparent' };
  if (entry.animation) options.animation = entry.animation;
  if (entry.gestureEnabled !== undefined) options.gestureEnabled = entry.gestureEnabled;
  return options;
}

/** The content's side padding: in landscape at least the spacing `md`, or the safe-area inset where larger. */
export function landscapeContentPadding(
  width: number,
  height: number,
  insets: { left: number; right: number },
  railLayout: boolean,
): { paddingLeft: number; paddingRight: number } {
  if (width <= height || railLayout) return { paddingLeft: 0, paddingRight: 0 };
  return {
    paddingLeft: Math.max(insets.left, theme.spacing.md),
    paddingRight: Math.max(insets.right, theme.spacing.md),
  };
}

export type LoginExit = 'stay' | 'popToTop' | 'reset';

/** How the stack leaves the sign-in screens once the login flow has finished. */
export function loginExitFor(routeNames: readonly string[]): LoginExit {
  if (!routeNames.some((name) => (LOGIN_ROUTES as readonly string[]).includes(name))) return 'stay';
  return routeNames[0] === 'Main' ? 'popToTop' : 'reset';
}

function leaveLoginScreens(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const exit = loginExitFor(state.routes.map((route) => route.name));
  if (exit === 'popToTop') navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
  else if (exit === 'reset')
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
}

type IdleScheduler = {
  requestIdleCallback?: (task: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs the task once running work and animations have let go of the thread; gives the cancel. */
function afterInteractions(task: () => void): () => void {
  const idle = globalThis as IdleScheduler;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task);
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderBackButton() {
  return <BackButton />;
}

export function RootNavigator() {
  useVantleLocale();
  const { colors, backgroundColor } = useAppearance();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const railLayout = useNeskRailLayout();
  const loginFlowFinished = useLoginFlowFinished();

  useEffect(() => {
    if (!loginFlowFinished) return undefined;
    // Cancelled when the flag goes back or the navigator goes away while waiting.
    return afterInteractions(leaveLoginScreens);
  }, [loginFlowFinished]);

  // A desktop window has its sidebar beside the screens, and their own content widths.
  const desktop = isDesktopShellActive();
  const { paddingLeft, paddingRight } = landscapeContentPadding(width, height, insets, railLayout || desktop);
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      headerStyle: { backgroundColor },
      headerShadowVisible: false,
      headerTintColor: colors.text,
      headerTitleStyle: { color: colors.text, fontSize: theme.fontSize.title, fontWeight: '600' },
      headerTitleAlign: 'center',
      headerBackVisible: false,
      headerLeft: renderBackButton,
      contentStyle: { backgroundColor, paddingLeft, paddingRight },
    }),
    [backgroundColor, colors.text, paddingLeft, paddingRight],
  );

  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions} screenLayout={rootScreenLayout}>
      {getSCREENS().map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={
            desktop && entry.name !== 'Main'
              ? withDesktopContent(entry.name, entry.component)
              : entry.component
          }
          options={nativeStackOptions(entry)}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backgroundLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
