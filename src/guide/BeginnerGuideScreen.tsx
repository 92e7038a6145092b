/*
 * Shows the reader's progress through the guide and leads into its chapters. Each time the screen
 * gains focus it reads the learned chapter ids from storage, and the bar, the count, the button
 * and the card ticks all follow from that list. Two exported pure functions do the arithmetic and
 * pick the next chapter, so both can be used without rendering. The gradient behind the top panel
 * needs a size in numbers, so it is drawn only after the panel has been laid out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { GUIDE_TOTAL_STEPS, getGUIDECHAPTERS, type GuideChapterData, type GuideChapterId } from './guideData';
import { readGuideProgress, type GuideProgress } from './guideProgress';
import { entranceStyle, useEntrance } from './useEntrance';

import type { RootStackParamList } from '@/navigation/routes';
import { getVantleTrans, messages } from '@/i18n';
import { useAppearance } from '@/ui/AppearanceProvider';
import { scaleSize } from '@/ui/theme';

// The guide's home: how far the user has come, a button that goes on with the next
// unopened chapter, and the five chapters as cards.

const MIN_FILL_PERCENT = 6;

/** The bar's fill in per cent: at least 6, never past 100. */
export function guideFillPercent(learned: number, chapters: number): number {
  // An empty guide gives 0 here instead of dividing by zero.
  const ratio = chapters > 0 ? (learned / chapters) * 100 : 0;
  // With five chapters, none learned gives 0 and is raised to 6, two give 40, and six entries
  // would give 120 and are cut to 100. The minimum keeps a sliver of the bar visible at the start.
  return Math.min(100, Math.max(ratio, MIN_FILL_PERCENT));
}

/** The chapter the call button opens: the first not yet learned, else the first. */
export function nextGuideChapter(
  chapters: readonly GuideChapterData[],
  learned: readonly string[],
): GuideChapterId {
  // The order of the chapter list decides, not the order of learning: with the first and third
  // learned, the second is opened.
  const open = chapters.find((chapter) => !learned.includes(chapter.id));
  // With everything learned it starts over at the first chapter. The fixed id is reached only when
  // the chapter list is empty.
  return (open ?? chapters[0])?.id ?? 'tasks';
}

