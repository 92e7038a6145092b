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
