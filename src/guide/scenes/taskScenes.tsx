/*
 * Draws the looping sample cards for the to-do chapter: the task list, the two swipes, the edit
 * dialog, the filter menu and the way into the focus timer. Most scenes take one loop value from
 * useLoopValue and pass it through the maps in sceneMaps, so the parts of a scene stay in step
 * without timers of their own. The edit scene leaves its content to ModalLoop, and both swipes
 * share one component. Nothing here responds to touch or changes a task.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { GestureArrow } from '../GestureArrow';
import { MiniCheck } from '../MiniCheck';
import { animateMap, type LoopMap } from '../motion';
import { RippleRing } from '../RippleRing';
import { SceneCard } from '../SceneCard';
import { SCENE } from '../scenePalette';
import { useLoopValue } from '../useLoopValue';

import { ModalLoop } from './ModalLoop';
import { GhostRow, SceneHeader, SceneText, sceneStyles } from './sceneParts';
import {
  POMODORO_ENTER,
  POMODORO_RING_C,
  POMODORO_RING_R,
  SWIPE_COMPLETE,
  SWIPE_DELETE,
  TASK_FILTER,
  TASK_LIST,
} from './sceneMaps';

import { getVantleTrans, messages } from '@/i18n';

// The scenes of the to-do chapter.

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const tA = messages.guideScenesA;

/**
 * Rows sit 40 points apart and are 32 high: tops 34, 74 and 114, the last one ending at 146 of
 * 160. One loop value drives all of them, so any delay between rows has to come from their maps.
 * The add button is drawn last and lies above the rows where they meet.
 */
export function TaskListScene() {
  const v = useLoopValue(TASK_LIST.loop.ms, TASK_LIST.loop.easing);
  const labels = [tA.swipeRightToComplete, tA.swipeLeftToDelete, tA.tapToEdit];
  return (
    <SceneCard height={160}>
      <SceneHeader>{getVantleTrans(tA.todoTasks)}</SceneHeader>
      {labels.map((label, i) => {
        // Labels and map rows are paired by index. The exclamation mark only quiets the type
        // checker: a fourth label without a fourth entry in TASK_LIST.rows would throw when
        // maps.opacity is read.
        const maps = TASK_LIST.rows[i]!;
        return (
          <Animated.View
            key={label.key}
            testID={`task-list-row-${i}`}
            style={[
              sceneStyles.row,
              {
                left: 12,
                top: 34 + 40 * i,
                width: 300,
                height: 32,
                opacity: animateMap(v, maps.opacity),
                transform: [{ translateY: animateMap(v, maps.shift) }],
              },
            ]}
          >
            <MiniCheck />
            <SceneText size={11} lines={1}>
              {getVantleTrans(label)}
            </SceneText>
          </Animated.View>
        );
      })}
      <View style={styles.addButton}>
        <Ionicons name="add" size={20} color={SCENE.white} />
      </View>
    </SceneCard>
  );
}

interface SwipeProps {
  /**
   * Both maps are read from the same loop value, so the icon's growth and the row's slide keep
   * their relative timing whatever ms and easing are.
   */
  maps: { iconScale: LoopMap; rowShift: LoopMap; loop: { ms: number; easing: (t: number) => number } };
  /**
   * Chooses the side, colour, icon, text and arrow, but not the way the row slides: that comes
   * from maps.rowShift alone. The two must agree, or the row would move away from its arrow.
   */
  right: boolean;
}

/**
 * The coloured block and the row share top 26 and height 44, and the row is drawn later, so it
 * lies over the block and uncovers it by sliding. The block is 74 wide: a shift of 60 to the right
 * uncovers 60 points of it, while one beyond 74 would also show the bare card.
 */
function SwipeScene({ maps, right }: SwipeProps) {
  const v = useLoopValue(maps.loop.ms, maps.loop.easing);
  // Used for the block only. The arrow picks its own colour: accent for a swipe to the right, the
  // delete colour for one to the left.
  const color = right ? SCENE.done : SCENE.delete;
  return (
    <SceneCard height={96}>
      <View style={[styles.actionBlock, right ? { left: 12 } : { right: 12 }, { backgroundColor: color }]}>
        <Animated.View style={{ transform: [{ scale: animateMap(v, maps.iconScale) }] }}>
          <Ionicons name={right ? 'checkmark' : 'close'} size={22} color={SCENE.white} />
        </Animated.View>
      </View>
      <Animated.View
        style={[
          sceneStyles.row,
          { left: 12, top: 26, width: 306, height: 44 },
          { transform: [{ translateX: animateMap(v, maps.rowShift) }] },
        ]}
      >
        <MiniCheck />
        <SceneText size={11} lines={1}>
          {getVantleTrans(right ? tA.swipeRightToComplete : tA.swipeLeftToDelete)}
        </SceneText>
      </Animated.View>
      <GestureArrow
        color={right ? SCENE.accent : SCENE.delete}
        direction={right ? 'right' : 'left'}
        style={{ position: 'absolute', left: right ? 120 : 150, top: 6 }}
      />
    </SceneCard>
  );
}

