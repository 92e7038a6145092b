/*
 * Draws the timer as a progress ring with one of three contents in the middle: a prompt to start a
 * break, the time, or a paused notice. Everything comes from props, so the circle neither counts
 * time nor decides what a tap does. The flags running, phase and isCompleting together choose the
 * content, and the ring is drawn the same way in each case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { ProgressRing, type ThemeColors } from '@/ui';

import { formatTime, type PomodoroPhase } from './pomodoroDisplay';
import type { PendingBreakType } from './pomodoroEngine';
import { getRingGeometry, RING_STROKE } from './pomodoroLayout';
import type { PomodoroStyles } from './pomodoroStyles';

// The ring that fills as the period passes, and what its middle says. One touch
// target: a tap starts, pauses or resumes (the engine decides which).

export interface TimerCircleProps {
  size: number;
  progress: number;
  phaseColor: string;
  phase: PomodoroPhase;
  running: boolean;
  isCompleting: boolean;
  /**
   * Matters only while isCompleting is true; with null the time is shown instead of the break
   * prompt.
   */
  pendingBreakType: PendingBreakType | null;
  remaining: number;
  durationSeconds: number;
  completedPomodoros: number;
  /**
   * An animated value owned by the caller. It is applied as a transform, so the circle can grow or
   * shrink without moving the layout around it.
   */
  scale: Animated.Value;
  onPress: () => void;
  colors: Readonly<ThemeColors>;
  styles: PomodoroStyles;
}

const MAX_TOMATOES = 4;

function Tomatoes({
  count,
  colors,
  styles,
}: {
  count: number;
  colors: Readonly<ThemeColors>;
  styles: PomodoroStyles;
}) {
  // With nothing completed the row is left out entirely, so it takes no space in the ring.
  if (count <= 0) return null;
  // Limits the icons so that the row fits; the rest becomes a number. A count of 6 draws four
  // icons and "+2", while exactly 4 draws four icons and no number.
  const shown = Math.min(count, MAX_TOMATOES);
  return (
    <View style={styles.tomatoes} testID="pomodoro-tomatoes">
      {Array.from({ length: shown }, (_, index) => (
        <Ionicons key={index} name="nutrition" size={17} color={colors.danger} testID="pomodoro-tomato" />
      ))}
      {count > MAX_TOMATOES ? <Text style={styles.tomatoMore}>{`+${count - MAX_TOMATOES}`}</Text> : null}
    </View>
  );
}

export function TimerCircle({
  size,
  progress,
  phaseColor,
  phase,
  running,
  isCompleting,
  pendingBreakType,
  remaining,
  durationSeconds,
  completedPomodoros,
  scale,
  onPress,
  colors,
  styles,
}: TimerCircleProps) {
  const { centreWidth } = getRingGeometry(size);
  const t = messages.pomodoro;
  // False only for a period that was started and then paused: not running, not idle and not
  // completing. Without the isCompleting part, a period that has ended and stopped running would
  // be shown as paused.
  const showsTime = running || phase === 'idle' || isCompleting;

  let content;
  // Has to be tested before the plain time, because showsTime is also true while completing and
  // the prompt would never be reached.
  if (showsTime && isCompleting && pendingBreakType) {
    content = (
      <>
        <Text style={styles.centreTitle}>{getVantleTrans(t.focusSessionEnded)}</Text>
        <Text style={styles.centreHint}>
          {getVantleTrans(t.clickToStart)}
          {getVantleTrans(pendingBreakType === 'long' ? t.longBreak : t.shortBreak)}
        </Text>
        <Tomatoes count={completedPomodoros} colors={colors} styles={styles} />
      </>
    );
  } else if (showsTime) {
    // The extra line under the time appears only in the focus phase and only for a duration above
    // zero, so breaks and the idle state show the time without it.
    content = (
      <>
        <Text numberOfLines={1} style={styles.time} testID="pomodoro-time">
          {formatTime(remaining)}
        </Text>
        {phase === 'focus' && durationSeconds > 0 ? (
          <Text style={styles.focusedFor} testID="pomodoro-focused-for">
            {`${getVantleTrans(t.focusedFor)} ${formatTime(durationSeconds)}`}
          </Text>
        ) : null}
        <Tomatoes count={completedPomodoros} colors={colors} styles={styles} />
      </>
    );
  } else {
    content = (
      <>
        <Ionicons name="pause" size={64} color={colors.text} />
        <Text numberOfLines={1} style={styles.centreTitle}>
          {getVantleTrans(t.paused)}
        </Text>
        <Text numberOfLines={2} style={styles.centreHint}>
          {getVantleTrans(t.clickToResume)}
        </Text>
      </>
    );
  }

  // The whole circle, including its middle, is one Pressable, so the contents need no handlers.
  // The middle is limited to centreWidth, worked out from the size, to keep long translations
  // inside the ring.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
      testID="pomodoro-timer-circle"
      role="button"
    >
      <Animated.View style={[styles.circleBox, { width: size, height: size, transform: [{ scale }] }]}>
        <ProgressRing
          size={size}
          strokeWidth={RING_STROKE}
          fraction={progress}
          trackColor={colors.border}
          color={phaseColor}
          arcTestID="pomodoro-progress-arc"
        />
        <View style={[styles.centre, { width: centreWidth }]} testID="pomodoro-centre">
          {content}
        </View>
      </Animated.View>
    </Pressable>
  );
}
