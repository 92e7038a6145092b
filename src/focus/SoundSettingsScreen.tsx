/*
 * Shows the sound, vibration and reminder settings as cards and saves each change as it is made.
 * The settings live twice: in state for drawing, and in a ref that always holds the newest record
 * for the next save to build on. Every edit goes through saveSettings, which updates both through
 * show, writes the whole record, and takes the one field back if the write fails. The reminder
 * time is separate: useReminderTime owns it, and this screen only displays it, opens its picker
 * and asks for a reschedule.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SoundSettingsRecord, VibrationIntensity } from '@/data/focusRecords';
import { getTaskStore } from '@/data/taskStore';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { DEFAULT_SOUND_SETTINGS, playSound, triggerVibration } from '@/tasklist';
import { ScreenHeaderBar, ThemedCardSurface, useAppearance, type ThemeColors } from '@/ui';

import { ReminderTimePicker } from './ReminderTimePicker';
import { SoundOptionItem } from './SoundOptionItem';
import { getCOMPLETIONSOUNDS, getDELETESOUNDS, getVIBRATIONOPTIONS, type SoundOption } from './soundOptions';
import { createSoundSettingsStyles, type SoundSettingsStyles } from './soundSettingsStyles';
import { useReminderTime } from './useReminderTime';
import { WHITE_THUMB } from './switchLook';

// The completion and delete sounds, vibration, the reminder's notification sound
// and the daily reminder time. Every change is stored at once, the whole record.

const t = messages.soundSettings;

type Section = 'completion' | 'delete' | 'vibration';
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * An id that no row carries, for example one stored earlier and since dropped, gets the fallback's
 * translated name instead of an empty subtitle. The id is typed unknown because any stored value
 * may be passed and is merely compared.
 */
function nameOf(
  rows: readonly { id: string; name: string }[],
  id: unknown,
  fallback: MessageDescriptor,
): string {
  return rows.find((row) => row.id === id)?.name ?? getVantleTrans(fallback);
}

interface CardProps {
  testID: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour: the icon box appends "20" to it as an alpha byte, so #34C759
   * becomes #34C75920, about 13% opaque. A named or rgba colour would turn into an invalid string.
   */
  tint: string;
  title: string;
  subtitle: string;
  enabled: boolean;
  onToggle: (value: boolean) => void;
  /** Absent: the card cannot open. */
  open?: boolean;
  /**
   * Leaving this out is what removes the pressable header and the chevron; the switch remains.
   */
  onHeaderPress?: () => void;
  /**
   * Rendered only while the card is both open and enabled, so switching off hides the rows without
   * closing the section.
   */
  children?: ReactNode;
  colors: Readonly<ThemeColors>;
  styles: SoundSettingsStyles;
}