/**
 * The map set and the direction are paired here and in SwipeDeleteScene, so a change to one of
 * them belongs with the other.
 */
export function SwipeCompleteScene() {
  return <SwipeScene maps={SWIPE_COMPLETE} right />;
}

export function SwipeDeleteScene() {
  return <SwipeScene maps={SWIPE_DELETE} right={false} />;
}

/**
 * Keeps no loop value of its own and hands ModalLoop translated strings rather than message
 * entries. The fields go in as an array, the task text before the date.
 */
export function EditTaskScene() {
  return (
    <SceneCard height={196} dim>
      <ModalLoop
        buttonText={getVantleTrans(tA.save)}
        buttonColor={SCENE.accent}
        fields={[getVantleTrans(tA.tapToEdit), getVantleTrans(tA.dateExample)]}
      />
    </SceneCard>
  );
}

/**
 * The menu comes after the header, funnel and ghost rows, so it is drawn above them. No transform
 * origin is set, so the menu scales about its own centre and not from the funnel.
 */
export function TaskFilterScene() {
  const v = useLoopValue(TASK_FILTER.loop.ms, TASK_FILTER.loop.easing);
  // The "all" choice is missing here because it is drawn separately, as the selected entry above
  // these three.
  const options = [tA.today, tA.within7Days, tA.within30Days];
  return (
    <SceneCard height={158}>
      <SceneHeader>{getVantleTrans(tA.todoTasks)}</SceneHeader>
      <Ionicons name="funnel-outline" size={16} color={SCENE.ink} style={styles.funnel} />
      <GhostRow top={40} opacity={0.65} />
      <GhostRow top={78} opacity={0.65} />
      <Animated.View
        style={[
          styles.menu,
          {
            opacity: animateMap(v, TASK_FILTER.menuOpacity),
            transform: [{ scale: animateMap(v, TASK_FILTER.menuScale) }],
          },
        ]}
      >
        <View style={styles.menuSelected}>
          <SceneText size={10} bold color={SCENE.white}>
            {getVantleTrans(tA.all)}
          </SceneText>
        </View>
        {options.map((option) => (
          <View key={option.key} style={styles.menuOption}>
            <SceneText size={10}>{getVantleTrans(option)}</SceneText>
          </View>
        ))}
      </Animated.View>
    </SceneCard>
  );
}

/**
 * The ring box and the text layer over it are both 116 high, which centres the time in the ring.
 * The time is fixed text and does not count along with the ring. With a stroke of 7, half of it
 * outside the radius, POMODORO_RING_R can be at most 54.5 before the box cuts the ring off.
 */
export function PomodoroEnterScene() {
  // The dash offset is an SVG property: the native driver cannot feed it.
  const v = useLoopValue(POMODORO_ENTER.loop.ms, POMODORO_ENTER.loop.easing, { native: false });
  return (
    <SceneCard height={176}>
      <View style={styles.ringBox}>
        <Svg width={116} height={116}>
          <Circle cx={58} cy={58} r={POMODORO_RING_R} stroke={SCENE.track} strokeWidth={7} fill="none" />
          <G rotation={-90} origin="58, 58">
            <AnimatedCircle
              cx={58}
              cy={58}
              r={POMODORO_RING_R}
              stroke={SCENE.accent}
              strokeWidth={7}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={[POMODORO_RING_C, POMODORO_RING_C]}
              strokeDashoffset={animateMap(v, POMODORO_ENTER.dashOffset)}
            />
          </G>
        </Svg>
        <View style={styles.ringMiddle}>
          <SceneText size={21} bold>
            25:00
          </SceneText>
          <SceneText size={8} color={SCENE.muted}>
            {getVantleTrans(tA.focusedTime)}
          </SceneText>
        </View>
      </View>
      <View style={styles.bottomHint}>
        <SceneText size={9} color={SCENE.mutedDark}>
          {getVantleTrans(tA.todayFocusMinutes)}
        </SceneText>
      </View>
      <RippleRing color={SCENE.accent} style={{ position: 'absolute', right: 26, bottom: 26 }} />
      <View style={styles.longPressTag}>
        <SceneText size={9} bold color={SCENE.accent}>
          {getVantleTrans(tA.longPressHint)}
        </SceneText>
      </View>
    </SceneCard>
  );
}

/**
 * actionBlock has no left or right of its own; SwipeScene adds the one that fits the direction.
 * The menu needs both kinds of shadow: the shadow properties serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  addButton: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: SCENE.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionBlock: {
    position: 'absolute',
    top: 26,
    width: 74,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  funnel: { position: 'absolute', top: 10, right: 12 },
  menu: {
    position: 'absolute',
    top: 34,
    right: 12,
    width: 138,
    backgroundColor: SCENE.white,
    borderRadius: 10,
    padding: 6,
    gap: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  menuSelected: {
    backgroundColor: SCENE.accent,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  menuOption: { paddingHorizontal: 10, paddingVertical: 4 },
  ringBox: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  ringMiddle: { position: 'absolute', top: 0, height: 116, alignItems: 'center', justifyContent: 'center' },
  bottomHint: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  longPressTag: { position: 'absolute', right: 36, bottom: 10 },
});