export function BeginnerGuideScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  // Empty until the first read finishes, so the screen first shows zero learned and the start
  // label.
  const [learned, setLearned] = useState<GuideProgress>([]);
  // Zero means not measured yet; the gradient waits for both numbers to be positive.
  const [hero, setHero] = useState({ width: 0, height: 0 });
  const chapters = getGUIDECHAPTERS();
  // One entrance value is requested per chapter, and the cards below pick theirs by index, so both
  // must follow the same chapter order.
  const entrance = useEntrance(chapters.length, 'once');

  // Reading on focus rather than on mount matters because this screen can stay mounted under a
  // chapter; coming back then picks up what was learned there. `useCallback` is needed, since a
  // new function on each render would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a read that finishes late does not set state any more.
      let active = true;
      void readGuideProgress().then((progress) => {
        // Nothing stored (or an unreadable store) leaves what is shown.
        if (active && progress !== null) setLearned(progress);
      });
      return () => {
        active = false;
      };
    }, []),
  );

  const onHeroLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object when the size is unchanged lets React skip the update, so a
    // repeated layout event causes no needless redraw.
    setHero((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // Ids that match no chapter are not counted: one known and one unknown id give 1. The upper
  // limit keeps repeated ids from showing a count such as 6/5.
  const learnedCount = Math.min(
    learned.filter((id) => chapters.some((c) => c.id === id)).length,
    chapters.length,
  );
  const fill = guideFillPercent(learnedCount, chapters.length);
  // The button and the cards both navigate through here, so the route name and its parameter are
  // set in one place.
  const open = (chapterId: GuideChapterId) => navigation.navigate('GuideChapter', { chapterId });

  // Until the panel is measured, its plain blue background stands in for the gradient. The drawing
  // is positioned absolutely, so it does not change the height being measured, and it ignores
  // touches so the button stays usable. The button passes the unfiltered `learned` list, which
  // does no harm because `nextGuideChapter` only asks about ids of existing chapters.
  return (
    <ScrollView
      testID="beginner-guide-screen"
      style={{ backgroundColor }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.hero} onLayout={onHeroLayout}>
        {hero.width > 0 && hero.height > 0 ? (
          <View pointerEvents="none" style={styles.heroDrawing}>
            <Svg width={hero.width} height={hero.height}>
              <Defs>
                <LinearGradient id="guideHero" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor="#008CFF" />
                  <Stop offset="1" stopColor="#0059D9" />
                </LinearGradient>
              </Defs>
              <Rect x={0} y={0} width={hero.width} height={hero.height} rx={14} fill="url(#guideHero)" />
            </Svg>
          </View>
        ) : null}
        <View style={styles.heroTop}>
          <View style={styles.heroDisc}>
            <Ionicons name="book-outline" size={22} color="#FFFFFF" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.heroTitle}>{getVantleTrans(messages.beginnerGuide.beginnerGuideTitle)}</Text>
            <Text style={styles.heroSub}>
              {`${getVantleTrans(messages.beginnerGuide.chapterCount)} ${GUIDE_TOTAL_STEPS} ${getVantleTrans(messages.beginnerGuide.featureAndTimeInfo)}`}
            </Text>
          </View>
        </View>
        <View style={styles.progressRow}>
          <View style={styles.track} testID="guide-progress-track">
            <View testID="guide-progress-fill" style={[styles.trackFill, { width: `${fill}%` }]} />
          </View>
          <Text style={styles.learned} numberOfLines={1} testID="guide-learned">
            {`${getVantleTrans(messages.beginnerGuide.learned)} ${learnedCount}/${chapters.length}`}
          </Text>
        </View>
        <Pressable
          role="button"
          testID="guide-continue"
          onPress={() => open(nextGuideChapter(chapters, learned))}
          style={({ pressed }) => [styles.callButton, pressed && { opacity: 0.85 }]}
        >
          <Text style={styles.callText}>
            {getVantleTrans(
              learnedCount > 0
                ? messages.beginnerGuide.continueLearning
                : messages.beginnerGuide.startLearning,
            )}
          </Text>
        </Pressable>
      </View>
      {chapters.map((chapter, i) => {
        // Decides three things on the card: the chip says completed instead of giving the number
        // of steps, and a tick in the chapter's color replaces the arrow. The card still opens its
        // chapter either way.
        const done = learned.includes(chapter.id);
        return (
          <Animated.View
            key={chapter.id}
            testID={`guide-chapter-entry-${chapter.id}`}
            style={entranceStyle(entrance[i])}
          >
            <Pressable
              role="button"
              testID={`guide-chapter-card-${chapter.id}`}
              onPress={() => open(chapter.id)}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: cardBackgroundColor },
                pressed && { opacity: 0.75 },
              ]}
            >
              <View style={[styles.badge, { backgroundColor: chapter.color }]}>
                <Ionicons name={chapter.icon} size={20} color="#FFFFFF" />
              </View>
              <View style={styles.cardMiddle}>
                <View style={styles.cardTitleRow}>
                  <Text style={[styles.cardTitle, { color: colors.text }]} numberOfLines={1}>
                    {chapter.title}
                  </Text>
                  <View style={[styles.chip, { backgroundColor: chapter.soft }]}>
                    <Text style={[styles.chipText, { color: chapter.color }]} numberOfLines={1}>
                      {done
                        ? getVantleTrans(messages.beginnerGuide.completed)
                        : getVantleTrans(messages.beginnerGuide.featureCount, {
                            length: chapter.steps.length,
                          })}
                    </Text>
                  </View>
                </View>
                <Text style={[styles.summary, { color: colors.textSecondary }]} numberOfLines={1}>
                  {chapter.summary}
                </Text>
              </View>
              {done ? (
                <Ionicons
                  name="checkmark-circle"
                  size={18}
                  color={chapter.color}
                  testID={`guide-tick-${chapter.id}`}
                />
              ) : (
                <Ionicons name="chevron-forward" size={16} color={colors.textSecondary} />
              )}
            </Pressable>
          </Animated.View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Some values belong together. The panel's radius of 14 matches the `rx` of the gradient, and the
 * fill has the same height and radius as its track, whose hidden overflow clips it. `learned` does
 * not shrink, so the track takes the remaining width, while `cardTitle` does shrink, so a long
 * title is cut before it pushes the chip out. `scaleSize` runs once, when the module loads, so
 * these font sizes stay fixed from then on.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { padding: 16, paddingBottom: 32, gap: 14 },
  hero: { borderRadius: 14, padding: 18, gap: 14, overflow: 'hidden', backgroundColor: '#007AFF' },
  heroDrawing: { position: 'absolute', left: 0, top: 0 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroDisc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTitle: { fontSize: scaleSize(20), fontWeight: '700', color: '#FFFFFF' },
  heroSub: { marginTop: 4, fontSize: scaleSize(12), color: '#DBEAFF' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.28)',
    overflow: 'hidden',
  },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  learned: { flexShrink: 0, fontSize: scaleSize(12), fontWeight: '500', color: '#FFFFFF' },
  callButton: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  callText: { fontSize: scaleSize(13), fontWeight: '700', color: '#007AFF' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    gap: 12,
    shadowColor: '#004D99',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardMiddle: { flex: 1, gap: 4 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flexShrink: 1, fontSize: scaleSize(15), fontWeight: '700' },
  chip: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  chipText: { fontSize: scaleSize(10), fontWeight: '500' },
  summary: { fontSize: scaleSize(12) },
});
