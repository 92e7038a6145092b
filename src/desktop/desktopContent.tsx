import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { desktopContentWidth } from '@/platform/platformHelpers';

// Inside a desktop window a stack screen stands in a centred column whose width
// suits what it shows: forms, reading, lists or wide panels.

export type DesktopContentClass = 'form' | 'prose' | 'list' | 'panel';

export const DESKTOP_CONTENT_BY_ROUTE: Readonly<Record<string, DesktopContentClass>> = {
  Profile: 'form',
  UserInfo: 'form',
  Appearance: 'form',
  Language: 'form',
  SoundSettings: 'form',
  MoreSettings: 'form',
  Feedback: 'form',
  Debugger: 'form',
  ServiceAgreement: 'prose',
  PrivacyPolicy: 'prose',
  BeginnerGuide: 'prose',
  GuideChapter: 'prose',
  CompletedTasks: 'list',
  GoalDiaryCenter: 'list',
  GoalDiaryList: 'list',
  DiaryDetail: 'list',
  DiaryEdit: 'list',
  Calendar: 'panel',
  PomodoroSettings: 'panel',
  AiGoalChat: 'panel',
  Share: 'panel',
  GoalContent: 'panel',
};

export function desktopContentClassOf(route: string): DesktopContentClass {
  return Object.hasOwn(DESKTOP_CONTENT_BY_ROUTE, route) ? DESKTOP_CONTENT_BY_ROUTE[route]! : 'form';
}

// Any screen's props pass through unchanged.
type AnyScreen = ComponentType<never>;
const wrappers = new Map<string, AnyScreen>();

/** One wrapper per route name: the screen centred in a full-width column of its class's width. */
export function withDesktopContent<P extends object>(
  route: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  const cached = wrappers.get(route);
  if (cached) return cached as ComponentType<P>;
  const maxWidth = desktopContentWidth[desktopContentClassOf(route)];
  function DesktopContent(props: P) {
    return (
      <View style={styles.outer}>
        <View style={[styles.column, { maxWidth }]} testID={`desktop-content-${route}`}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  DesktopContent.displayName = `DesktopContent(${route})`;
  wrappers.set(route, DesktopContent as AnyScreen);
  return DesktopContent;
}

const styles = StyleSheet.create({
  outer: { flex: 1, width: '100%', alignItems: 'center' },
  column: { flex: 1, width: '100%' },
});
