/*
 * Shows the timer settings as slider and switch rows and writes them through the task store. Each
 * time the screen gains focus it loads the record into a ref and into state: the ref is what
 * handlers build on, the state is what gets drawn. Dragging a slider touches just the label
 * values, while a release or a switch puts a changed copy of the record in both places. Both ways
 * of storing write the complete record, so fields without a row here survive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DEFAULT_POMODORO_SETTINGS,
  getTaskStore,
  type PomodoroDurationField,
  type PomodoroSettingsRecord,
} from '@/data/taskStore';
import { AppSlider } from '@/goals';
import { getVantleTrans, messages } from '@/i18n';
import { openAppSettings } from '@/platform/systemSettings';
import {
  getAppAlert,
  ScreenHeaderBar,
  theme,
  ThemedCardSurface,
  useAppearance,
  type ThemeColors,
} from '@/ui';

import { WHITE_THUMB } from './switchLook';

// The lengths of focus periods and breaks and the focus switches. The sliders wait
// for Save; a switch is stored the moment it changes, together with any released
// but unsaved slider value.

const t = messages.pomodoroSettings;

type SwitchField = 'keepScreenOn' | 'autoStartBreak' | 'focusModeEnabled';
/**
 * The numbers printed beside the sliders, kept apart from the record so that a drag can move them
 * without changing what would be stored.
 */
type ShownValues = Record<PomodoroDurationField, number>;

interface SliderRow {
  field: PomodoroDurationField;
  min: number;
  max: number;
  step: number;
  /**
   * A key into the theme colours rather than a colour, so the row picks up the current appearance
   * when it is drawn.
   */
  color: keyof Pick<ThemeColors, 'accent' | 'success' | 'warning'>;
}

/**
 * The rows appear in this order. The first three are in minutes, the last is a count of pomodoros.
 * The focus slider, for example, runs 5, 10, 15 and so on up to 60.
 */
const SLIDER_ROWS: readonly SliderRow[] = [
  { field: 'focusDuration', min: 5, max: 60, step: 5, color: 'accent' },
  { field: 'shortBreakDuration', min: 1, max: 15, step: 1, color: 'success' },
  { field: 'longBreakDuration', min: 10, max: 30, step: 5, color: 'warning' },
  { field: 'longBreakInterval', min: 2, max: 8, step: 1, color: 'accent' },
];

/**
 * Holds the message entries untranslated; getVantleTrans turns them into text during render. The
 * Record type makes a missing label for a slider field a compile error.
 */
const LABELS: Record<PomodoroDurationField, (typeof t)[keyof typeof t]> = {
  focusDuration: t.focusDuration,
  shortBreakDuration: t.shortBreakDuration,
  longBreakDuration: t.longBreakDuration,
  longBreakInterval: t.longBreakInterval,
};

/**
 * Picks out the four slider fields, so switch values and other fields of the record stay out of
 * the label state.
 */
function shownOf(record: Pick<PomodoroSettingsRecord, PomodoroDurationField>): ShownValues {
  return {
    focusDuration: record.focusDuration,
    shortBreakDuration: record.shortBreakDuration,
    longBreakDuration: record.longBreakDuration,
    longBreakInterval: record.longBreakInterval,
  };
}

/**
 * The interval reads as a phrase and the other fields as minutes: 4 becomes "每 4 个番茄钟" in Chinese,
 * while 25 becomes "25 分钟".
 */
function valueText(field: PomodoroDurationField, value: number): string {
  if (field === 'longBreakInterval') {
    return `${getVantleTrans(t.every)} ${value} ${getVantleTrans(t.pomodoros)}`;
  }
  return `${value} ${getVantleTrans(t.minutes)}`;
}

