/*
 * Draws two looping sample cards for the statistics chapter: an overview with rising figures and a
 * progress ring, and a day sheet that fades and slides over a month bar. Motion comes from the
 * maps in sceneMaps: a loop value runs from 0 to 1, and animateMap turns it into an opacity, a
 * shift or a dash offset. The rising figures go another way: useCountUp returns plain numbers and
 * draws the scene again when they change. The figures are fixed samples; no user data is read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { animateMap } from '../motion';
import { SceneCard } from '../SceneCard';
import { SCENE } from '../scenePalette';
import { useCountUp } from '../useCountUp';
import { useLoopValue } from '../useLoopValue';

import { SceneText } from './sceneParts';
import { CALENDAR_DETAIL, STATS_RING, STATS_RING_C, STATS_RING_R } from './sceneMaps';

import { getVantleTrans, messages } from '@/i18n';

// The scenes of the statistics chapter.

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const tB = messages.guideScenesB;

/**
 * The three cards are placed by absolute tops and do not push each other. With a height of 54 they
 * cover 10 to 64, 72 to 126 and 132 to 186 of the 196 points, so a taller card needs new tops
 * below it.
 */
export function StatsOverviewScene() {
  // The three counters share the default timing: a rise of 1400 ms, then a hold until 3400 ms. At
  // 700 ms cubic out has reached 0.875, so 86 shows as 75 (75.25 rounded), 45 as 39 and 1280 as
  // 1120.
  const execution = useCountUp(86);
  const today = useCountUp(45);
  const total = useCountUp(1280);
  // The dash offset is an SVG property: the native driver cannot feed it.
  const v = useLoopValue(STATS_RING.loop.ms, STATS_RING.loop.easing, { native: false });
  const minutes = getVantleTrans(tB.minutesUnit);
  // In the ring, dash and gap are both STATS_RING_C long. With that length equal to the
  // circumference, offset 0 shows the full ring and offset STATS_RING_C shows only the gap. An SVG
  // circle starts at three o'clock; the turn by -90 about 20, 20 moves the start to the top. Half
  // of the stroke of 5 lies outside the radius, so a radius above 17.5 would be cut off by the 40
  // point box.
  return (
    <SceneCard height={196}>
      <View style={[styles.card, { top: 10 }]}>
        <SceneText size={9} color={SCENE.muted}>
          {getVantleTrans(tB.todayExecution)}
        </SceneText>
        <SceneText size={20} bold color={SCENE.accent} testID="stats-execution">
          {`${execution}%`}
        </SceneText>
      </View>
      <View style={[styles.card, { top: 72 }]}>
        <SceneText size={9} color={SCENE.muted}>
          {getVantleTrans(tB.focusStatistics)}
        </SceneText>
        <View style={styles.columns}>
          <View>
            <SceneText size={12} bold color={SCENE.accent} testID="stats-today">
              {`${today} ${minutes}`}
            </SceneText>
            <SceneText size={8} color={SCENE.muted}>
              {getVantleTrans(tB.todayFocus)}
            </SceneText>
          </View>
          <View>
            <SceneText size={12} bold color={SCENE.accent} testID="stats-total">
              {`${total} ${minutes}`}
            </SceneText>
            <SceneText size={8} color={SCENE.muted}>
              {getVantleTrans(tB.totalFocus)}
            </SceneText>
          </View>
        </View>
      </View>
      <View style={[styles.card, styles.ringCard, { top: 132 }]}>
        <Svg width={40} height={40}>
          <Circle cx={20} cy={20} r={STATS_RING_R} stroke={SCENE.track} strokeWidth={5} fill="none" />
          <G rotation={-90} origin="20, 20">
            <AnimatedCircle
              cx={20}
              cy={20}
              r={STATS_RING_R}
              stroke={SCENE.done}
              strokeWidth={5}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={[STATS_RING_C, STATS_RING_C]}
              strokeDashoffset={animateMap(v, STATS_RING.dashOffset)}
            />
          </G>
        </Svg>
        <View>
          <SceneText size={11} bold>
            {getVantleTrans(tB.taskProgress)}
          </SceneText>
          <SceneText size={9} color={SCENE.muted}>
            {getVantleTrans(tB.completedTasksCount)}
          </SceneText>
        </View>
      </View>
    </SceneCard>
  );
}

