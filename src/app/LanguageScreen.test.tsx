/*
 * Renders the language screen with an in-memory store, a fake device language and a loopback
 * server that hands out language packs, then taps rows and looks at what follows. Each switch is
 * judged from several sides: the row that carries the check mark, the locale in force, the stored
 * choice, and the toast or alert shown. A tap only starts a switch, so results are awaited before
 * the next step. The locale and the platform doubles are state shared across tests, which is why
 * they are set before and put back after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LanguageScreen } from './LanguageScreen';

import { createFakeDeviceLocalization } from '../../test/fakeDeviceLocalization';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';
import { restoreSourceLanguage, switchLanguage } from '../../test/renderShell';
import jaPack from '../../test/server/data/packs/ja.json';

import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { VANTLE_LOCALES, VANTLE_SYSTEM_CHOICE } from '@/i18n/locales';
import { setVantleLocale, getVantleLocale } from '@/i18n/lookup';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setDeviceLocalization } from '@/platform/localization';

// The rows of the language screen: the system choice, then the locale table.
const ALL_ROWS = [VANTLE_SYSTEM_CHOICE, ...VANTLE_LOCALES.map((locale) => locale.code)];

/**
 * Probes each known row for its check icon and returns the codes found, in row order. Comparing
 * with a one-element list therefore also fails when a second row is marked or none is.
 */
function markedRows(): string[] {
  return ALL_ROWS.filter((code) => screen.queryByTestId(`language-check-${code}`) !== null);
}

/**
 * Resolves once the press is handled, not once the switch is done: the row's handler drops the
 * promise of its work. Callers wait for the mark or a text afterwards.
 */
async function tap(code: string) {
  await fireEvent.press(screen.getByTestId(`language-row-${code}`));
}

/**
 * Waits until the button's text has gone, so that a later search for an alert cannot match the one
 * just closed.
 */
async function dismissAlert(button: string) {
  await fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(screen.queryByText(button)).toBeNull());
}

