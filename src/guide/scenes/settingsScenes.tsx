/*
 * Draws six cards for the settings part of the guide: the guide's own entry, the theme swatches,
 * the background picture, the timer lengths, the sound and haptic rows, and the bottom bar choice.
 * Five of them feed a value from useLoopValue through maps in sceneMaps and animate only opacity
 * or transforms. The background card instead keeps its opacity in React state, because the same
 * number also sets a printed percentage, a bar width and a knob position. Switches, radios and
 * sliders are plain views that react to no touch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { startFrameLoop } from '../frameLoop';
import { animateMap } from '../motion';
import { NewBadge } from '../NewBadge';
import { RippleRing } from '../RippleRing';
import { SceneCard } from '../SceneCard';
import { SCENE } from '../scenePalette';
import { useLoopValue } from '../useLoopValue';

import { SceneText, sceneStyles } from './sceneParts';
import {
  BOTTOM_BAR,
  MINE_ENTRY,
  POMODORO_BAR_TRACK,
  POMODORO_SETTINGS,
  SOUND_HAPTIC,
  THEME_STYLE,
  THEME_SWATCH_LEFTS,
  bgPictureOpacity,
  bgSwingAt,
} from './sceneMaps';

import { getVantleTrans, messages } from '@/i18n';

// The scenes of the "mine" chapter: where the guide is, and the settings.

const tB = messages.guideScenesB;

/** The theme swatches, built at each drawing so their labels follow the language. */
export function getThemeSwatches() {
  // The order is tied to THEME_SWATCH_LEFTS, since ThemeStyleScene takes each position by index. A
  // fourth swatch would need a fourth position there, and a stop for the frame as well.
  return [
    { label: getVantleTrans(tB.defaultTheme), fill: '#F5F5F7' },
    { label: getVantleTrans(tB.warmTheme), fill: '#F7EFE3' },
    { label: getVantleTrans(tB.coolTheme), fill: '#EAF1F8' },
  ];
}

/** The timer rows, built at each drawing. */
export function getTimerRows() {
  // Colours, message pairs and POMODORO_SETTINGS.ratios are matched by index, so a new row needs
  // an entry in all three.
  const colors = [SCENE.accent, SCENE.done, SCENE.amber];
  const rows = [
    [tB.focusDuration, tB.focusDuration25Min],
    [tB.shortBreakDuration, tB.shortBreak5Min],
    [tB.longBreakDuration, tB.longBreak15Min],
  ] as const;
  return rows.map(([label, value], i) => {
    // The ratios are fixed drawing proportions and are not worked out from the durations in the
    // labels. On a track of 294 they give bars of about 141, 71 and 100. A missing ratio would
    // turn the length into NaN.
    const ratio = POMODORO_SETTINGS.ratios[i]!;
    return {
      label: getVantleTrans(label),
      value: getVantleTrans(value),
      color: colors[i]!,
      ratio,
      length: POMODORO_BAR_TRACK * ratio,
    };
  });
}

/**
 * Four rows, 30 high and 36 apart, end at 148 in a card of 158. The third is the highlighted one;
 * its glow is its first child, so the label, badge and chevron stay on top while it brightens and
 * fades.
 */
export function MineEntryScene() {
  const v = useLoopValue(MINE_ENTRY.loop.ms, MINE_ENTRY.loop.easing);
  // A plain function, not a component: it returns elements straight into this scene's tree, so it
  // may be redefined at each drawing without remounting anything. Its label type admits only
  // messages of this scene group.
  const plain = (label: (typeof tB)[keyof typeof tB], top: number) => (
    <View style={[styles.listRow, { top }]}>
      <SceneText size={10} lines={1}>
        {getVantleTrans(label)}
      </SceneText>
    </View>
  );
  return (
    <SceneCard height={158}>
      {plain(tB.appearance, 10)}
      {plain(tB.soundReminderNotification, 46)}
      <View style={[styles.listRow, styles.entryRow, { top: 82 }]}>
        <Animated.View style={[styles.glow, { opacity: animateMap(v, MINE_ENTRY.glow) }]} />
        <SceneText size={10} bold color={SCENE.accent}>
          {getVantleTrans(tB.newbieGuide)}
        </SceneText>
        <NewBadge mini style={styles.badge} />
        <View style={styles.flex} />
        <Ionicons name="chevron-forward" size={13} color={SCENE.chevron} />
      </View>
      {plain(tB.shareAchievement, 118)}
    </SceneCard>
  );
}

