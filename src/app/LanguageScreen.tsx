/*
 * Shows the language choices as a list of rows and applies the one tapped. The stored choice is
 * read on mount and kept in state, where it decides which row is marked; a tap hands the new code
 * to the i18n module and waits for its result. Depending on that result the mark moves, a toast
 * reports a missing pack, or an alert asks for a restart. The component subscribes to the locale,
 * so a switch redraws it with the new subtitles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getVantleLocale,
  getVantleLocaleChoice,
  getVantleLocaleLabel,
  getVantleTrans,
  messages,
  SOURCE_LOCALE,
  type MessageDescriptor,
  setVantleLocaleChoice,
  useVantleLocale,
  VANTLE_LOCALES,
  VANTLE_SYSTEM_CHOICE,
  type VantleLocaleChoice,
} from '@/i18n';
import { getAppAlert } from '@/ui/appAlert';
import { Toast } from '@/ui/Toast';
import { useAppearance } from '@/ui/AppearanceProvider';
import { theme } from '@/ui/theme';

// The user picks the app's language, or lets it follow the device. The names of
// the languages in themselves are fixed words, the same in every language; the
// subtitles under them and the alerts follow the language.

interface LanguageRow {
  code: VantleLocaleChoice;
  nativeName: string;
  label: string;
  /**
   * Only adds the " · RTL" suffix to the subtitle; whether a restart is needed comes from the
   * result of the switch.
   */
  rtl: boolean;
}

const FOLLOW_SYSTEM_NAME = 'Follow System';
/**
 * Used for the lines between rows when the theme's border colour is missing or empty.
 */
const DEFAULT_HAIRLINE = 'rgba(0,0,0,0.06)';

/**
 * Built anew on each render, not once as a constant, because the labels are looked up in the
 * language in force at that moment. The system choice comes first, then the locales in table
 * order.
 */
function languageRows(): LanguageRow[] {
  return [
    {
      code: VANTLE_SYSTEM_CHOICE,
      nativeName: FOLLOW_SYSTEM_NAME,
      label: getVantleTrans(messages.language.followSystem),
      rtl: false,
    },
    ...VANTLE_LOCALES.map((locale) => ({
      code: locale.code,
      nativeName: locale.nativeName,
      label: getVantleLocaleLabel(locale),
      rtl: locale.rtl,
    })),
  ];
}

/** One row carries the mark: the stored choice. */
export function isLanguageRowMarked(code: string, choice: string): boolean {
  // With the choice "system" the system row is marked, not the row of the language it resolves to.
  return code === choice;
}

/**
 * How the texts of one notice read, all in one language: the language in force
 * when its pack has every one of them, else the catalog's own (a pack can lack some).
 */
function oneLanguageFor(
  descriptors: readonly MessageDescriptor[],
): (descriptor: MessageDescriptor) => string {
  // A text that comes back equal to its default counts as missing from the pack. If Arabic has the
  // title and the button but not the message, one comparison fails and all three are shown in the
  // catalog's language. In the source language each text may equal its default, so that case is
  // let through first.
  const translated =
    getVantleLocale() === SOURCE_LOCALE ||
    descriptors.every((descriptor) => getVantleTrans(descriptor) !== descriptor.defaultMessage);
  return (descriptor) => (translated ? getVantleTrans(descriptor) : descriptor.defaultMessage);
}

/**
 * Title, message and button are judged together, so none of them can differ in language from the
 * others. After a successful switch this runs with the new language in force.
 */
function showNotice(message: MessageDescriptor): void {
  const { language } = messages.rootNavigator;
  const { confirm } = messages.common;
  const say = oneLanguageFor([language, message, confirm]);
  getAppAlert().alert(say(language), say(message), [{ text: say(confirm) }]);
}

interface ToastState {
  visible: boolean;
  message: string;
  /**
   * Serves as the toast's key: a higher number mounts a new toast, so a second failure with the
   * same message is shown afresh.
   */
  seq: number;
}

export function LanguageScreen() {
  // Drawn again in each new language.
  useVantleLocale();
  const { colors, backgroundColor } = useAppearance();
  const [choice, setChoice] = useState<VantleLocaleChoice>(VANTLE_SYSTEM_CHOICE);

  useEffect(() => {
    // Cleared on unmount, so that a read which finishes later does not set state on a screen that
    // is gone.
    let active = true;
    getVantleLocaleChoice()
      .then((stored) => {
        if (active) setChoice(stored);
      })
      .catch(() => {
        // The default choice stays.
      });
    return () => {
      active = false;
    };
  }, []);

  const [toast, setToast] = useState<ToastState>({ visible: false, message: '', seq: 0 });
  // Keeps the message and the number: the same toast instance stays mounted and still has its text
  // while it hides.
  const hideToast = useCallback(() => setToast((previous) => ({ ...previous, visible: false })), []);

  // Ends in one of three ways: a missing pack gives a toast, a rejected switch gives the failure
  // notice, and a success moves the mark and may ask for a restart. Errors are caught here, since
  // the row's press handler ignores the returned promise.
  const choose = async (code: VantleLocaleChoice) => {
    try {
      const result = await setVantleLocaleChoice(code);
      if (result.packUnavailable === true) {
        // The earlier choice and the language in force stay, and so does the mark.
        const message = getVantleTrans(messages.language.packUnavailableTip);
        // The first failure goes from 0 to 1, the next to 2; the updater form counts from the
        // latest state even when two switches overlap.
        setToast((previous) => ({ visible: true, message, seq: previous.seq + 1 }));
        return;
      }
      // Comes after the await, so the mark never runs ahead of a switch that may still fail.
      setChoice(code);
      // Set when the layout direction has to change. The notice depends on the resolved target and
      // not on the code: choosing "system" on an Arabic device has the target "ar" and needs the
      // right-to-left text.
      if (result.needRestartForRtl) {
        showNotice(
          result.target === 'ar' ? messages.language.rtlRestartTip : messages.language.ltrRestartTip,
        );
      }
    } catch {
      showNotice(messages.language.switchFailedTip);
    }
  };

  const hairline = colors.border || DEFAULT_HAIRLINE;
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      <ScrollView style={styles.fill} testID="language-screen">
        {languageRows().map((row, index) => {
          // Drives both the check icon and the selected state announced to assistive technology,
          // which keeps the two in step.
          const marked = isLanguageRowMarked(row.code, choice);
          return (
            <Pressable
              key={row.code}
              role="button"
              aria-selected={marked}
              testID={`language-row-${row.code}`}
              onPress={() => void choose(row.code)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: hairline },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.texts}>
                <Text style={[styles.nativeName, { color: colors.text }]}>{row.nativeName}</Text>
                <Text style={[styles.label, { color: colors.textSecondary }]}>
                  {row.rtl ? `${row.label} · RTL` : row.label}
                </Text>
              </View>
              {marked ? (
                <Ionicons
                  name="checkmark"
                  size={20}
                  color={colors.accent}
                  testID={`language-check-${row.code}`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Toast key={toast.seq} visible={toast.visible} message={toast.message} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm2,
  },
  texts: { flex: 1, gap: 2 },
  nativeName: { fontSize: theme.fontSize.body, fontWeight: '600' },
  label: { fontSize: theme.fontSize.caption },
  pressed: { opacity: 0.6 },
});
