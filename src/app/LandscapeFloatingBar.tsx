/*
 * Draws the tab bar as a pill floating over the screens. The navigator's state gives one button
 * per route, and the descriptors give its icon and label; placeCapsule turns window width, insets
 * and tab count into edge distances, and capsuleSurface picks the fill and border. A press goes
 * back to the navigator as an event first, and as a navigation only if no listener prevented it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomTabBarHeightCallbackContext } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { capsuleSurface, placeCapsule } from './tabBarLayout';

import { BlurLayer, hasBlurView } from '@/platform/blurView';
import type { CapsulePosition } from '@/ui/appearanceConfig';
import { useAppearance } from '@/ui/AppearanceProvider';
import { scaleSize, theme } from '@/ui/theme';

export interface LandscapeFloatingBarProps extends Pick<
  BottomTabBarProps,
  'state' | 'navigation' | 'descriptors'
> {
  insetBottom: number;
  insetRight: number;
  insetLeft: number;
  capsulePosition?: CapsulePosition;
  bottomOffset?: number;
}

/**
 * How far the blur reaches past the capsule on each side, before the rounded clip cuts it back. A
 * clip of 200 by 56 holds a blur layer of 248 by 104, so the layer's own edges stay out of sight.
 */
const BLUR_OVERHANG = 24;

/**
 * Picks the spoken name of a tab. A label may also be a render function, which cannot serve as
 * text, so only non-empty strings count: an empty tabBarLabel with the title "Goals" gives
 * "Goals", and with neither the route name is used.
 */
function labelOf(options: BottomTabBarProps['descriptors'][string]['options'], routeName: string): string {
  if (typeof options.tabBarLabel === 'string' && options.tabBarLabel !== '') return options.tabBarLabel;
  if (typeof options.title === 'string' && options.title !== '') return options.title;
  return routeName;
}

/** The floating capsule of tab icons: over the tab area, touchable only on the capsule itself. */
export function LandscapeFloatingBar({
  state,
  navigation,
  descriptors,
  insetBottom,
  insetRight,
  insetLeft,
  capsulePosition = 'right',
  bottomOffset = 12,
}: LandscapeFloatingBarProps) {
  const { colors, cardBackgroundColor, isDark } = useAppearance();
  const { width } = useWindowDimensions();
  const setTabBarHeight = useContext(BottomTabBarHeightCallbackContext);

  // The capsule floats: it takes no height away from the screens.
  useEffect(() => {
    // Reporting zero tells screens that ask for the bar's height to leave no room for it. Without
    // a surrounding provider there is no callback, hence the optional call.
    setTabBarHeight?.(0);
  }, [setTabBarHeight]);

  // The capsule is anchored to the bottom, so the top inset is given as 0. The placement works
  // from the tab count, not from a measured width.
  const placement = placeCapsule({
    position: capsulePosition,
    windowWidth: width,
    insets: { top: 0, right: insetRight, bottom: insetBottom, left: insetLeft },
    offset: bottomOffset,
    tabCount: state.routes.length,
  });
  // Sets just one side, since an absolute view with both left and right would stretch between
  // them. The test is against undefined because a right distance of 0 is valid.
  const edges =
    placement.right !== undefined
      ? { bottom: placement.bottom, right: placement.right }
      : { bottom: placement.bottom, left: placement.left ?? 0 };
  // The same blur flag goes into the fill and decides below whether the blur layer is drawn, so
  // the two stay matched.
  const surface = capsuleSurface({
    hasBlur: hasBlurView,
    isDark,
    cardBackgroundColor,
    borderColor: colors.border,
  });

  return (
    <View style={styles.layer} testID="tab-capsule-layer">
      <View
        testID="tab-capsule"
        style={[
          styles.capsule,
          { ...edges, backgroundColor: surface.backgroundColor, borderColor: surface.borderColor },
        ]}
      >
        {hasBlurView ? (
          <View style={styles.blurClip}>
            <BlurLayer intensity={60} tint={isDark ? 'dark' : 'light'} style={styles.blur} />
          </View>
        ) : null}
        {state.routes.map((route, index) => {
          // A route without a descriptor gets empty options, and so the fallback icon and its
          // route name as label.
          const descriptor = descriptors[route.key];
          const options = descriptor?.options ?? {};
          const focused = state.index === index;
          const color = focused ? colors.accent : colors.textSecondary;
          const size = scaleSize(22);
          // The circle stands in both when no icon function is set and when the function returns
          // nothing.
          const icon = options.tabBarIcon?.({ focused, color, size }) ?? (
            <Ionicons name="ellipse-outline" size={size} color={color} allowFontScaling={false} />
          );
          const onPress = () => {
            // Sent before navigating, so a screen can cancel the press and do something else, such
            // as scroll to its top.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!event.defaultPrevented) {
              // The target limits the action to this tab navigator, so that no other navigator
              // with a route of the same name takes it.
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          // A long press is only announced; the bar does not navigate on it.
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <Pressable
              key={route.key}
              role="button"
              aria-label={labelOf(options, route.name)}
              aria-selected={focused}
              onPress={onPress}
              onLongPress={onLongPress}
              style={({ pressed }) => [
                styles.item,
                focused && { backgroundColor: colors.background },
                pressed && styles.pressed,
              ]}
            >
              {icon}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Before scaling, each item takes 56 plus a margin of 4 on both sides, so 64. Five tabs with 6 of
 * padding and 1 of border at each end make 320 + 12 + 2 = 334. A change to these sizes changes the
 * capsule's width, which placeCapsule is not told.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  capsule: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    padding: scaleSize(6),
    overflow: 'hidden',
    ...theme.shadow.float,
    shadowColor: '#000',
  },
  blurClip: { ...StyleSheet.absoluteFill, borderRadius: 999, overflow: 'hidden' },
  blur: {
    position: 'absolute',
    top: -BLUR_OVERHANG,
    right: -BLUR_OVERHANG,
    bottom: -BLUR_OVERHANG,
    left: -BLUR_OVERHANG,
  },
  item: {
    width: scaleSize(56),
    height: scaleSize(44),
    borderRadius: 999,
    marginHorizontal: scaleSize(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