/**
 * The swatches stay still and a single frame travels over them to the right and back. It is drawn
 * after them so that its border lies on top. Its style has left 0, so the translateX of 12, 119 or
 * 226 is its whole horizontal position. The list is fixed in order and length, which makes the
 * index good enough as a key.
 */
export function ThemeStyleScene() {
  const v = useLoopValue(THEME_STYLE.loop.ms, THEME_STYLE.loop.easing);
  return (
    <SceneCard height={106}>
      {getThemeSwatches().map((swatch, i) => (
        <View key={i}>
          <View style={[styles.swatch, { left: THEME_SWATCH_LEFTS[i], backgroundColor: swatch.fill }]}>
            <View style={styles.swatchCard} />
          </View>
          <SceneText
            size={9}
            color={SCENE.mutedDark}
            style={[styles.swatchLabel, { left: THEME_SWATCH_LEFTS[i] }]}
          >
            {swatch.label}
          </SceneText>
        </View>
      ))}
      <Animated.View
        style={[styles.frame, { transform: [{ translateX: animateMap(v, THEME_STYLE.frameLeft) }] }]}
      />
    </SceneCard>
  );
}

/**
 * Gives the current swing opacity and redraws the calling component whenever the frame loop
 * reports a new one.
 */
function useBgSwing(): number {
  // Starts at 0.9, the value bgSwingAt returns for 0 ms, so the first frame does not jump.
  const [o, setO] = useState(0.9);
  // The empty dependency list starts one loop per mount. Whatever startFrameLoop returns becomes
  // the effect's cleanup, so it has to be the function that stops the loop; otherwise state would
  // still be set after the scene is gone.
  useEffect(() => startFrameLoop((elapsed) => setO(bgSwingAt(elapsed))), []);
  return o;
}

/**
 * The label and the slider show the raw swing value, while the picture uses the softened one from
 * bgPictureOpacity. At 30% the picture is therefore drawn at 0.475.
 */
export function BgImageScene() {
  const o = useBgSwing();
  // Rounds to the nearest whole percent, so 0.456 becomes 46. Without it the figure would show
  // long fractions as it moves.
  const figure = Math.floor(o * 100 + 0.5);
  // The 240 used for the fill and the knob is the width of styles.track, and the 12 is its left
  // edge. At 0.9 the fill is 216 wide and the knob starts at 228; at 0.3 they are 72 and 84. The
  // gradient's id must stay equal to the name in the Rect's fill, or the picture loses its
  // colours.
  return (
    <SceneCard height={168}>
      <View testID="bg-image-picture" style={[styles.picture, { opacity: bgPictureOpacity(o) }]}>
        <Svg width={306} height={84} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="guideBgPicture" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#21337A" />
              <Stop offset="0.55" stopColor="#73599A" />
              <Stop offset="1" stopColor="#E69973" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={306} height={84} fill="url(#guideBgPicture)" />
        </Svg>
        <SceneText size={9} color={SCENE.white} style={styles.caption} lines={1}>
          {getVantleTrans(tB.backgroundPreviewHint)}
        </SceneText>
      </View>
      <SceneText size={9} color={SCENE.mutedDark} style={styles.opacityLabel}>
        {getVantleTrans(tB.opacity)}
      </SceneText>
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: 240 * o }]} />
      </View>
      <View style={[styles.knob, { left: 12 + 240 * o }]} />
      <SceneText size={10} bold style={styles.figure} testID="bg-image-figure">
        {`${figure}%`}
      </SceneText>
      <SceneText size={8} color={SCENE.muted} style={styles.note} lines={1}>
        {getVantleTrans(tB.cloudBackupHint)}
      </SceneText>
    </SceneCard>
  );
}

/**
 * Rows sit at tops 14, 62 and 110. Each bar has its final width from the start and slides in from
 * minus that width, with the track's hidden overflow cutting off the part still outside. It looks
 * like growth, yet only a transform changes and the rounded end keeps its shape.
 */
