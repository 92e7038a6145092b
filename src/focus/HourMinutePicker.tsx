/*
 * Keeps the chosen hour and minute as two separate numbers in HourMinutePicker and gives one to
 * each Column, which sends changes back through onChange. A Column holds only the raw text while
 * it is being typed, so confirm reads the numbers from the picker and does not depend on what a
 * field shows at that moment. Nothing reaches onReport before a confirm or a dismissal, and the
 * caller is the one to take the picker off the screen, since the Modal is visible for as long as
 * it is mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { SystemTimePickerProps } from '@/platform/timePicker';
import { theme, useAppearance } from '@/ui';

// The app's own hour and minute picker, for platforms without a system time
// picker: two columns on the 24-hour clock, each stepped by its arrows (wrapping
// round) or typed in. It reports like the system dialog: "set" with the time, or
// "dismissed".

const t = messages.reminderTimePicker;

/**
 * Gives two digits, so 5 becomes "05"; values of 10 and above stay as they are.
 */
const pad = (value: number): string => String(value).padStart(2, '0');

/** A typed column value, or null when the text is no number in range. */
function typedValue(text: string, max: number): number | null {
  // The whole text must be one or two digits. Without this test parseInt would accept a leading
  // part, for example 1 from "1.5", and would give NaN for an empty field.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  // Only the upper bound needs a check, because the pattern lets no minus sign through.
  return value <= max ? value : null;
}

interface ColumnProps {
  label: string;
  value: number;
  /**
   * Inclusive: 23 for hours and 59 for minutes. The step below relies on this by counting max + 1
   * values.
   */
  max: number;
  upLabel: string;
  downLabel: string;
  onChange: (value: number) => void;
  testID: string;
}

function Column({ label, value, max, upLabel, downLabel, onChange, testID }: ColumnProps) {
  const { colors } = useAppearance();
  // Null means the field shows the padded value. A string is shown exactly as typed, so a first
  // "1" is not turned into "01" while the user is still entering "12".
  const [draft, setDraft] = useState<string | null>(null);
  const step = (by: number) => {
    // A draft left in place would hide the stepped value, since the field prefers it to the value.
    setDraft(null);
    // Adding max + 1 before the remainder keeps the sum from going negative, as % in JavaScript
    // keeps the sign. For hours, 0 down is (0 - 1 + 24) % 24 = 23, and 23 up is (23 + 1 + 24) % 24
    // = 0.
    onChange((value + by + max + 1) % (max + 1));
  };
  // A valid typed value counts at once, so a confirm without leaving the field has it.
  const type = (text: string) => {
    setDraft(text);
    const typed = typedValue(text, max);
    if (typed !== null) onChange(typed);
  };
  // There is no value to hand over here, as type has already done that. Clearing the draft brings
  // back the last valid value when the text was empty or out of range.
  const commit = () => setDraft(null);
  return (
    <View style={styles.column}>
      <Text style={[styles.columnLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Pressable
        role="button"
        aria-label={upLabel}
        onPress={() => step(1)}
        style={styles.arrow}
        testID={`${testID}-up`}
      >
        <Ionicons name="chevron-up" size={28} color={colors.accent} />
      </Pressable>
      <TextInput
        value={draft ?? pad(value)}
        onChangeText={type}
        onBlur={commit}
        onSubmitEditing={commit}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        aria-label={label}
        testID={testID}
        style={[styles.value, { color: colors.text, borderColor: colors.border }]}
      />
      <Pressable
        role="button"
        aria-label={downLabel}
        onPress={() => step(-1)}
        style={styles.arrow}
        testID={`${testID}-down`}
      >
        <Ionicons name="chevron-down" size={28} color={colors.accent} />
      </Pressable>
    </View>
  );
}

export function HourMinutePicker({ value, onReport }: SystemTimePickerProps) {
  const { colors } = useAppearance();
  // The value prop only seeds the two states at mount; a later change of the prop leaves the
  // chosen hour and minute alone.
  const [hour, setHour] = useState(value.getHours());
  const [minute, setMinute] = useState(value.getMinutes());
  const dismiss = () => onReport('dismissed');
  const confirm = () => {
    // setHours changes a Date in place, so it works on a copy and the caller's value stays
    // untouched. The calendar day is kept, and seconds and milliseconds become 0.
    const picked = new Date(value.getTime());
    picked.setHours(hour, minute, 0, 0);
    onReport('set', picked);
  };
  // The card is itself a Pressable with an empty onPress so that a press on it is handled there;
  // otherwise it would reach the backdrop and dismiss the picker. onRequestClose covers the
  // Android back button.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="reminder-time-picker-backdrop">
        <Pressable
          style={[styles.card, { backgroundColor: colors.card }]}
          onPress={() => undefined}
          testID="reminder-time-picker"
          role="dialog"
          aria-label={getVantleTrans(t.title)}
        >
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {getVantleTrans(t.title)}
          </Text>
          <View style={styles.columns}>
            <Column
              label={getVantleTrans(t.hour)}
              value={hour}
              max={23}
              upLabel={getVantleTrans(t.hourUp)}
              downLabel={getVantleTrans(t.hourDown)}
              onChange={setHour}
              testID="reminder-time-hour"
            />
            <Text style={[styles.colon, { color: colors.text }]}>:</Text>
            <Column
              label={getVantleTrans(t.minute)}
              value={minute}
              max={59}
              upLabel={getVantleTrans(t.minuteUp)}
              downLabel={getVantleTrans(t.minuteDown)}
              onChange={setMinute}
              testID="reminder-time-minute"
            />
          </View>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={dismiss} style={styles.button} testID="reminder-time-cancel">
              <Text style={[styles.buttonText, { color: colors.textSecondary }]}>
                {getVantleTrans(t.cancel)}
              </Text>
            </Pressable>
            <Pressable role="button" onPress={confirm} style={styles.button} testID="reminder-time-confirm">
              <Text style={[styles.buttonText, { color: colors.accent }]}>{getVantleTrans(t.confirm)}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Colours that follow the appearance are not here but are added inline where each style is used.
 * Tabular digits have equal width, so the number does not shift sideways while it is stepped.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  card: {
    width: 300,
    maxWidth: '100%',
    borderRadius: theme.radius.card,
    padding: 20,
    gap: 16,
    ...theme.shadow.float,
  },
  title: { fontSize: theme.fontSize.title, fontWeight: '600', textAlign: 'center' },
  columns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  column: { alignItems: 'center', gap: 4 },
  columnLabel: { fontSize: theme.fontSize.caption },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  value: {
    width: 72,
    height: 56,
    borderWidth: 1,
    borderRadius: 10,
    fontSize: 32,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  colon: { fontSize: 32, marginTop: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 16, height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: theme.fontSize.body, fontWeight: '600' },
});
