/*
 * Shows a settings page built from tables of choices: choiceRows turns a table into pressable rows
 * and card puts them under a title. Values and setters come in pairs from useAppearance; the value
 * marks the selected row, a press calls the setter, and the mark moves when the new value comes
 * back from the provider. The rail layout removes everything about the bottom bar, capsule mode
 * adds the two position cards, and a tablet refuses the bar style. The language row only
 * navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getVantleTrans,
  messages,
  useVantleLocale,
  VANTLE_FALLBACK_LOCALE,
  VANTLE_LOCALES,
  type MessageDescriptor,
} from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { useNeskRailLayout } from '@/navigation/sidebarActions';
import { useIsTablet } from '@/platform/platformHelpers';
import {
  getAppAlert,
  LegalFooterLinks,
  ThemedCardSurface,
  useAppearance,
  type CapsulePosition,
  type TabBarMode,
  type ThemeColors,
} from '@/ui';

// The language entry, the bottom bar's style and where the capsule floats. The
// appearance provider stores every setting; the screen keeps none of its own.

const t = messages.moreSettings;

/**
 * Taken from the component's own props, so a misspelled icon name in the tables fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * T ties a table to one setting, so a capsule position cannot slip into the bar styles. The texts
 * are descriptors and not strings: they are translated when a row renders, not once at module
 * load.
 */
interface Choice<T> {
  value: T;
  label: MessageDescriptor;
  description: MessageDescriptor;
  icon: IconName;
}

/**
 * The array order is the order of the rows on screen.
 */
const BAR_STYLES: readonly Choice<TabBarMode>[] = [
  { value: 'bar', label: t.barMode, description: t.barModeDescription, icon: 'remove-outline' },
  { value: 'capsule', label: t.capsuleMode, description: t.capsuleModeDescription, icon: 'ellipse-outline' },
];

/**
 * Shared by the portrait and the landscape card. Each value also ends up in a test ID, such as
 * more-settings-portrait-left.
 */
const POSITIONS: readonly Choice<CapsulePosition>[] = [
  { value: 'left', label: t.leftPosition, description: t.capsulePositionLeftTip, icon: 'arrow-undo-outline' },
  { value: 'center', label: t.middle, description: t.capsulePositionCenterTip, icon: 'remove-outline' },
  { value: 'right', label: t.right, description: t.capsulePositionRightTip, icon: 'arrow-redo-outline' },
];

/** The own-language name of a locale code: the fallback locale's for an unknown code, else the code. */
export function localeNativeName(code: string): string {
  // The match is exact, so letter case counts. An unlisted code such as "xx-YY" fails the first
  // search and takes the fallback locale's entry from the second.
  const entry =
    VANTLE_LOCALES.find((l) => l.code === code) ??
    VANTLE_LOCALES.find((l) => l.code === VANTLE_FALLBACK_LOCALE);
  // The bare code is returned only when the fallback locale is not in the list either.
  return entry?.nativeName ?? code;
}