export function PomodoroSettingsScreen() {
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  const styles = useMemo(
    () => createSettingsStyles(colors, cardBackgroundColor),
    [colors, cardBackgroundColor],
  );

  // Null until the first load has finished; the loading view is drawn as long as it is.
  const [record, setRecord] = useState<PomodoroSettingsRecord | null>(null);
  // Drives the Save button. A slider release sets it; a load or a successful Save clears it.
  // Switch changes leave it as it is.
  const [unsaved, setUnsaved] = useState(false);
  const [shown, setShown] = useState<ShownValues>(() => shownOf(DEFAULT_POMODORO_SETTINGS));
  // What the next change builds on, before React has drawn the last one.
  const current = useRef<PomodoroSettingsRecord | null>(null);
  // A ref changes at once, so a second press that comes before the next render is already turned
  // away.
  const saving = useRef(false);

  // Record changes go through here so that the ref and the state stay in step. Setting the state
  // alone would let the next handler build on an old record and lose a change.
  const show = useCallback((next: PomodoroSettingsRecord) => {
    current.current = next;
    setRecord(next);
  }, []);

  // Replaces the record, the labels and the unsaved mark together. Coming back to the screen
  // therefore drops slider values that were released but not saved.
  const loadSettings = useCallback(async () => {
    const loaded = await getTaskStore().getPomodoroSettings();
    show(loaded);
    setShown(shownOf(loaded));
    setUnsaved(false);
  }, [show]);

  // The callback has to keep its identity between renders: useFocusEffect runs again when it
  // changes, and as loading sets state, a new function on each render would load over and over.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, because an effect may return nothing but a cleanup function.
      void loadSettings();
    }, [loadSettings]),
  );

  const updateDisplayValue = useCallback((field: PomodoroDurationField, value: number) => {
    // Returning the same object for an unchanged value lets React skip the redraw when a drag
    // reports the same step again.
    setShown((before) => (before[field] === value ? before : { ...before, [field]: value }));
  }, []);

  const updateSetting = useCallback(
    (field: PomodoroDurationField, value: number) => {
      // Read from the ref, not from the record state, so that two changes made before a redraw
      // both count: a release at 40 followed at once by a switch yields a record with both.
      const base = current.current;
      if (!base) return;
      show({ ...base, [field]: value });
      // The label is set here too, since a release may arrive without a preceding drag event for
      // the same value.
      setShown((before) => ({ ...before, [field]: value }));
      setUnsaved(true);
    },
    [show],
  );

  const updateSwitchSetting = useCallback(
    async (field: SwitchField, value: boolean) => {
      const base = current.current;
      if (!base) return;
      const next = { ...base, [field]: value };
      // Shown before the write, so the switch moves at once instead of waiting for storage.
      show(next);
      try {
        await getTaskStore().setPomodoroSettings(next);
      } catch (error) {
        console.warn('[PomodoroSettings] save switch error', error);
        // Nothing was stored: the switch goes back to the stored value, unless a
        // later change has moved it meanwhile.
        const stored = await getTaskStore()
          .getPomodoroSettings()
          .catch(() => null);
        // Read again after the waits, because the record may have changed since this call began.
        const now = current.current;
        // Puts back the one field on top of the newest record, so slider values released meanwhile
        // are kept. Example: keepScreenOn goes from true to false and the write fails; if it is
        // still false it returns to the stored true, but if the user has already moved it back to
        // true it is left alone. When the read fails as well, stored is null and nothing is
        // changed.
        if (stored && now && now[field] === value) show({ ...now, [field]: stored[field] });
      }
    },
    [show],
  );

  const saveSettings = useCallback(async () => {
    // Takes the newest record from the ref, which is why this callback needs no dependencies.
    const toStore = current.current;
    if (!toStore || saving.current) return;
    saving.current = true;
    try {
      await getTaskStore().setPomodoroSettings(toStore);
    } catch (error) {
      // The button stays enabled so the user can try again.
      console.warn('[PomodoroSettings] save error', error);
      // Leaves before the success steps below; the finally block still runs and frees the guard
      // for another try.
      return;
    } finally {
      // Must be reset on failure as well as success, or later presses would be ignored.
      saving.current = false;
    }
    // Reached only after the write has succeeded.
    setUnsaved(false);
    getAppAlert().alert(getVantleTrans(t.saveSuccess), getVantleTrans(t.settingsUpdated));
  }, []);

  // Explains focus mode and offers a way to the system settings. It does not touch the record, so
  // reading the guide leaves the switch as it was.
  const openFocusModeGuide = useCallback(() => {
    getAppAlert().alert(getVantleTrans(t.focusModeTitle), getVantleTrans(t.focusModeDescription), [
      { text: getVantleTrans(t.cancel), style: 'cancel' },
      {
        text: getVantleTrans(t.openSettings),
        onPress: () => {
          void openAppSettings();
        },
      },
    ]);
  }, []);

  // Placed after all hooks, so that the loading render and the later ones call the same hooks in
  // the same order.
  if (!record) {
    return (
      <View style={[styles.loadingScreen, { backgroundColor }]} testID="pomodoro-settings-loading">
        <Text style={[styles.loadingText, { color: colors.textSecondary }]}>{getVantleTrans(t.loading)}</Text>
      </View>
    );
  }

  // Built during render because the texts are translated here. The field name links a row to the
  // record value it shows and to the one it changes.
  const switchRows: { field: SwitchField; label: string; description: string }[] = [
    {
      field: 'keepScreenOn',
      label: getVantleTrans(t.keepScreenOn),
      description: getVantleTrans(t.keepScreenOnDescription),
    },
    {
      field: 'autoStartBreak',
      label: getVantleTrans(t.autoStartBreak),
      description: getVantleTrans(t.autoStartBreakDescription),
    },
    {
      field: 'focusModeEnabled',
      label: getVantleTrans(t.focusMode),
      description: getVantleTrans(t.focusModeDescriptionShort),
    },
  ];

  // Passed to the header bar as its right-hand element. While nothing is unsaved it is disabled,
  // faded and grey.
  const saveButton = (
    <Pressable
      role="button"
      disabled={!unsaved}
      aria-disabled={!unsaved}
      onPress={() => void saveSettings()}
      testID="pomodoro-settings-save"
      hitSlop={8}
      style={[styles.saveButton, !unsaved && styles.saveDisabled]}
    >
      <Text style={[styles.saveText, { color: unsaved ? colors.accent : colors.textSecondary }]}>
        {getVantleTrans(t.save)}
      </Text>
    </Pressable>
  );

  // Each slider takes its position from the record and its label from the shown values. During a
  // drag the record stays still, so the slider is not handed a new position while the finger moves
  // it. The bottom padding adds the safe-area inset to keep the last card clear of the system bar.
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="pomodoro-settings-screen">
      <ScreenHeaderBar title={getVantleTrans(t.pomodoroSettingsTitle)} right={saveButton} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}>
        <Text style={styles.caption}>{getVantleTrans(t.timeSettings)}</Text>
        <ThemedCardSurface style={styles.card}>
          {SLIDER_ROWS.map((row, index) => (
            <View key={row.field} style={[styles.sliderRow, index > 0 && styles.divider]}>
              <View style={styles.sliderHead}>
                <Text style={styles.label}>{getVantleTrans(LABELS[row.field])}</Text>
                <Text style={styles.value} testID={`pomodoro-settings-value-${row.field}`}>
                  {valueText(row.field, shown[row.field])}
                </Text>
              </View>
              <AppSlider
                testID={`pomodoro-settings-slider-${row.field}`}
                value={record[row.field]}
                minimumValue={row.min}
                maximumValue={row.max}
                step={row.step}
                onValueChange={(value) => updateDisplayValue(row.field, value)}
                onSlidingComplete={(value) => updateSetting(row.field, value)}
                minimumTrackTintColor={colors[row.color]}
                maximumTrackTintColor={colors.border}
                thumbTintColor={colors[row.color]}
              />
            </View>
          ))}
        </ThemedCardSurface>

        <Text style={styles.caption}>{getVantleTrans(t.featureSettings)}</Text>
        <ThemedCardSurface style={styles.card}>
          {switchRows.map((row, index) => {
            // This row alone has a pressable text with a help icon; the others get a plain view of
            // the same style, so the layout matches.
            const guide = row.field === 'focusModeEnabled';
            const text = (
              <View style={styles.switchText}>
                <View style={styles.labelLine}>
                  <Text style={styles.label}>{row.label}</Text>
                  {guide ? (
                    <Ionicons name="help-circle-outline" size={18} color={colors.textSecondary} />
                  ) : null}
                </View>
                <Text numberOfLines={1} style={styles.description}>
                  {row.description}
                </Text>
              </View>
            );
            // The switch sits beside the pressable text, not inside it, so toggling it does not
            // open the guide.
            return (
              <View key={row.field} style={[styles.switchRow, index > 0 && styles.divider]}>
                {guide ? (
                  <Pressable
                    role="button"
                    aria-label={getVantleTrans(t.focusModeGuideAccessibility)}
                    onPress={openFocusModeGuide}
                    testID="pomodoro-settings-focus-guide"
                    style={styles.switchTextBox}
                  >
                    {text}
                  </Pressable>
                ) : (
                  <View style={styles.switchTextBox}>{text}</View>
                )}
                <Switch
                  testID={`pomodoro-settings-switch-${row.field}`}
                  aria-label={row.label}
                  value={record[row.field]}
                  onValueChange={(value) => void updateSwitchSetting(row.field, value)}
                  trackColor={{ false: colors.border, true: colors.accent }}
                  {...WHITE_THUMB}
                />
              </View>
            );
          })}
        </ThemedCardSurface>

        <ThemedCardSurface style={[styles.card, styles.tipCard]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.accent} />
          <Text style={styles.tipText}>{getVantleTrans(t.pomodoroAdvice)}</Text>
        </ThemedCardSurface>
      </ScrollView>
    </View>
  );
}

