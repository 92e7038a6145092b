/*
 * Builds the tab navigator from one static table and works out a bar layout on each render from
 * window size, insets, appearance settings and the presence of a desktop shell or rail. That
 * layout goes to two places that have to agree: the screen options, which size or collapse the
 * standard bar, and the bar renderer, which draws the standard bar, the capsule or nothing. Links
 * run beside this in an effect tied to mounting and share no state with the layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeAppLinks } from './appLinks';
import { LandscapeFloatingBar } from './LandscapeFloatingBar';
import { tabScreenLayout } from './screenBoundaries';
import type { TabParamList, TabRouteName } from '@/navigation/routes';
import { useNeskRailLayout } from '@/navigation/sidebarActions';
import { computeTabBarLayout, type TabBarLayout } from './tabBarLayout';
import { TabLabel } from './TabLabel';
import { appLinkNavigation, createTabLinkHandler, startSidebarActionSync } from './tabLinks';

import { DesktopBigPlans } from '@/desktop/DesktopBigPlans';
import { BigPlansScreen } from '@/goals/BigPlansScreen';
import { getVantleTrans, messages, useVantleLocale, withVantleLocale, type MessageDescriptor } from '@/i18n';
import { isDesktopShellActive } from '@/platform/platformHelpers';
import { UserCenterScreen } from '@/stats/UserCenterScreen';
import { TodoScreen } from '@/tasklist/TodoScreen';
import { useAppearance } from '@/ui/AppearanceProvider';
import { scaleSize, theme } from '@/ui/theme';

// The screen of the route "Main": the app's three top-level screens as tabs, with
// the standard bottom bar on phones in portrait, else the floating capsule. While
// mounted it also answers tab and action links and keeps the side rail told of
// the focused route's actions.

type IconName = ComponentProps<typeof Ionicons>['name'];

interface TabEntry {
  name: TabRouteName;
  component: ReturnType<typeof withVantleLocale>;
  /** The screen of the tab inside a desktop window, when it differs. */
  desktopComponent?: ReturnType<typeof withVantleLocale>;
  /**
   * A descriptor, not text: it is translated during render, so this module-level table never holds
   * on to the language that was active at load.
   */
  label: MessageDescriptor;
  icon: IconName;
}

/**
 * Array order is tab order. The `withVantleLocale` wrappers are made once at load; wrapping during
 * render would give React a new component type each time, and it would remount the screen and drop
 * its state.
 */
const TABS: readonly TabEntry[] = [
  {
    name: 'Todo',
    component: withVantleLocale(TodoScreen),
    label: messages.tabNavigator.todos,
    icon: 'checkbox-outline',
  },
  {
    name: 'BigPlans',
    component: withVantleLocale(BigPlansScreen),
    desktopComponent: withVantleLocale(DesktopBigPlans),
    label: messages.tabNavigator.goals,
    icon: 'flag-outline',
  },
  {
    name: 'UserCenter',
    component: withVantleLocale(UserCenterScreen),
    label: messages.tabNavigator.profile,
    icon: 'person-outline',
  },
];

const Tab = createBottomTabNavigator<TabParamList>();
const TAB_SCREEN_LAYOUT = tabScreenLayout<keyof TabParamList>('Todo');

/** The tab and action links, and the side-rail sync, while the tabs are mounted. */
function useTabLinksAndSidebarSync(): void {
  // The empty dependency list gives one handler, one subscription and one sync per mount. Cleanup
  // has to end all three, and it unsubscribes first so that no link can reach a handler that is
  // already disposed.
  useEffect(() => {
    const links = createTabLinkHandler(appLinkNavigation);
    const unsubscribe = subscribeAppLinks((url) => links.handle(url));
    const stopSync = startSidebarActionSync(appLinkNavigation);
    return () => {
      unsubscribe();
      links.dispose();
      stopSync();
    };
  }, []);
}