describe('LanguageScreen', () => {
  const loopback = useLoopbackServer();
  let store: MemoryStore;

  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    setDeviceLocalization(createFakeDeviceLocalization(['zh_CN', 'zh-CN']));
  });

  afterEach(async () => {
    // These values live in modules and outlast the rendered tree; left in place they would leak
    // into the next test.
    setKeyValueStore(null);
    setDeviceLocalization(null);
    setVantleLocale('zh-CN');
    await restoreSourceLanguage();
  });

  it('lists "Follow System" and the 17 locales in order, with fixed names and " · RTL" for Arabic', async () => {
    await renderWithProviders(<LanguageScreen />);
    const rows = screen.getAllByRole('button');
    // Compares the whole list, so a missing, extra or misplaced row fails, as does any other
    // button on the screen.
    expect(rows.map((row) => row.props.testID as string)).toEqual(
      ALL_ROWS.map((code) => `language-row-${code}`),
    );
    expect(screen.getByText('Follow System')).toBeOnTheScreen();
    expect(screen.getByText('跟随系统')).toBeOnTheScreen();
    expect(screen.getByText('阿拉伯语 · RTL')).toBeOnTheScreen();
    expect(screen.getByText('Português (Brasil)')).toBeOnTheScreen();
  });

  it('marks one row, the stored choice: "Follow System" while the choice is "system"', async () => {
    // Another language is in force while nothing is stored as the choice. The mark has to stay on
    // the system row, since it follows the choice and not the language shown.
    await switchLanguage('ja', jaPack);
    await renderWithProviders(<LanguageScreen />);
    expect(markedRows()).toEqual(['system']);
  });

  it('reads the stored choice when it opens', async () => {
    // Has to be stored before rendering, because the screen reads the choice once, when it mounts.
    store.data.set(OTHER_STORAGE_KEYS.LOCALE_CHOICE, 'fr');
    await renderWithProviders(<LanguageScreen />);
    // The first render marks the system row; the mark moves to French when the read resolves.
    await waitFor(() => expect(markedRows()).toEqual(['fr']));
  });

  it("switches to English with the server's pack, and the subtitles follow the language", async () => {
    await renderWithProviders(<LanguageScreen />);
    await tap('en');
    await waitFor(() => expect(markedRows()).toEqual(['en']));
    expect(getVantleLocale()).toBe('en');
    expect(store.data.get(OTHER_STORAGE_KEYS.LOCALE_CHOICE)).toBe('en');
    // Two texts of the same row: the subtitle, now in English, and below it the fixed name, which
    // does not change.
    expect(screen.getByText('Follow the system')).toBeOnTheScreen();
    expect(screen.getByText('Follow System')).toBeOnTheScreen();
    expect(screen.getByText('Simplified Chinese (source language)')).toBeOnTheScreen();
    expect(screen.getByText('Japanese')).toBeOnTheScreen();
    expect(screen.queryByText('英语')).toBeNull();
    // "Language" is the title of a notice in English. Chinese to English keeps the direction, so
    // no notice may appear.
    expect(screen.queryByText('Language')).toBeNull();

    // The chosen row again: applied again, with a fresh download.
    await tap('en');
    // One download from the first tap plus one from this tap makes 2.
    await waitFor(() => expect(loopback.server.count('GET', '/api/i18n/pack/en')).toBe(2));
    await tap('zh-CN');
    await waitFor(() => expect(markedRows()).toEqual(['zh-CN']));
    // The source language has its texts in the catalog, so going back to it asks the server for
    // nothing.
    expect(loopback.server.count('GET', '/api/i18n/pack/zh-CN')).toBe(0);
  });

  it('tells of a restart when the direction changes: into Arabic, back to English, and not for French', async () => {
    await renderWithProviders(<LanguageScreen />);
    await tap('en');
    await waitFor(() => expect(markedRows()).toEqual(['en']));

    await tap('ar');
    expect(
      await screen.findByText(
        '阿拉伯语为从右向左（RTL）语言，需要重启应用以翻转整体布局。',
        {},
        { timeout: 3000 },
      ),
    ).toBeOnTheScreen();
    // One language: the test pack of Arabic lacks the message, so the whole notice is Chinese.
    expect(screen.getByText('语言')).toBeOnTheScreen();
    expect(screen.queryByText('اللغة')).toBeNull();
    // The button is found by its Chinese text because the notice fell back to Chinese as a whole,
    // though Arabic is in force.
    await dismissAlert('确定');

    await tap('en');
    expect(
      await screen.findByText('Back to a left-to-right language. Restart the app to restore the layout.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Language')).toBeOnTheScreen();
    await dismissAlert('OK');

    // No French pack on the server: a toast says so, English and the mark stay, no alert.
    await tap('fr');
    // The failed download is reported in English, the language still in force.
    expect(
      await screen.findByText('This language cannot be downloaded right now; the current language stays'),
    ).toBeOnTheScreen();
    expect(markedRows()).toEqual(['en']);
    expect(getVantleLocale()).toBe('en');
    expect(store.data.get(OTHER_STORAGE_KEYS.LOCALE_CHOICE)).toBe('en');
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('tells of a restart when following a device set to Arabic while the app shows English', async () => {
    // Replaces the device set up before each test, and does so before the screen is rendered.
    setDeviceLocalization(createFakeDeviceLocalization(['ar_EG', 'ar-EG']));
    await renderWithProviders(<LanguageScreen />);
    await tap('en');
    await waitFor(() => expect(markedRows()).toEqual(['en']));
    await tap('system');
    // The tapped code is "system", yet the Arabic notice appears: the text is picked by the
    // language the choice resolves to.
    expect(
      await screen.findByText('阿拉伯语为从右向左（RTL）语言，需要重启应用以翻转整体布局。'),
    ).toBeOnTheScreen();
    expect(markedRows()).toEqual(['system']);
  });

  it('says the switch failed when the choice cannot be stored, and keeps the marks', async () => {
    store.failOn((op, key) => op !== 'getItem' && key === OTHER_STORAGE_KEYS.LOCALE_CHOICE);
    await renderWithProviders(<LanguageScreen />);
    await tap('en');
    expect(await screen.findByText('Switch failed / 切换失败，请检查网络后重试')).toBeOnTheScreen();
    // The mark moves only after the switch has resolved; a rejected one skips that step and leaves
    // it on the system row.
    expect(markedRows()).toEqual(['system']);
    expect(getVantleLocale()).toBe('zh-CN');
  });
});
