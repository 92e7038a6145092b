// In a browser the formatting locale is the first of the navigator's languages. The
// localization module gives the same tag, but works out the number and calendar
// forms of every language first: tens of milliseconds at start.

/** The tag of the locale that dates and numbers are formatted in (en-US). */
export function formattingLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}