/**
 * Only the sheet moves; the month bar stays still. The sheet is 186 high and stands on the bottom
 * of a 240 point card, so at shift 0 its top is at 54, just below the bar, which ends at 52.
 */
export function CalendarDetailScene() {
  // Opacity and translateY are properties the native driver can animate, so the default option
  // stays. A layout or SVG property added to this sheet would need native: false.
  const v = useLoopValue(CALENDAR_DETAIL.loop.ms, CALENDAR_DETAIL.loop.easing);
  const tasks = [tB.swipeRightComplete, tB.swipeLeftDelete, tB.tapToEdit];
  // The values are finished text, while the labels stay message entries: the list below needs
  // label.key as its React key and translates the label when drawing. Two figures with the same
  // label would therefore clash.
  const figures = [
    { value: getVantleTrans(tB.focusDuration2), color: SCENE.accent, label: tB.focusDuration },
    { value: '5', color: SCENE.ink, label: tB.completeTask },
    { value: '100%', color: SCENE.accent, label: tB.completionRate },
  ];
  return (
    <SceneCard height={240} dim>
      <View style={styles.topBar}>
        <Ionicons name="calendar-outline" size={16} color={SCENE.accent} />
        <SceneText size={11} bold lines={1} style={styles.flex}>
          {getVantleTrans(tB.currentMonth)}
        </SceneText>
        <SceneText size={9} color={SCENE.accent}>
          {getVantleTrans(tB.dateFormatHint)}
        </SceneText>
      </View>
      <Animated.View
        style={[
          styles.sheet,
          {
            opacity: animateMap(v, CALENDAR_DETAIL.opacity),
            transform: [{ translateY: animateMap(v, CALENDAR_DETAIL.shift) }],
          },
        ]}
      >
        <SceneText size={11} bold style={styles.center}>
          2026-07-23
        </SceneText>
        <View style={styles.figures}>
          {figures.map((figure) => (
            <View key={figure.label.key} style={styles.figure}>
              <SceneText size={11} bold color={figure.color}>
                {figure.value}
              </SceneText>
              <SceneText size={8} color={SCENE.muted}>
                {getVantleTrans(figure.label)}
              </SceneText>
            </View>
          ))}
        </View>
        <View style={styles.doneList}>
          {tasks.map((task) => (
            <View key={task.key} style={styles.doneStrip}>
              <View style={styles.doneDisc}>
                <Ionicons name="checkmark" size={9} color={SCENE.white} />
              </View>
              <SceneText size={9} color={SCENE.muted} lines={1} style={styles.struck}>
                {getVantleTrans(task)}
              </SceneText>
            </View>
          ))}
        </View>
        <View style={styles.close}>
          <SceneText size={10} bold color={SCENE.white}>
            {getVantleTrans(tB.close)}
          </SceneText>
        </View>
      </Animated.View>
    </SceneCard>
  );
}

/**
 * In the style arrays a later entry wins: ringCard after card turns the column into a row, and the
 * inline top completes the absolute position. The radius of 999 exceeds half the button's height,
 * which gives round ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  card: {
    position: 'absolute',
    left: 12,
    width: 306,
    height: 54,
    backgroundColor: SCENE.white,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  columns: { flexDirection: 'row', gap: 56 },
  ringCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 12 },
  topBar: {
    position: 'absolute',
    left: 12,
    top: 12,
    width: 306,
    height: 40,
    backgroundColor: SCENE.white,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  sheet: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 0,
    height: 186,
    backgroundColor: SCENE.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 10,
    gap: 6,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-evenly' },
  figure: { alignItems: 'center' },
  doneList: { marginHorizontal: 14, gap: 4 },
  doneStrip: {
    height: 20,
    borderRadius: 6,
    backgroundColor: SCENE.strip,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 6,
  },
  doneDisc: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: SCENE.done,
    alignItems: 'center',
    justifyContent: 'center',
  },
  struck: { textDecorationLine: 'line-through' },
  close: {
    alignSelf: 'center',
    width: 140,
    alignItems: 'center',
    backgroundColor: SCENE.accent,
    borderRadius: 999,
    paddingVertical: 5,
  },
});