/** Collapses the standard bar while the capsule shows, so the screens fill the whole height. */
const COLLAPSED_BAR = {
  height: 0,
  paddingTop: 0,
  paddingBottom: 0,
  borderTopWidth: 0,
  elevation: 0,
  boxShadow: 'none',
  display: 'none',
} as const;

/**
 * The navigator passes `color` as the active or inactive tint from the screen options. The glyph
 * is 20 units in an `iconBox` 22 high, both scaled, so system font scaling is off to keep it
 * inside.
 */
function tabIcon(icon: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ color }) {
    return <Ionicons name={icon} size={scaleSize(20)} color={color} allowFontScaling={false} />;
  };
}

function renderTabLabel(label: string): BottomTabNavigationOptions['tabBarLabel'] {
  return function Label({ focused }) {
    return <TabLabel label={label} focused={focused} />;
  };
}

export function TabNavigator() {
  // The result is dropped. `getVantleTrans` below is a plain function that cannot cause a render,
  // so fresh tab titles depend on this component rendering again after a language change.
  useVantleLocale();
  const {
    colors,
    cardBackgroundColor,
    tabBarMode,
    tabBarCapsulePositionPortrait,
    tabBarCapsulePositionLandscape,
  } = useAppearance();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const railLayout = useNeskRailLayout();
  useTabLinksAndSidebarSync();

  const layout: TabBarLayout = computeTabBarLayout({
    width,
    height,
    insets,
    tabBarMode,
    capsulePositionPortrait: tabBarCapsulePositionPortrait,
    capsulePositionLandscape: tabBarCapsulePositionLandscape,
    hidden: isDesktopShellActive() || railLayout,
  });

  // Both "capsule" and "none" take the collapsed style. For "bar", the computed height and bottom
  // padding come after the shadow spread, so they win over it. `layout` is compared by identity,
  // so the memo holds only while the same layout object comes back.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarShowLabel: true,
      tabBarLabelPosition: 'below-icon',
      tabBarActiveTintColor: colors.accent,
      tabBarInactiveTintColor: colors.textSecondary,
      tabBarStyle:
        layout.kind === 'bar'
          ? {
              backgroundColor: cardBackgroundColor,
              borderTopWidth: 1,
              borderTopColor: colors.border,
              ...theme.shadow.card,
              height: layout.height,
              paddingBottom: layout.paddingBottom,
            }
          : COLLAPSED_BAR,
      tabBarItemStyle: styles.item,
      tabBarIconStyle: styles.iconBox,
    }),
    [colors.accent, colors.textSecondary, colors.border, cardBackgroundColor, layout],
  );

  // This has to follow the same `layout.kind` as `tabBarStyle`: a standard bar drawn under another
  // kind would get the collapsed style. The capsule takes its insets from the hook above, not from
  // `props`.
  const renderTabBar = (props: BottomTabBarProps) => {
    if (layout.kind === 'none') return null;
    if (layout.kind === 'capsule') {
      return (
        <LandscapeFloatingBar
          state={props.state}
          navigation={props.navigation}
          descriptors={props.descriptors}
          insetBottom={insets.bottom}
          insetRight={insets.right}
          insetLeft={insets.left}
          capsulePosition={layout.position}
          bottomOffset={layout.offset}
        />
      );
    }
    return <BottomTabBar {...props} />;
  };

  const desktop = isDesktopShellActive();

  return (
    <Tab.Navigator
      initialRouteName="Todo"
      screenOptions={screenOptions}
      screenLayout={TAB_SCREEN_LAYOUT}
      tabBar={renderTabBar}
    >
      {TABS.map((tab) => {
        const label = getVantleTrans(tab.label);
        return (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={desktop && tab.desktopComponent ? tab.desktopComponent : tab.component}
            options={{
              title: label,
              tabBarAccessibilityLabel: label,
              tabBarLabel: renderTabLabel(label),
              tabBarIcon: tabIcon(tab.icon),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  item: { paddingBottom: 14, minWidth: 80 },
  iconBox: { width: scaleSize(50), height: scaleSize(22) },
});
