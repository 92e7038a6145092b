/*
 * Draws one calendar day as a sheet that slides up from the bottom of the screen. The parent owns
 * the day and the visibility flag; the component keeps no state of its own and merely reports a
 * wish to close. Figures come from the calendarData helpers, text goes through getVantleTrans at
 * render time, and colours come from the current theme. The star block and the task list each
 * disappear when the day has nothing for them, so a day without focus or finished tasks shrinks to
 * date, figures and button.
 */
import { useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { theme, useAppearance, type ThemeColors } from '@/ui';

import {
  dayRate,
  focusLevel,
  getMACARONNAMES,
  hoursAndMinutes,
  LEGEND_GOLD,
  starColor,
  type DayData,
} from './calendarData';

const t = messages.calendar;

/** The sheet's focus text: hours and minutes, minutes alone, or "no focus" below a minute. */
export function dayFocusText(seconds: number): string {
  // Hours are tested first, so a split of h 2 and m 0 still takes the hours-and-minutes template
  // and passes it a zero. The minutes template is reached with h at 0, for example h 0 and m 25.
  const { h, m } = hoursAndMinutes(seconds);
  if (h > 0) return getVantleTrans(t.durationHoursMinutes, { h, m });
  if (m > 0) return getVantleTrans(t.minutesFormat, { m });
  return getVantleTrans(t.noFocusRecord);
}

export interface DayDetailModalProps {
  /** The day as it was at the tap; nothing shows without one. */
  day: DayData | null;
  visible: boolean;
  /**
   * Called from three places: a tap on the backdrop, the close button, and the Modal's own close
   * request, such as the Android back button. The sheet doesn't hide itself, so the parent has to
   * turn visible off in response.
   */
  onClose: () => void;
}

/** The sheet of one day: focus, counts, rate, its stars and the tasks completed on it. */
export function DayDetailModal({ day, visible, onClose }: DayDetailModalProps) {
  const { colors } = useAppearance();
  // The styles are rebuilt when the colors object changes identity, not on each render.
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // This return has to stay below the hooks above: React needs the same hooks on each render, and
  // day can switch between null and a value. A null day removes the whole Modal at once, so a
  // parent that wants the slide-out to be seen keeps day set while visible turns false.
  if (!day) return null;
  // The level picks one of three displays. At 0 the star block is left out. From 1 to 7 it shows
  // that many stars and a colour name found at level - 1, so level 3 gives ★★★ and the name at
  // index 2. From 8 up the row stays at seven stars and the real number moves into the text beside
  // it: level 9 gives seven stars, "★×9" and the golden title.
  const level = focusLevel(day.focusSeconds);
  // Each entry is id, value, label. The id serves as the React key and as the end of the testID,
  // as in day-detail-rate, so it must be unique and stay the same in every language.
  const figures: [string, string, string][] = [
    ['focus', dayFocusText(day.focusSeconds), getVantleTrans(t.focusDuration)],
    ['completed', String(day.completedCount), getVantleTrans(t.completedTasks)],
    ['rate', `${dayRate(day)}%`, getVantleTrans(t.completionRate)],
  ];
  // The backdrop's Pressable is an earlier sibling of the sheet, not its parent. It therefore lies
  // underneath: a tap beside the sheet closes it, while a tap on the sheet's own text or padding
  // doesn't reach it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden />
        <View testID="day-detail-sheet" role="dialog" aria-label={day.date} style={styles.sheet}>
          <View style={styles.handle} />
          <Text style={styles.title}>{day.date}</Text>
          <View style={styles.figures}>
            {figures.map(([id, value, label]) => (
              <View key={id} style={styles.figure}>
                <Text
                  testID={`day-detail-${id}`}
                  style={styles.figureValue}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                >
                  {value}
                </Text>
                <Text style={styles.figureLabel}>{label}</Text>
              </View>
            ))}
          </View>
          {level > 0 ? (
            <View style={styles.levelBlock}>
              <Text style={styles.sectionLabel}>{getVantleTrans(t.focusLevel)}</Text>
              <View style={styles.starLine}>
                <Text testID="day-detail-stars" style={[styles.bigStars, { color: starColor(level) }]}>
                  {'★'.repeat(Math.min(level, 7))}
                </Text>
                {level >= 8 ? (
                  <Text testID="day-detail-level-count" style={[styles.levelCount, { color: LEGEND_GOLD }]}>
                    {`★×${level}`}
                  </Text>
                ) : null}
              </View>
              <Text testID="day-detail-level-name" style={styles.levelName}>
                {level >= 8
                  ? getVantleTrans(t.goldenFocusMaster)
                  : getVantleTrans(t.colorLevel, { v1: getMACARONNAMES()[level - 1] ?? '', level })}
              </Text>
            </View>
          ) : null}
          {day.completedTasks.length > 0 ? (
            <View>
              <Text style={styles.sectionLabel}>{getVantleTrans(t.completedTasks2)}</Text>
              <ScrollView style={styles.taskList} nestedScrollEnabled>
                {day.completedTasks.map((task) => (
                  <View key={task.id} testID="day-detail-task" style={styles.taskRow}>
                    <Text style={[styles.check, { color: colors.success }]}>✓</Text>
                    <Text style={styles.taskTitle} numberOfLines={1}>
                      {task.title}
                    </Text>
                  </View>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <Pressable
            testID="day-detail-close"
            role="button"
            onPress={onClose}
            style={[styles.closeButton, { backgroundColor: colors.accent }]}
          >
            <Text style={styles.closeText}>{getVantleTrans(t.close)}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Takes the colours as an argument because they follow the theme, which a style sheet built once
 * at module level couldn't do. The maxHeight on taskList makes a long day scroll inside the list
 * instead of pushing the close button down.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
    sheet: {
      backgroundColor: colors.card,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: theme.spacing.lg,
      paddingTop: theme.spacing.sm,
      paddingBottom: theme.spacing.xl,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: colors.border,
      marginBottom: theme.spacing.sm2,
    },
    title: { color: colors.text, fontSize: theme.fontSize.title, fontWeight: '700', textAlign: 'center' },
    figures: { flexDirection: 'row', marginVertical: theme.spacing.md },
    figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
    figureValue: { color: colors.accent, fontSize: theme.fontSize.title, fontWeight: '700' },
    figureLabel: { color: colors.textSecondary, fontSize: theme.fontSize.caption, marginTop: 4 },
    levelBlock: { alignItems: 'center', marginBottom: theme.spacing.md },
    sectionLabel: { color: colors.textSecondary, fontSize: theme.fontSize.caption, marginBottom: 6 },
    starLine: { flexDirection: 'row', alignItems: 'center' },
    bigStars: { fontSize: 26 },
    levelCount: { fontSize: 18, fontWeight: '700', marginLeft: 6 },
    levelName: { color: colors.text, fontSize: theme.fontSize.caption, marginTop: 4 },
    taskList: { maxHeight: 200 },
    taskRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
    check: { fontSize: theme.fontSize.body, marginRight: 8, fontWeight: '700' },
    taskTitle: { flex: 1, color: colors.text, fontSize: theme.fontSize.body },
    closeButton: { marginTop: theme.spacing.md, borderRadius: theme.radius.button, paddingVertical: 12 },
    closeText: { color: '#FFFFFF', textAlign: 'center', fontSize: theme.fontSize.body, fontWeight: '600' },
  });
}
