import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getVantleLocaleChoice,
  getVantleLocaleLabel,
  getVantleTrans,
  messages,
  setVantleLocaleChoice,
  useVantleLocale,
  VANTLE_LOCALES,
  VANTLE_SYSTEM_CHOICE,
  type VantleLocaleChoice,
} from '@/i18n';
import { getAppAlert } from '@/ui/appAlert';
import { useAppearance } from '@/ui/AppearanceProvider';
import { theme } from '@/ui/theme';

// The user picks the app's language, or lets it follow the device. The names of
// the languages in themselves are fixed words, the same in every language; the
// subtitles under them and the alerts follow the language.

interface LanguageRow {
  code: VantleLocaleChoice;
  nativeName: string;
  label: string;
  rtl: boolean;
}

const FOLLOW_SYSTEM_NAME = 'Follow System';
const OK = 'OK';
const DEFAULT_HAIRLINE = 'rgba(0,0,0,0.06)';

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

/** With the choice "system", both the follow-system row and the locale in force carry a mark. */
export function isLanguageRowMarked(code: string, choice: string, currentLocale: string): boolean {
  if (code === VANTLE_SYSTEM_CHOICE) return choice === VANTLE_SYSTEM_CHOICE;
  return choice === code || currentLocale === code;
}

export function LanguageScreen() {
  const current = useVantleLocale();
  const { colors, backgroundColor } = useAppearance();
  const [choice, setChoice] = useState<VantleLocaleChoice>(VANTLE_SYSTEM_CHOICE);

  useEffect(() => {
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

  const choose = async (code: VantleLocaleChoice) => {
    const alert = getAppAlert();
    try {
      const result = await setVantleLocaleChoice(code);
      setChoice(code);
      if (result.needRestartForRtl) {
        const tip =
          result.target === 'ar' ? messages.language.rtlRestartTip : messages.language.ltrRestartTip;
        alert.alert(getVantleTrans(messages.language.languageTitle), getVantleTrans(tip), [{ text: OK }]);
      }
    } catch {
      alert.alert(
        getVantleTrans(messages.language.languageTitle),
        getVantleTrans(messages.language.switchFailedTip),
        [{ text: OK }],
      );
    }
  };

  const hairline = colors.border || DEFAULT_HAIRLINE;
  return (
    <ScrollView style={[styles.fill, { backgroundColor }]} testID="language-screen">
      {languageRows().map((row, index) => {
        const marked = isLanguageRowMarked(row.code, choice, current);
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