/**
 * Depends on the theme and card colours, so the caller memoizes the result on those two. The
 * screen background is not included and is added inline where it is used.
 */
function createSettingsStyles(colors: Readonly<ThemeColors>, cardBackgroundColor: string) {
  return StyleSheet.create({
    screen: { flex: 1 },
    loadingScreen: { flex: 1, alignItems: 'center', paddingTop: 100 },
    loadingText: { fontSize: theme.fontSize.body },
    content: { padding: theme.spacing.md, gap: theme.spacing.sm },
    caption: {
      color: colors.textSecondary,
      fontSize: theme.fontSize.caption,
      fontWeight: '600',
      marginTop: theme.spacing.sm,
      marginLeft: theme.spacing.xs,
    },
    card: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      paddingHorizontal: theme.spacing.md,
      ...theme.shadow.card,
    },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    sliderRow: { paddingTop: theme.spacing.sm2, paddingBottom: theme.spacing.xs },
    sliderHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    label: { color: colors.text, fontSize: theme.fontSize.body },
    labelLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    value: { color: colors.accent, fontSize: theme.fontSize.body, fontWeight: '700' },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm2,
    },
    switchTextBox: { flex: 1 },
    switchText: { gap: 2 },
    description: { color: colors.textSecondary, fontSize: theme.fontSize.caption },
    tipCard: {
      flexDirection: 'row',
      gap: theme.spacing.sm,
      paddingVertical: theme.spacing.md,
      marginTop: theme.spacing.sm,
    },
    tipText: { flex: 1, color: colors.textSecondary, fontSize: theme.fontSize.caption, lineHeight: 18 },
    saveButton: { paddingHorizontal: 8, paddingVertical: 6 },
    saveDisabled: { opacity: 0.5 },
    saveText: { fontSize: theme.fontSize.body, fontWeight: '600' },
  });
}
