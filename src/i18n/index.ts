export { messages, debugger_s } from './catalog';
export type { MessageDescriptor } from './messages';
export {
  getVantleTrans,
  registerVantleLocale,
  setVantleLocale,
  getVantleLocale,
  isVantleRtl,
  getVantleDir,
  subscribeVantleLocale,
  SOURCE_LOCALE,
} from './lookup';
export type { LanguagePack, MessageParams } from './lookup';
export {
  VANTLE_LOCALES,
  VANTLE_FALLBACK_LOCALE,
  VANTLE_SYSTEM_CHOICE,
  resolveVantleLocale,
  pickSupportedLocale,
  readSystemLocaleTags,
  readSystemLocaleTag,
  resolveSystemVantleLocale,
  isVantleRtlCode,
  getVantleLocaleLabel,
} from './locales';
export type { VantleLocale, VantleLocaleChoice } from './locales';
export {
  getVantleLocaleChoice,
  fetchAndApplyPack,
  applyVantleLocale,
  initVantleLocale,
  startVantleSystemFollow,
  setVantleLocaleChoice,
  popVantleRtlPending,
  fetchVantleLocaleMetas,
} from './packs';
export type { VantleChoiceResult, ApplyVantleLocaleOptions } from './packs';
export { useVantleLocale, withVantleLocale } from './useVantleLocale';