export function PomodoroSettingsScene() {
  const v = useLoopValue(POMODORO_SETTINGS.loop.ms, POMODORO_SETTINGS.loop.easing);
  return (
    <SceneCard height={168}>
      {getTimerRows().map((row, i) => (
        <View key={i} style={[styles.timerRow, { top: 14 + 48 * i }]}>
          <View style={styles.timerHead}>
            <SceneText size={10}>{row.label}</SceneText>
            <SceneText size={10} bold color={row.color}>
              {row.value}
            </SceneText>
          </View>
          <View style={styles.timerTrack}>
            <Animated.View
              style={{
                width: row.length,
                height: 6,
                borderRadius: 3,
                backgroundColor: row.color,
                transform: [{ translateX: animateMap(v, POMODORO_SETTINGS.barShift(i, row.length)) }],
              }}
            />
          </View>
        </View>
      ))}
      <SceneText size={8} color={SCENE.muted} style={styles.note} lines={1}>
        {getVantleTrans(tB.pomodoroSuggestion)}
      </SceneText>
    </SceneCard>
  );
}

/**
 * A picture of a switch that is on. It has no state: the knob sits on the right because the track
 * aligns its child to flex-end.
 */
function DrawnSwitch() {
  return (
    <View style={styles.switchTrack}>
      <View style={styles.switchKnob} />
    </View>
  );
}

/**
 * The first row is the chosen sound, with a check that stays at scale 0 until 0.25 and is full at
 * 0.4. Its curve is a back-out one, which overshoots before it settles. In the rows with something
 * at the right end, the label takes flex 1 and pushes it there. The inline top and height come
 * last in each style list because the shared row style sets neither.
 */
export function SoundHapticScene() {
  const v = useLoopValue(SOUND_HAPTIC.loop.ms, SOUND_HAPTIC.loop.easing);
  return (
    <SceneCard height={168}>
      <View
        style={[sceneStyles.row, styles.soundRow, { top: 10, height: 30, backgroundColor: SCENE.paleBlue }]}
      >
        <SceneText size={10} bold color={SCENE.accent} lines={1} style={styles.flex}>
          {getVantleTrans(tB.woodenFishSound)}
        </SceneText>
        <Animated.View style={{ transform: [{ scale: animateMap(v, SOUND_HAPTIC.checkScale) }] }}>
          <Ionicons name="checkmark" size={14} color={SCENE.accent} />
        </Animated.View>
        <View>
          <Ionicons name="play-circle-outline" size={18} color={SCENE.muted} />
          <RippleRing color={SCENE.accent} size={26} style={styles.playRipple} />
        </View>
      </View>
      <View style={[sceneStyles.row, styles.soundRow, { top: 46, height: 30 }]}>
        <SceneText size={10} lines={1}>
          {getVantleTrans(tB.bellSound)}
        </SceneText>
      </View>
      <View style={[sceneStyles.row, styles.soundRow, { top: 84, height: 34 }]}>
        <SceneText size={10} lines={1} style={styles.flex}>
          {getVantleTrans(tB.hapticFeedbackMedium)}
        </SceneText>
        <DrawnSwitch />
      </View>
      <View style={[sceneStyles.row, styles.soundRow, { top: 124, height: 34 }]}>
        <SceneText size={10} lines={1} style={styles.flex}>
          {getVantleTrans(tB.notificationSoundEnabled)}
        </SceneText>
        <DrawnSwitch />
      </View>
    </SceneCard>
  );
}

/**
 * The capsule option is drawn as selected, and below it a pill steps through the three positions
 * and back. The segment box is 306 wide, so a third is 102. A pill of 96 at 3, 105 or 207 keeps a
 * margin of 3 on both sides of its third. It comes before the labels so that they paint over it.
 */
export function BottomBarScene() {
  const v = useLoopValue(BOTTOM_BAR.loop.ms, BOTTOM_BAR.loop.easing);
  return (
    <SceneCard height={170}>
      <SceneText size={9} bold color={SCENE.muted} style={{ position: 'absolute', left: 12, top: 10 }}>
        {getVantleTrans(tB.bottomBarStyle)}
      </SceneText>
      <View style={[styles.option, { top: 26, backgroundColor: SCENE.white }]}>
        <View style={styles.radioEmpty} />
        <SceneText size={10} lines={1} style={styles.flex}>
          {getVantleTrans(tB.barMode)}
        </SceneText>
      </View>
      <View style={[styles.option, { top: 72, backgroundColor: SCENE.paleBlue }]}>
        <View style={styles.radioOn}>
          <View style={styles.radioDot} />
        </View>
        <SceneText size={10} bold color={SCENE.accent} lines={1} style={styles.flex}>
          {getVantleTrans(tB.capsuleMode)}
        </SceneText>
      </View>
      <SceneText size={9} bold color={SCENE.muted} style={{ position: 'absolute', left: 12, top: 122 }}>
        {getVantleTrans(tB.capsulePosition)}
      </SceneText>
      <View style={styles.segments}>
        <Animated.View
          style={[styles.pill, { transform: [{ translateX: animateMap(v, BOTTOM_BAR.pillLeft) }] }]}
        />
        {[tB.positionLeft, tB.positionMiddle, tB.positionRight].map((label) => (
          <View key={label.key} style={styles.segment}>
            <SceneText size={9}>{getVantleTrans(label)}</SceneText>
          </View>
        ))}
      </View>
    </SceneCard>
  );
}