function SettingsCard({
  testID,
  icon,
  tint,
  title,
  subtitle,
  enabled,
  onToggle,
  open,
  onHeaderPress,
  children,
  colors,
  styles,
}: CardProps) {
  // Built once and placed either in a Pressable or in a plain View, so both kinds of card look the
  // same.
  const head = (
    <>
      <View style={[styles.iconBox, { backgroundColor: `${tint}20` }]}>
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle} testID={`${testID}-subtitle`}>
          {subtitle}
        </Text>
      </View>
    </>
  );
  // The switch sits beside the pressable header, not inside it, so flipping it does not open or
  // close the card. The chevron repeats the header's action for touch and is hidden from screen
  // readers, which already have the header.
  return (
    <ThemedCardSurface style={styles.card} testID={testID}>
      <View style={styles.cardHeader}>
        {onHeaderPress ? (
          <Pressable
            role="button"
            aria-expanded={open}
            onPress={onHeaderPress}
            style={styles.cardHeaderMain}
            testID={`${testID}-header`}
          >
            {head}
          </Pressable>
        ) : (
          <View style={styles.cardHeaderMain}>{head}</View>
        )}
        <Switch
          testID={`${testID}-switch`}
          aria-label={title}
          value={enabled}
          onValueChange={onToggle}
          trackColor={{ false: colors.border, true: colors.accent }}
          {...WHITE_THUMB}
        />
        {onHeaderPress ? (
          <Pressable onPress={onHeaderPress} hitSlop={8} aria-hidden>
            <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {open && enabled && children ? <View style={styles.optionList}>{children}</View> : null}
    </ThemedCardSurface>
  );
}

export function SoundSettingsScreen() {
  const { colors, backgroundColor, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  const styles = useMemo(
    () => createSoundSettingsStyles(colors, cardBackgroundColor),
    [colors, cardBackgroundColor],
  );

  // The defaults are drawn until the load finishes, and they stay if nothing is stored or the read
  // fails.
  const [settings, setSettings] = useState<SoundSettingsRecord>(DEFAULT_SOUND_SETTINGS);
  // A single value for all cards is what keeps at most one of them open.
  const [openSection, setOpenSection] = useState<Section | null>(null);
  // State read inside a callback can be a render behind. Picking a sound and then a vibration
  // level before the next render must give a record with both changes, so saves start from this
  // ref.
  const current = useRef<SoundSettingsRecord>(DEFAULT_SOUND_SETTINGS);
  // Saves and loads can finish after the user has left; this stops them from setting state by
  // then.
  const mounted = useRef(true);
  const reminder = useReminderTime();

  // The one place that changes the settings. The ref is updated even after unmounting, so it stays
  // correct for a save still in progress, while the state is left alone.
  const show = useCallback((next: SoundSettingsRecord) => {
    current.current = next;
    if (mounted.current) setSettings(next);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // the effect a second time in development, and the ref would otherwise stay false.
    mounted.current = true;
    const loadSettings = async () => {
      const stored = await getTaskStore()
        .getSoundSettings()
        .catch(() => null);
      // A failed read arrives here as null, the same as no record, and the defaults remain.
      if (stored && mounted.current) show(stored);
    };
    void loadSettings();
    return () => {
      mounted.current = false;
    };
  }, [show]);

  /** Shows the change at once and stores the whole record; false when the write failed. */
  const saveSettings = useCallback(
    async <K extends keyof SoundSettingsRecord>(
      field: K,
      value: SoundSettingsRecord[K],
    ): Promise<boolean> => {
      // The other fields are copied along because the store takes the whole record, not a single
      // field.
      const next = { ...current.current, [field]: value };
      // Runs before the first await, so a caller that reads the ref right after calling
      // saveSettings already sees the new value.
      show(next);
      try {
        await getTaskStore().setSoundSettings(next);
        return true;
      } catch (error) {
        console.warn('[SoundSettings] save error', error);
        // Nothing was stored: the control goes back to the stored value, unless a
        // later change has moved it meanwhile.
        const stored = (await getTaskStore()
          .getSoundSettings()
          .catch(() => null)) ?? { ...DEFAULT_SOUND_SETTINGS };
        const now = current.current;
        // Only this field goes back, on top of the newest record, so changes to other fields
        // survive. If 'ding' failed and 'muyu' is stored, the screen returns to 'muyu'; if the
        // user has picked 'chime' meanwhile, the value no longer equals 'ding' and is left alone.
        if (now[field] === value) show({ ...now, [field]: stored[field] });
        // The failure has been dealt with by now; the result only tells callers whether to carry
        // on with steps that depend on the save.
        return false;
      }
    },
    [show],
  );

  // A preview that cannot play is logged and otherwise ignored, since it has no bearing on what is
  // stored.
  const playPreviewSound = useCallback((id: string) => {
    playSound(id).catch((error: unknown) => {
      console.warn('[SoundSettings] preview error', error);
    });
  }, []);

  const previewVibration = useCallback((level: VibrationIntensity) => {
    triggerVibration(level);
  }, []);

  // Pressing the open section closes it, and pressing another moves the opening there. The updater
  // form compares with the latest value, which lets the callback stay the same across renders.
  const toggleSection = useCallback((section: Section) => {
    setOpenSection((open) => (open === section ? null : section));
  }, []);

  const completionRows = getCOMPLETIONSOUNDS();
  const deleteRows = getDELETESOUNDS();
  const vibrationRows = getVIBRATIONOPTIONS();
  const off = getVantleTrans(t.off);

  // Shared by the two sound cards. The rows and the field have to belong together: ids are plain
  // strings cast to the field's type, so the compiler would not notice delete sounds being saved
  // as the completion sound. Selecting and previewing are handed over separately, and the row item
  // decides when each one runs.
  const soundRows = (
    rows: readonly SoundOption[],
    selected: string,
    field: 'completionSoundId' | 'deleteSoundId',
  ) =>
    rows.map((option) => (
      <SoundOptionItem
        key={option.id}
        option={option}
        isSelected={option.id === selected}
        onSelect={() => void saveSettings(field, option.id as SoundSettingsRecord[typeof field])}
        onPreview={() => playPreviewSound(option.id)}
        colors={colors}
        styles={styles}
      />
    ));

  return (
    <View style={[styles.screen, { backgroundColor }]} testID="sound-settings-screen">
      <ScreenHeaderBar
        title={getVantleTrans(t.soundReminderNotification)}
        right={<View style={styles.headerSpacer} />}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
      >
        <SettingsCard
          testID="sound-card-completion"
          icon="checkmark-circle"
          tint={colors.success}
          title={getVantleTrans(t.taskCompleteSound)}
          subtitle={
            settings.completionSoundEnabled ? nameOf(completionRows, settings.completionSoundId, t.muyu) : off
          }
          enabled={settings.completionSoundEnabled}
          onToggle={(value) => void saveSettings('completionSoundEnabled', value)}
          open={openSection === 'completion'}
          onHeaderPress={() => toggleSection('completion')}
          colors={colors}
          styles={styles}
        >
          {soundRows(completionRows, settings.completionSoundId, 'completionSoundId')}
        </SettingsCard>

        <SettingsCard
          testID="sound-card-delete"
          icon="trash"
          tint={colors.danger}
          title={getVantleTrans(t.taskDeleteSound)}
          subtitle={settings.deleteSoundEnabled ? nameOf(deleteRows, settings.deleteSoundId, t.recycle) : off}
          enabled={settings.deleteSoundEnabled}
          onToggle={(value) => void saveSettings('deleteSoundEnabled', value)}
          open={openSection === 'delete'}
          onHeaderPress={() => toggleSection('delete')}
          colors={colors}
          styles={styles}
        >
          {soundRows(deleteRows, settings.deleteSoundId, 'deleteSoundId')}
        </SettingsCard>

        <SettingsCard
          testID="sound-card-vibration"
          icon="phone-portrait"
          tint={colors.warning}
          title={getVantleTrans(t.vibrationFeedback)}
          subtitle={
            settings.vibrationEnabled ? nameOf(vibrationRows, settings.vibrationIntensity, t.medium) : off
          }
          enabled={settings.vibrationEnabled}
          onToggle={(value) => {
            void saveSettings('vibrationEnabled', value);
            // Vibrates only when switching on, as a sample of the chosen level. The level comes
            // from the ref, not from the rendered settings, so a change made just before is
            // respected.
            if (value) previewVibration(current.current.vibrationIntensity);
          }}
          open={openSection === 'vibration'}
          onHeaderPress={() => toggleSection('vibration')}
          colors={colors}
          styles={styles}
        >
          {vibrationRows.map((option) => {
            // An unknown stored level marks no row, while the card's subtitle falls back to the
            // medium name.
            const selected = option.id === settings.vibrationIntensity;
            return (
              <Pressable
                key={option.id}
                role="button"
                aria-selected={selected}
                testID={`vibration-option-${option.id}`}
                onPress={() => {
                  // There is no check for the row already being selected: pressing it again saves
                  // the same level and vibrates again, so the user can feel it once more.
                  void saveSettings('vibrationIntensity', option.id);
                  previewVibration(option.id);
                }}
                style={[styles.optionRow, selected && styles.optionSelected]}
              >
                <View style={styles.optionText}>
                  <Text style={[styles.optionName, selected && { color: colors.accent }]}>{option.name}</Text>
                  <Text style={styles.optionDescription}>{option.description}</Text>
                </View>
                {selected ? <Ionicons name="checkmark-circle" size={20} color={colors.accent} /> : null}
              </Pressable>
            );
          })}
        </SettingsCard>

        <SettingsCard
          testID="sound-card-notification"
          icon="notifications"
          tint={colors.accent}
          title={getVantleTrans(t.notificationSound)}
          subtitle={settings.notificationSoundEnabled ? getVantleTrans(t.enabled) : off}
          enabled={settings.notificationSoundEnabled}
          onToggle={(value) => {
            void saveSettings('notificationSoundEnabled', value).then((stored) => {
              // Rescheduling waits for a successful save. After a failed one the switch has gone
              // back, and the existing schedule should stay as it was.
              if (stored) reminder.rescheduleAfterSoundToggle();
            });
          }}
          colors={colors}
          styles={styles}
        />

        <ThemedCardSurface style={styles.card}>
          <Pressable
            role="button"
            onPress={reminder.openReminderModal}
            style={styles.cardHeader}
            testID="reminder-row"
          >
            <View style={[styles.iconBox, { backgroundColor: `${colors.info || colors.accent}20` }]}>
              <Ionicons name="time" size={20} color={colors.info || colors.accent} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.cardTitle}>{getVantleTrans(t.dailyReminderTime)}</Text>
              <Text style={styles.cardSubtitle} testID="reminder-row-subtitle">
                {reminder.reminderTime
                  ? getVantleTrans(t.reminderTimeTip, { reminderTime: reminder.reminderTime })
                  : getVantleTrans(t.disabledTapToSetReminder)}
              </Text>
            </View>
            <Text style={styles.reminderTime} testID="reminder-row-time">
              {reminder.reminderTime ?? getVantleTrans(t.disabled)}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
          </Pressable>
        </ThemedCardSurface>

        <ThemedCardSurface style={[styles.card, styles.tipCard]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.accent} />
          <Text style={styles.tipText}>{getVantleTrans(t.soundVibrationDescription)}</Text>
        </ThemedCardSurface>
      </ScrollView>
      <ReminderTimePicker
        visible={reminder.showTimePicker}
        value={reminder.pickerTime}
        onChange={reminder.handleTimeChange}
      />
    </View>
  );
}
