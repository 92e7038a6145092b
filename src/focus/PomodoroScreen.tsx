/*
 * Joins the timer, motivation, white-noise and pulse hooks and lays out what they return, side by
 * side in landscape and stacked in portrait. Presses on the ring and the close button go to the
 * engine, and their effect comes back as a new state that is drawn here. The hooks build on one
 * another, so their order matters: the timer takes a callback from the motivation hook, and white
 * noise and the controller take the engine. Until the settings have loaded, only the background,
 * the status bar and a loading text are drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getVantleTrans, messages } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { setNavigationBarHidden } from '@/platform/navigationBar';
import { AppStatusBar } from '@/platform/statusBar';
import { GlobalBackgroundLayer, useAppearance } from '@/ui';

import { MotivationEditor } from './MotivationEditor';
import { formatDuration, getPhaseColor, getPhaseText } from './pomodoroDisplay';
import { getCircleSize } from './pomodoroLayout';
import { createStyles } from './pomodoroStyles';
import { SoundPicker } from './SoundPicker';
import { TaskInfo } from './TaskInfo';
import { TimerCircle } from './TimerCircle';
import { useMotivation } from './useMotivation';
import { usePomodoroController } from './usePomodoroController';
import { usePomodoroTimer } from './usePomodoroTimer';
import { usePulseAnimation } from './usePulseAnimation';
import { useWhiteNoise } from './useWhiteNoise';
import { getSelectedSoundName } from './whiteNoise';

// The full-window focus screen for one to-do: the ring with the time left, the
// task and its motivation, white noise, and today's focus. The timer itself is
// the engine's; the screen draws its state, also after a return from the
// background, when the engine has caught up with the clock.

export type PomodoroScreenProps = NativeStackScreenProps<RootStackParamList, 'Pomodoro'>;

const t = messages.pomodoro;

export function PomodoroScreen({ route, navigation }: PomodoroScreenProps) {
  const { colors, isDark, backgroundColor, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Taken from the window and not from the device's orientation; a square window counts as
  // portrait.
  const isLandscape = width > height;
  const params = route.params;
  // The route may come without params. Only a missing title falls back to the general word; an
  // empty string is kept.
  const taskTitle = params?.taskTitle ?? getVantleTrans(messages.common.focus);

  // The empty dependency list keeps the object from the first render, so later changes of the
  // route params do not reach the timer. A plan id that is missing or empty is left out of the
  // object altogether.
  const visit = useMemo(
    () => ({
      taskId: params?.taskId ?? '',
      taskTitle,
      ...(params?.mediumPlanId ? { mediumPlanId: params.mediumPlanId } : {}),
      ...(params?.bigPlanId ? { bigPlanId: params.bigPlanId } : {}),
    }),
    // One visit, one task: the engine copies it once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const motivation = useMotivation();
  const closeScreen = useCallback(() => {
    // With no screen underneath there is nothing to go back to, and the call does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The screen hands over closeScreen and does not call it itself, so leaving is decided behind
  // this hook; the close button asks for it through engine.handleExit.
  const { state, engine } = usePomodoroTimer({
    visit,
    closeScreen,
    onFirstShow: motivation.loadMotivation,
  });
  // Needs the engine and the sound settings from the timer's state, so it follows the timer hook.
  const whiteNoise = useWhiteNoise(engine, state.whiteNoise);
  const openSettings = useCallback(() => navigation.navigate('PomodoroSettings'), [navigation]);

  // Gets the same selectSound and openSettings that the views below use, so both ways run the same
  // code.
  usePomodoroController({
    state,
    taskTitle,
    motivation: motivation.motivationText,
    colors,
    engine,
    selectSound: whiteNoise.selectSound,
    applyCustomMotivation: motivation.applyCustomMotivation,
    openSettings,
  });

  const { scale, startPulseAnimation, stopPulseAnimation } = usePulseAnimation();
  // Runs after the first render and then when the pulse flag changes, not at each tick of the
  // countdown. A false flag at the start calls stop with nothing started yet.
  useEffect(() => {
    if (state.pulse) startPulseAnimation();
    else stopPulseAnimation();
  }, [state.pulse, startPulseAnimation, stopPulseAnimation]);

  // The system navigation bar hides while this screen is on top.
  useFocusEffect(
    useCallback(() => {
      // The cleanup runs when the screen loses focus as well as at unmount, so the bar returns
      // while the settings lie on top. The empty useCallback list keeps the callback the same; a
      // new one at each render would show and hide the bar again each time.
      void setNavigationBarHidden(true);
      return () => {
        void setNavigationBarHidden(false);
      };
    }, []),
  );

  // The countdown renders the screen often, so the styles are rebuilt only when the theme, the
  // window or the insets change.
  const styles = useMemo(
    () =>
      createStyles({
        colors,
        isLandscape,
        width,
        height,
        insets,
        backgroundColor,
        cardBackgroundColor,
        isDark,
      }),
    [colors, isLandscape, width, height, insets, backgroundColor, cardBackgroundColor, isDark],
  );

  const statusBar = <AppStatusBar style={isDark ? 'light' : 'dark'} hidden={isLandscape} />;
  const background = (
    <View style={styles.background}>
      <GlobalBackgroundLayer />
    </View>
  );

  // Stands after the last hook, because an earlier return would change the number of hooks between
  // renders. Below this point no hook may be added.
  if (!state.settings) {
    return (
      <View style={styles.screen} testID="pomodoro-screen">
        {background}
        {statusBar}
        <Text style={styles.loadingText}>{getVantleTrans(t.loading)}</Text>
      </View>
    );
  }

  const size = getCircleSize(width, height);
  const focusRunning = state.phase === 'focus' && state.running;
  // The stored total leaves out the running period, so its seconds are added here: 600 stored and
  // 120 counted give 720, shown as 12 minutes. During a pause or a break the line shows the stored
  // total alone.
  const todaySeconds = state.todayFocusSeconds + (focusRunning ? state.durationSeconds : 0);
  const todayLine = (
    <Text style={styles.todayLine} testID="pomodoro-today">
      {getVantleTrans(t.todayFocusLabel)}
      {formatDuration(todaySeconds)}
    </Text>
  );
  // Settings that are not there yet count as muted.
  const soundIcon = state.whiteNoise?.enabled === true ? 'volume-high' : 'volume-mute';
  const openPicker = () => whiteNoise.setShowSoundPicker(true);

  // Today's line sits beside the task in landscape and under the sound button in portrait, so it
  // shows once in either layout.
  const taskInfo = (
    <TaskInfo
      taskTitle={taskTitle}
      motivation={motivation.motivationText}
      phaseText={getPhaseText(state.phase)}
      onMotivationPress={motivation.handleMotivationPress}
      extra={isLandscape ? todayLine : undefined}
      colors={colors}
      styles={styles}
    />
  );
  // A turn of the window mounts the ring anew, as its place in the tree differs between the
  // layouts. Nothing is lost by that, because the time comes from the timer's state and the scale
  // from the hook above.
  const circle = (
    <TimerCircle
      size={size}
      progress={state.progress}
      phaseColor={getPhaseColor(state.phase, colors)}
      phase={state.phase}
      running={state.running}
      isCompleting={state.isCompleting}
      pendingBreakType={state.pendingBreakType}
      remaining={state.remaining}
      durationSeconds={state.durationSeconds}
      completedPomodoros={state.completedPomodoros}
      scale={scale}
      onPress={engine.toggleTimer}
      colors={colors}
      styles={styles}
    />
  );

  // The sound picker and the motivation editor come after the content and outside it. The editor
  // fills its parent absolutely, so as a direct child of the screen's view it covers the top bar
  // too. In landscape the ring's box is 32 wider than the ring, for example 272 for a ring of 240.
  return (
    <View style={styles.screen} testID="pomodoro-screen">
      {background}
      {statusBar}
      <View style={styles.content}>
        <View style={styles.topBar}>
          <Pressable
            role="button"
            aria-label={getVantleTrans(t.closeFocusAccessibility)}
            onPress={() => void engine.handleExit()}
            style={styles.iconButton}
            testID="pomodoro-close"
          >
            <Ionicons name="close" size={28} color={colors.text} />
          </Pressable>
          <View style={styles.topBarRight}>
            {isLandscape ? (
              <Pressable
                role="button"
                aria-label={getVantleTrans(t.whiteNoiseAccessibility)}
                onPress={openPicker}
                style={styles.iconButton}
                testID="pomodoro-white-noise-button"
              >
                <Ionicons name={soundIcon} size={24} color={colors.text} />
              </Pressable>
            ) : null}
            <Pressable
              role="button"
              aria-label={getVantleTrans(t.pomodoroSettingsAccessibility)}
              onPress={openSettings}
              style={styles.iconButton}
              testID="pomodoro-settings-button"
            >
              <Ionicons name="settings-outline" size={24} color={colors.text} />
            </Pressable>
          </View>
        </View>

        {isLandscape ? (
          <View style={styles.body} testID="pomodoro-landscape">
            <View style={[styles.circleBox, { width: size + 32 }]}>{circle}</View>
            {taskInfo}
          </View>
        ) : (
          <View style={styles.body} testID="pomodoro-portrait">
            {taskInfo}
            {circle}
            <View style={styles.bottom}>
              <Pressable
                role="button"
                onPress={openPicker}
                style={styles.soundButton}
                testID="pomodoro-sound-button"
              >
                <Ionicons name={soundIcon} size={18} color={colors.text} />
                <Text style={styles.soundButtonText}>{getSelectedSoundName(state.whiteNoise)}</Text>
              </Pressable>
              {todayLine}
            </View>
          </View>
        )}
      </View>

      <SoundPicker
        visible={whiteNoise.showSoundPicker}
        colors={colors}
        isDark={isDark}
        whiteNoiseSettings={state.whiteNoise}
        onClose={() => whiteNoise.setShowSoundPicker(false)}
        onSelect={(row) => void whiteNoise.selectSound(row)}
      />
      <MotivationEditor
        visible={motivation.showMotivationEditor}
        colors={colors}
        isDark={isDark}
        editingMotivation={motivation.editingMotivation}
        setEditingMotivation={motivation.setEditingMotivation}
        onClose={() => motivation.setShowMotivationEditor(false)}
        onSave={() => void motivation.saveCustomMotivation()}
      />
    </View>
  );
}