/**
 * entryRow must follow listRow in the style list. It turns the row horizontal, where the inherited
 * centring would pull the content to the middle, so it resets justifyContent to flex-start and
 * centres vertically with alignItems. In soundRow, paddingLeft wins over the shared
 * paddingHorizontal on the left only, which gives 12 on the left and 10 on the right.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  listRow: {
    position: 'absolute',
    left: 12,
    width: 306,
    height: 30,
    borderRadius: 8,
    backgroundColor: SCENE.white,
    justifyContent: 'center',
    paddingLeft: 12,
    overflow: 'hidden',
  },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: SCENE.paleBlue,
    paddingRight: 10,
  },
  glow: { ...StyleSheet.absoluteFill, backgroundColor: SCENE.glow, borderRadius: 8 },
  badge: { marginLeft: 6, alignSelf: 'center' },
  swatch: {
    position: 'absolute',
    top: 12,
    width: 92,
    height: 62,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#DDE1E6',
  },
  swatchCard: {
    position: 'absolute',
    left: 16,
    top: 12,
    width: 60,
    height: 26,
    borderRadius: 5,
    backgroundColor: SCENE.white,
  },
  swatchLabel: { position: 'absolute', top: 82 },
  frame: {
    position: 'absolute',
    left: 0,
    top: 10,
    width: 96,
    height: 66,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: SCENE.accent,
  },
  picture: {
    position: 'absolute',
    left: 12,
    top: 10,
    width: 306,
    height: 84,
    borderRadius: 10,
    overflow: 'hidden',
  },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 8, textAlign: 'center' },
  opacityLabel: { position: 'absolute', left: 12, top: 104 },
  track: {
    position: 'absolute',
    left: 12,
    top: 122,
    width: 240,
    height: 6,
    borderRadius: 3,
    backgroundColor: SCENE.track,
    overflow: 'hidden',
  },
  trackFill: { height: 6, backgroundColor: SCENE.accent },
  knob: {
    position: 'absolute',
    top: 118,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: SCENE.white,
    borderWidth: 1,
    borderColor: '#D1D5DB',
  },
  figure: { position: 'absolute', right: 16, top: 118 },
  note: { position: 'absolute', left: 12, bottom: 8, right: 12 },
  timerRow: { position: 'absolute', left: 12, right: 12, gap: 6 },
  timerHead: { flexDirection: 'row', justifyContent: 'space-between' },
  timerTrack: {
    width: POMODORO_BAR_TRACK,
    height: 6,
    borderRadius: 3,
    backgroundColor: SCENE.track,
    overflow: 'hidden',
  },
  soundRow: { left: 12, width: 306, paddingLeft: 12 },
  playRipple: { position: 'absolute', left: -13, top: -13 },
  switchTrack: {
    width: 34,
    height: 20,
    borderRadius: 10,
    backgroundColor: SCENE.accent,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 2,
  },
  switchKnob: { width: 16, height: 16, borderRadius: 8, backgroundColor: SCENE.white },
  option: {
    position: 'absolute',
    left: 12,
    width: 306,
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  radioEmpty: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: SCENE.lightGrey },
  radioOn: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: SCENE.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: SCENE.white },
  segments: {
    position: 'absolute',
    left: 12,
    top: 138,
    width: 306,
    height: 26,
    borderRadius: 8,
    backgroundColor: SCENE.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  pill: {
    position: 'absolute',
    left: 0,
    top: 3,
    width: 96,
    height: 20,
    borderRadius: 6,
    backgroundColor: SCENE.paleBlue,
  },
  segment: { alignItems: 'center' },
});
