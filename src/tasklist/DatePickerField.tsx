import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { parseLocalDay, toISODate, todayISO } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import { hasSystemDatePicker, SystemDatePicker } from '@/platform/datePicker';
import { scaleSize, theme, useAppearance } from '@/ui';

import { UnifiedCalendarModal } from './UnifiedCalendarModal';

export interface DatePickerFieldProps {
  /** A local day "YYYY-MM-DD"; empty, absent or not a real day means no day yet. */
  value?: string | null;
  onChange: (day: string) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The day as the field shows it: "2025年3月5日", or the prompt when there is none. */
export function formatFieldDate(noon: Date | null): string {
  if (!noon) return getVantleTrans(messages.common.selectDate);
  return getVantleTrans(messages.common.dateFormat, {
    v1: String(noon.getFullYear()).padStart(4, '0'),
    v2: noon.getMonth() + 1,
    v3: noon.getDate(),
  });
}

/**
 * A bordered box showing one day; a tap opens the system date picker where the
 * device has one, else the app's calendar modal. The value belongs to the form.
 */
export function DatePickerField({ value, onChange, label, style }: DatePickerFieldProps) {
  const { colors } = useAppearance();
  const [open, setOpen] = useState(false);
  // Read at local noon by hand: a day text given to the Date constructor is UTC midnight.
  const noon = typeof value === 'string' ? parseLocalDay(value) : null;
  const day = noon && typeof value === 'string' ? value : '';
  const usesCalendar = !hasSystemDatePicker;

  return (
    <View style={[styles.container, style]}>
      {label ? <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text> : null}
      <Pressable
        testID="date-picker-field"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.box,
          { borderColor: colors.border },
          usesCalendar && pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.value, { color: colors.text }]}>{formatFieldDate(noon)}</Text>
        {usesCalendar ? <Text style={[styles.chevron, { color: colors.textSecondary }]}>›</Text> : null}
      </Pressable>
      {open && !usesCalendar ? (
        <SystemDatePicker
          value={noon ?? new Date()}
          onReport={(picked) => {
            setOpen(false);
            // The picked moment's own local day, never its UTC date.
            if (picked) onChange(toISODate(picked));
          }}
        />
      ) : null}
      {open && usesCalendar ? (
        <UnifiedCalendarModal
          value={day || todayISO()}
          onSelect={(picked) => {
            onChange(picked);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: theme.spacing.sm },
  label: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    fontSize: theme.fontSize.caption,
    marginBottom: theme.spacing.xs,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: theme.radius.input,
    padding: theme.spacing.md,
  },
  pressed: { opacity: 0.7 },
  value: { fontSize: theme.fontSize.body },
  chevron: { fontSize: scaleSize(18), fontWeight: '300' },
});
