/*
 * Shows one guide chapter chosen by the route's chapterId, and moves between chapters by changing
 * that parameter in place. Each render rebuilds the chapter table, turns the id into an index and
 * takes the neighbours on both sides for the buttons at the bottom. A change of chapter id sets
 * the header title, records the chapter as learned and scrolls back to the top. Step cards pair
 * the text of the table with a scene component looked up by name, and a step with an action also
 * gets a button that opens another screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getGUIDECHAPTERS, guideChapterIndex, type GuideStep } from './guideData';
import { markGuideChapterLearned } from './guideProgress';
import { GUIDE_SCENE_REGISTRY } from './scenes/sceneRegistry';
import { entranceStyle, useEntrance } from './useEntrance';

import type { RootStackParamList } from '@/navigation/routes';
import { getVantleTrans, messages } from '@/i18n';
import { useIsTablet } from '@/platform/platformHelpers';
import { useAppearance } from '@/ui/AppearanceProvider';
import { scaleSize } from '@/ui/theme';

// One chapter of the guide: its header, every step with its scene, and the way on
// to the previous and next chapter. Opening a chapter counts it as learned.

export const TABLET_COLUMN_WIDTH = 430;

export function GuideChapterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'GuideChapter'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'GuideChapter'>>();
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const isTablet = useIsTablet();
  // The hook re-renders the screen when the window is resized or rotated, so the tablet column
  // below follows the new width.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);

  // Built on every render rather than once, so a render after a language or region change shows
  // the new texts.
  const chapters = getGUIDECHAPTERS();
  const index = guideChapterIndex(chapters, route.params?.chapterId);
  // The assertion holds because guideChapterIndex gives 0 for a missing or unknown id and the
  // table is not empty, so a bad route parameter opens the first chapter.
  const chapter = chapters[index]!;
  // On the first chapter this reads index -1 and is undefined. An empty view then takes the
  // button's place, because the row spreads its children apart and a lone next button would slide
  // to the left edge.
  const previous = chapters[index - 1];
  // Undefined past the end: with five chapters, index 4 looks up 5. The same button then turns
  // into the finish button and pops back to the BeginnerGuide screen instead of changing the
  // chapter.
  const next = chapters[index + 1];
  // Takes the step count of this chapter because the cards below read entrance[i] by step index;
  // the chapter id is passed along so the hook can tell chapters apart.
  const entrance = useEntrance(chapter.steps.length, chapter.id);

  // A layout effect runs before the new content is painted, so the header does not show the
  // previous chapter's title for a moment. It also runs again when only the language of the title
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: chapter.title });
  }, [navigation, chapter.title]);

  useEffect(() => {
    // Not awaited, since drawing does not depend on the result. The promise resolves even when
    // reading or writing the progress fails, so no rejection is left unhandled here.
    void markGuideChapterLearned(chapter.id);
    // Another chapter in the same screen starts at its top.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [chapter.id]);

  // Changes the parameters of the current route instead of pushing a new one. The component stays
  // mounted and the stack does not grow, so going back leaves the chapter screen at once rather
  // than stepping through the chapters already seen. Staying mounted is also why the scroll
  // position has to be reset by hand.
  const goTo = (chapterId: string) => navigation.setParams({ chapterId });
  const openAction = (step: GuideStep) => {
    // The button is drawn only for steps with an action; the check repeats that condition for the
    // type checker.
    if (step.action) navigation.dispatch(CommonActions.navigate(step.action.route));
  };

  // On a tablet the column is at most 430 wide and centred: a window of 1024 gives 430, while a
  // split window of 400 gives 400. On a phone the null is skipped in the style array and the
  // column fills the page.
  const column = isTablet
    ? { width: Math.min(TABLET_COLUMN_WIDTH, width), alignSelf: 'center' as const }
    : null;

  return (
    <ScrollView
      ref={scroll}
      testID="guide-chapter-screen"
      style={{ backgroundColor }}
      contentContainerStyle={styles.page}
    >
      <View testID="guide-chapter-column" style={[styles.column, column]}>
        <View style={styles.header}>
          <View style={[styles.headerBadge, { backgroundColor: chapter.color }]}>
            <Ionicons name={chapter.icon} size={24} color="#FFFFFF" />
          </View>
          <View style={styles.headerText}>
            <Text testID="guide-chapter-eyebrow" style={[styles.eyebrow, { color: chapter.color }]}>
              {chapter.eyebrow}
            </Text>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>
              {chapter.title}
            </Text>
            <Text style={[styles.summary, { color: colors.textSecondary }]} numberOfLines={1}>
              {chapter.summary}
            </Text>
          </View>
        </View>
        {chapter.steps.map((step, i) => {
          // The capital letter is needed, because JSX takes a lowercase name for a built-in
          // element. A scene name without a registry entry gives undefined, and the card is then
          // drawn without a picture. The card's key joins chapter id and scene, so a change of
          // chapter mounts new cards instead of reusing old ones with their animation state.
          const Scene = GUIDE_SCENE_REGISTRY[step.scene];
          return (
            <Animated.View
              key={`${chapter.id}-${step.scene}`}
              testID={`guide-step-${i + 1}`}
              style={[styles.stepCard, { backgroundColor: cardBackgroundColor }, entranceStyle(entrance[i])]}
            >
              <View style={styles.stepHead}>
                <View style={[styles.stepNumber, { backgroundColor: chapter.color }]}>
                  <Text style={styles.stepNumberText}>{i + 1}</Text>
                </View>
                <Text style={[styles.stepTitle, { color: colors.text }]}>{step.title}</Text>
              </View>
              <Text style={[styles.stepDesc, { color: colors.textSecondary }]}>{step.desc}</Text>
              {Scene ? <Scene /> : null}
              {step.action ? (
                <Pressable
                  role="button"
                  testID="guide-step-action"
                  onPress={() => openAction(step)}
                  style={({ pressed }) => [
                    styles.actionButton,
                    { backgroundColor: chapter.color },
                    pressed && { opacity: 0.85 },
                  ]}
                >
                  <Ionicons name="sparkles-outline" size={14} color="#FFFFFF" />
                  <Text style={styles.actionText}>{step.action.label}</Text>
                </Pressable>
              ) : null}
            </Animated.View>
          );
        })}
        <View style={styles.chapterRow}>
          {previous ? (
            <Pressable
              role="button"
              testID="guide-previous"
              onPress={() => goTo(previous.id)}
              style={({ pressed }) => [
                styles.pill,
                { backgroundColor: cardBackgroundColor },
                pressed && { opacity: 0.75 },
              ]}
            >
              <Ionicons name="chevron-back" size={14} color={colors.textSecondary} />
              <Text style={[styles.previousText, { color: colors.textSecondary }]}>{previous.title}</Text>
            </Pressable>
          ) : (
            <View testID="guide-previous-placeholder" />
          )}
          <Pressable
            role="button"
            testID={next ? 'guide-next' : 'guide-finish'}
            onPress={() => (next ? goTo(next.id) : navigation.popTo('BeginnerGuide'))}
            style={({ pressed }) => [
              styles.pill,
              styles.primaryPill,
              { backgroundColor: chapter.color },
              pressed && { opacity: 0.85 },
            ]}
          >
            <Text style={styles.primaryText}>
              {next
                ? `${getVantleTrans(messages.guideChapter.nextChapter)} ${next.title}`
                : getVantleTrans(messages.guideChapter.finishLearning)}
            </Text>
            <Ionicons name={next ? 'chevron-forward' : 'checkmark'} size={14} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Font sizes go through scaleSize once, when the module loads, and not on each render. The line
 * height of stepDesc is a fixed 18 and does not scale with its font. primaryPill comes after pill
 * in the style array, so its horizontal padding of 16 replaces the 14.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  column: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  headerBadge: { width: 52, height: 52, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 3 },
  eyebrow: { fontSize: scaleSize(11), fontWeight: '500' },
  title: { fontSize: scaleSize(22), fontWeight: '700' },
  summary: { fontSize: scaleSize(12) },
  stepCard: {
    borderRadius: 12,
    padding: 14,
    gap: 10,
    shadowColor: '#004D99',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepNumber: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { fontSize: scaleSize(13), fontWeight: '700', color: '#FFFFFF' },
  stepTitle: { flex: 1, fontSize: scaleSize(15), fontWeight: '700' },
  stepDesc: { fontSize: scaleSize(12), lineHeight: 18 },
  actionButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  actionText: { fontSize: scaleSize(12), fontWeight: '700', color: '#FFFFFF' },
  chapterRow: { marginTop: 4, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  primaryPill: { paddingHorizontal: 16 },
  previousText: { fontSize: scaleSize(12), fontWeight: '500' },
  primaryText: { fontSize: scaleSize(12), fontWeight: '700', color: '#FFFFFF' },
});