export function MoreSettingsScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const locale = useVantleLocale();
  const isTablet = useIsTablet();
  const railLayout = useNeskRailLayout();
  const {
    colors,
    backgroundColor,
    cardBackgroundColor,
    tabBarMode,
    setTabBarMode,
    tabBarCapsulePositionPortrait,
    setTabBarCapsulePositionPortrait,
    tabBarCapsulePositionLandscape,
    setTabBarCapsulePositionLandscape,
  } = useAppearance();
  // Rebuilt on every render because the sheet contains colours of the current appearance.
  const styles = makeStyles(colors);

  // The check sits on the press and not on the displayed value, so a tablet with "bar" already
  // stored still shows that row as selected. The refusal explains itself in an alert and leaves
  // the setting unchanged.
  const chooseStyle = (mode: TabBarMode) => {
    if (isTablet && mode === 'bar') {
      getAppAlert().alert(getVantleTrans(t.cannotSwitch), getVantleTrans(t.tabletCapsuleOnlyTip), [
        { text: getVantleTrans(messages.common.confirm) },
      ]);
      return;
    }
    // The promise is not awaited; the selection follows tabBarMode once the provider changes it.
    void setTabBarMode(mode);
  };

  // One T links the table, the current value and the callback, so a row can only hand back a value
  // its setter accepts. It has to extend string because the value serves as React key and as part
  // of the test ID. The group keeps the IDs of two cards with the same table apart.
  function choiceRows<T extends string>(
    group: string,
    choices: readonly Choice<T>[],
    current: T,
    onChoose: (value: T) => void,
  ) {
    return choices.map((choice) => {
      // If the current value matches no choice, no row is marked.
      const selected = choice.value === current;
      return (
        <Pressable
          key={choice.value}
          testID={`more-settings-${group}-${choice.value}`}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          onPress={() => onChoose(choice.value)}
          style={[styles.choice, selected && styles.choiceSelected]}
        >
          <View style={styles.iconCircle}>
            <Ionicons name={choice.icon} size={18} color={colors.accent} />
          </View>
          <View style={styles.choiceTexts}>
            <Text style={styles.choiceLabel}>{getVantleTrans(choice.label)}</Text>
            <Text style={styles.choiceDescription}>{getVantleTrans(choice.description)}</Text>
          </View>
          {selected ? <Ionicons name="checkmark-circle" size={20} color={colors.accent} /> : null}
        </Pressable>
      );
    });
  }

  // A plain function called during render, not a component. A component defined inside the screen
  // would be a new type on each render, and React would remount everything in the card.
  const card = (testID: string, title: MessageDescriptor, children: ReactNode) => (
    <ThemedCardSurface testID={testID} style={[styles.card, { backgroundColor: cardBackgroundColor }]}>
      <Text style={styles.cardTitle}>{getVantleTrans(title)}</Text>
      {children}
    </ThemedCardSurface>
  );

  // The language card and the legal links show in every layout. The position cards need both
  // conditions: capsule mode alone is not enough while the rail layout is on. The bottom padding
  // is the inset plus 24, so an inset of 34 gives 58.
  return (
    <ScrollView
      testID="more-settings-scroll"
      style={{ backgroundColor }}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <ThemedCardSurface style={[styles.card, { backgroundColor: cardBackgroundColor }]}>
        <Pressable
          testID="more-settings-language"
          accessibilityRole="button"
          accessibilityLabel={getVantleTrans(messages.rootNavigator.language)}
          accessibilityValue={{ text: localeNativeName(locale) }}
          onPress={() => navigation.navigate('Language')}
          style={styles.languageRow}
        >
          <View style={styles.iconCircle}>
            <Ionicons name="language-outline" size={18} color={colors.accent} />
          </View>
          <Text style={styles.languageLabel}>{getVantleTrans(messages.rootNavigator.language)}</Text>
          <Text testID="more-settings-language-name" style={styles.languageName}>
            {localeNativeName(locale)}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
        </Pressable>
      </ThemedCardSurface>

      {railLayout
        ? null
        : card(
            'more-settings-bar-style',
            t.bottomBarStyle,
            <>
              {choiceRows('style', BAR_STYLES, tabBarMode, chooseStyle)}
              <View style={styles.tip}>
                <Ionicons name="information-circle-outline" size={16} color={colors.textSecondary} />
                <Text style={styles.tipText}>{getVantleTrans(t.bottomBarStyleDescription)}</Text>
              </View>
            </>,
          )}

      {!railLayout && tabBarMode === 'capsule' ? (
        <>
          {card(
            'more-settings-portrait',
            t.capsulePositionPortrait,
            choiceRows('portrait', POSITIONS, tabBarCapsulePositionPortrait, (p) => {
              // Portrait and landscape are separate settings, so a choice here leaves the other
              // card's selection as it was.
              void setTabBarCapsulePositionPortrait(p);
            }),
          )}
          {card(
            'more-settings-landscape',
            t.capsulePositionLandscape,
            choiceRows('landscape', POSITIONS, tabBarCapsulePositionLandscape, (p) => {
              // The block body with void drops the setter's promise, since onChoose expects
              // nothing back.
              void setTabBarCapsulePositionLandscape(p);
            }),
          )}
        </>
      ) : null}

      <LegalFooterLinks />
    </ScrollView>
  );
}

/**
 * The accent colour gets two hex digits of opacity appended: 1A is 26 of 255, about 10 percent,
 * and 14 is 20 of 255, about 8 percent. This works only while accent has the form #RRGGBB:
 * "#336699" becomes "#3366991A", but a colour name or an rgb() value would give an invalid colour.
 * The unselected choice has a transparent border of the same width as the selected one, so
 * selecting a row does not shift its content.
 */
function makeStyles(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    content: { padding: 16, gap: 16 },
    card: { borderRadius: 16, padding: 12, gap: 8, overflow: 'hidden' },
    cardTitle: { fontSize: 15, fontWeight: '600', color: colors.text, paddingHorizontal: 4, paddingTop: 4 },
    languageRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
    languageLabel: { flex: 1, fontSize: 16, color: colors.text },
    languageName: { fontSize: 14, color: colors.textSecondary },
    iconCircle: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: `${colors.accent}1A`,
    },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    choiceSelected: { backgroundColor: `${colors.accent}14`, borderColor: colors.accent },
    choiceTexts: { flex: 1, gap: 2 },
    choiceLabel: { fontSize: 15, color: colors.text, fontWeight: '500' },
    choiceDescription: { fontSize: 12, color: colors.textSecondary },
    tip: { flexDirection: 'row', gap: 6, paddingHorizontal: 4, alignItems: 'flex-start' },
    tipText: { flex: 1, fontSize: 12, lineHeight: 18, color: colors.textSecondary },
  });
}
