// The device language of the benchmarks: Chinese, the app's first language.
export function getLocales(): { languageTag: string; languageCode: string; textDirection: 'ltr' }[] {
  return [{ languageTag: 'zh-CN', languageCode: 'zh', textDirection: 'ltr' }];
}
