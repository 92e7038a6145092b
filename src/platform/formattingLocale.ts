import { getLocales } from 'expo-localization';

/** The tag of the locale that dates and numbers are formatted in (en-US). */
export function formattingLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}
