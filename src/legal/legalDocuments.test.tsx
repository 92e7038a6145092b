/*
 * Checks the two legal documents at two levels: the line tables as data, and the screens drawn
 * from them. The table tests compare keys, kinds, order and conditions with the message catalogs
 * and with the section counts written out here. The screen tests read the drawn lines back as keys
 * through their test IDs, so they can be compared with the same tables. The current locale is
 * module state shared by the tests, so the screen tests put the source locale back after each run.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  PRIVACY_POLICY_LINES,
  SERVICE_AGREEMENT_LINES,
  legalLineShows,
  type LegalLine,
  type LegalLineKind,
} from './legalDocumentLines';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { ServiceAgreementScreen } from './ServiceAgreementScreen';

import { messages } from '@/i18n';
import { announceVantleLocale, registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n/lookup';
import { theme } from '@/ui';
import { setTestAppSettings } from '../../test/fakeAppConstants';
import { renderWithProviders } from '../../test/render';

// The documents are specified by keys, order, counts and conditions; these tests
// read the tables and the drawn screens, never the wording.

type Section = { title: string; lines: LegalLine<string>[] };

/**
 * Groups a flat table into sections: a title opens one, and the paragraphs and list items after it
 * join the latest. Meta and closing lines are left out, and so would be a paragraph ahead of the
 * first title, since `at(-1)` finds no section to take it.
 */
function sectionsOf(lines: readonly LegalLine<string>[]): Section[] {
  const sections: Section[] = [];
  for (const line of lines) {
    if (line.kind === 'sectionTitle') sections.push({ title: line.key, lines: [] });
    else if (line.kind === 'paragraph' || line.kind === 'listItem') sections.at(-1)?.lines.push(line);
  }
  return sections;
}

/**
 * A kind that does not occur gets no entry, not a zero. That is why the agreement's expected
 * counts can leave out `listItem` and still match with `toEqual`.
 */
function kindCounts(lines: readonly LegalLine<string>[]): Partial<Record<LegalLineKind, number>> {
  const counts: Partial<Record<LegalLineKind, number>> = {};
  for (const line of lines) counts[line.kind] = (counts[line.kind] ?? 0) + 1;
  return counts;
}

/**
 * Each pair is a section's title key and the number of lines below the title. The numbers add up
 * to 47, the paragraph count; with 13 titles, 2 meta lines and 1 closing line that makes the total
 * of 63. Adding a line to the document means changing the section's number, the kind count and the
 * total together.
 */
const AGREEMENT_SECTIONS: [string, number][] = [
  ['acceptanceOfTerms', 4],
  ['serviceContent', 3],
  ['userAccount', 4],
  ['userConduct', 4],
  ['intellectualProperty', 3],
  ['disclaimer', 5],
  ['aigcDisclaimer', 5],
  ['privacyProtection', 2],
  ['agentAccess', 6],
  ['termsModification', 3],
  ['disputeResolution', 3],
  ['miscellaneous', 4],
  ['contactInformation', 1],
];

/**
 * These add up to 74, which is 70 paragraphs plus 4 list items; with 12 titles, 2 meta lines and 1
 * closing line the total is 89. The 15 of `informationSharing` includes the conditional paragraph,
 * because the table holds it whatever the locale.
 */
const POLICY_SECTIONS: [string, number][] = [
  ['introduction', 4],
  ['informationWeCollect', 9],
  ['useOfInformation', 6],
  ['informationSharing', 15],
  ['informationStorage', 7],
  ['informationProtection', 4],
  ['yourRights', 7],
  ['minorProtection', 3],
  ['aigcNotice', 4],
  ['privacyPolicyUpdates', 3],
  ['contactUs', 4],
  ['gdprAddendumTitle', 8],
];

describe.each([
  {
    name: 'service agreement',
    lines: SERVICE_AGREEMENT_LINES,
    catalog: messages.serviceAgreement,
    total: 63,
    kinds: { meta: 2, sectionTitle: 13, paragraph: 47, closing: 1 },
    sections: AGREEMENT_SECTIONS,
    meta: ['versionEffectiveDate', 'versionNumber'],
    closing: 'thankYou',
  },
  {
    name: 'privacy policy',
    lines: PRIVACY_POLICY_LINES,
    catalog: messages.privacyPolicy,
    total: 89,
    kinds: { meta: 2, sectionTitle: 12, paragraph: 70, listItem: 4, closing: 1 },
    sections: POLICY_SECTIONS,
    meta: ['effectiveDate', 'versionNumber'],
    closing: 'thanksForTrust',
  },
])('the $name table', ({ lines, catalog, total, kinds, sections, meta, closing }) => {
  it('has one line per catalog entry, in the catalog order, each key once', () => {
    expect(lines).toHaveLength(total);
    // Object keys are unique and keep their insertion order, so this one comparison rules out
    // duplicated, missing and misplaced lines alike. Reordering the catalog entries therefore
    // breaks it just as reordering the table does.
    expect(lines.map((line) => line.key)).toEqual(Object.keys(catalog));
    expect(kindCounts(lines)).toEqual(kinds);
  });

  it('opens with the two meta lines, then the sections in order, and closes with the closing line', () => {
    expect(lines.slice(0, 2).map((line) => [line.kind, line.key])).toEqual(meta.map((key) => ['meta', key]));
    expect(lines[2]?.kind).toBe('sectionTitle');
    expect(lines.at(-1)).toEqual({ kind: 'closing', key: closing });
    expect(sectionsOf(lines).map((s) => [s.title, s.lines.length])).toEqual(sections);
  });
});

describe('the privacy policy table', () => {
  it('has the four list items between the second section’s first and second paragraphs', () => {
    const second = sectionsOf(PRIVACY_POLICY_LINES)[1]!;
    expect(second.lines.map((line) => line.kind)).toEqual([
      'paragraph',
      'listItem',
      'listItem',
      'listItem',
      'listItem',
      'paragraph',
      'paragraph',
      'paragraph',
      'paragraph',
    ]);
    expect(PRIVACY_POLICY_LINES.filter((line) => line.kind === 'listItem')).toHaveLength(4);
  });

  it('makes only the WeChat SDK paragraph conditional, right after the SDK introduction', () => {
    const conditional = PRIVACY_POLICY_LINES.filter((line) => line.condition !== undefined);
    // `toEqual` on the filtered list fixes both how many lines carry a condition and which one it
    // is. A second conditional line would also upset the paragraph counts per locale further down.
    expect(conditional).toEqual([
      { kind: 'paragraph', key: 'wechatSdkDisclosure', condition: 'chineseLocale' },
    ]);
    const keys = PRIVACY_POLICY_LINES.map((line) => line.key);
    expect(keys[keys.indexOf('wechatSdkDisclosure') - 1]).toBe('sdkDisclosureIntro');
    expect(keys[keys.indexOf('wechatSdkDisclosure') + 1]).toBe('agentAccessIntro');
    expect(SERVICE_AGREEMENT_LINES.some((line) => line.condition !== undefined)).toBe(false);
  });

  it.each([
    ['zh-CN', true],
    ['zh-TW', true],
    ['en', false],
    ['ja', false],
    ['ar', false],
  ])('in %s the conditional paragraph shows: %s', (locale, shows) => {
    const line = PRIVACY_POLICY_LINES.find((l) => l.key === 'wechatSdkDisclosure')!;
    expect(legalLineShows(line, locale)).toBe(shows);
  });
});

/**
 * Makes a locale current and lets mounted screens redraw. Locales other than the source one are
 * registered with an empty pack first, so their texts fall back to the defaults while locale
 * conditions still apply. The announcement comes after the change, so that listeners read the new
 * locale, and `act` flushes the redraw before the caller looks at the screen.
 */
async function switchLocale(code: string) {
  await act(() => {
    if (code !== SOURCE_LOCALE) registerVantleLocale(code, {});
    setVantleLocale(code);
    announceVantleLocale();
  });
}

/** The drawn lines of the scroll area, top to bottom, as their keys. */
function drawnKeys(): string[] {
  return within(screen.getByTestId('legal-document-scroll'))
    .queryAllByTestId(/^legal-line-/)
    .map((node) => String(node.props.testID).slice('legal-line-'.length));
}

/**
 * Takes the drawn keys from just after the title up to the next section title or the closing line,
 * then keeps the paragraphs. Kinds come from the table because a drawn key does not tell its own.
 * List items are passed over without ending the section. A title that was not drawn gives start 0,
 * and the scan then stops at the first section title, leaving only meta lines and so an empty
 * result.
 */
function paragraphsOfSection(keys: string[], lines: readonly LegalLine<string>[], title: string): string[] {
  const kindOf = new Map(lines.map((line) => [line.key, line.kind]));
  const start = keys.indexOf(title) + 1;
  let end = start;
  while (
    end < keys.length &&
    kindOf.get(keys[end]!) !== 'sectionTitle' &&
    kindOf.get(keys[end]!) !== 'closing'
  )
    end += 1;
  return keys.slice(start, end).filter((key) => kindOf.get(key) === 'paragraph');
}

interface DrawnNode {
  props: Record<string, unknown>;
  children: readonly (DrawnNode | string)[];
}

/** Everything under the node that can be pressed: press handlers, link or button roles. */
function pressables(node: DrawnNode): DrawnNode[] {
  // Walks the descendants only: the starting node itself is not checked, so handlers on the scroll
  // area do not count. The walk goes on below a match, which means nested pressables are listed as
  // well.
  const found: DrawnNode[] = [];
  const visit = (n: DrawnNode) => {
    for (const child of n.children) {
      if (typeof child === 'string') continue;
      const { onPress, onLongPress, onClick, role, accessibilityRole } = child.props;
      const pressHandler = [onPress, onLongPress, onClick].some((h) => typeof h === 'function');
      const pressRole = [role, accessibilityRole].some((r) => r === 'link' || r === 'button');
      if (pressHandler || pressRole) found.push(child);
      visit(child);
    }
  };
  visit(node);
  return found;
}

describe('the document screens', () => {
  beforeEach(() => {
    // No server: the documents show in full, the banner stays hidden.
    setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
  });

  afterEach(async () => {
    // Without this, a test that ends in English would make the next one draw the shorter privacy
    // policy.
    await switchLocale(SOURCE_LOCALE);
  });

  it.each([
    {
      name: 'service agreement',
      Screen: ServiceAgreementScreen,
      lines: SERVICE_AGREEMENT_LINES,
      title: '服务协议',
    },
    {
      name: 'privacy policy',
      Screen: PrivacyPolicyScreen,
      lines: PRIVACY_POLICY_LINES,
      title: '隐私政策',
    },
  ])(
    'the $name draws its title and every line in table order, none pressable',
    async ({ Screen, lines, title }) => {
      await renderWithProviders(<Screen />);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      // The source locale meets the Chinese condition, so the whole table is expected here, the
      // conditional paragraph included.
      expect(drawnKeys()).toEqual(lines.map((line) => line.key));
      expect(pressables(screen.getByTestId('legal-document-scroll'))).toEqual([]);
    },
  );

  it('draws each kind of line in its style', async () => {
    await renderWithProviders(<PrivacyPolicyScreen />);
    // Flattening merges nested style arrays into one object, so the checks hold however the styles
    // are combined.
    const style = (key: string): TextStyle =>
      StyleSheet.flatten(screen.getByTestId(`legal-line-${key}`).props.style as StyleProp<TextStyle>);
    expect(style('effectiveDate')).toMatchObject({ fontSize: theme.fontSize.caption, textAlign: 'center' });
    expect(style('informationWeCollect')).toMatchObject({ fontSize: theme.fontSize.body, fontWeight: '700' });
    expect(style('collectInfoForServices')).toMatchObject({ lineHeight: 22, marginBottom: theme.spacing.sm });
    // The missing indent is what sets a plain paragraph apart from the list items checked next.
    expect(style('collectInfoForServices').paddingStart).toBeUndefined();
    for (const key of ['accountInfo', 'userContentInfo', 'deviceInfo', 'logInfo']) {
      expect(style(key)).toMatchObject({ paddingStart: theme.spacing.md, marginBottom: theme.spacing.xs });
    }
    expect(style('thanksForTrust')).toMatchObject({ textAlign: 'center', marginTop: theme.spacing.xl });
  });

  it.each([
    ['zh-CN', 15],
    ['zh-TW', 15],
    ['en', 14],
    ['ja', 14],
    ['ar', 14],
  ])('in %s the fourth privacy section shows %i paragraphs', async (locale, count) => {
    await switchLocale(locale);
    await renderWithProviders(<PrivacyPolicyScreen />);
    const paragraphs = paragraphsOfSection(drawnKeys(), PRIVACY_POLICY_LINES, 'informationSharing');
    expect(paragraphs).toHaveLength(count);
    // Checks the neighbour as well as the count: with 15 paragraphs the conditional one follows
    // the introduction, and with 14 the next paragraph moves up into its place.
    const next = paragraphs[paragraphs.indexOf('sdkDisclosureIntro') + 1];
    expect(next).toBe(count === 15 ? 'wechatSdkDisclosure' : 'agentAccessIntro');
  });

  it('drops and brings back the WeChat SDK paragraph at once when the language changes', async () => {
    await renderWithProviders(<PrivacyPolicyScreen />);
    expect(screen.getByTestId('legal-line-wechatSdkDisclosure')).toBeOnTheScreen();
    await switchLocale('en');
    // `queryByTestId` gives null for a missing line, where `getByTestId` would throw.
    expect(screen.queryByTestId('legal-line-wechatSdkDisclosure')).toBeNull();
    await switchLocale(SOURCE_LOCALE);
    expect(screen.getByTestId('legal-line-wechatSdkDisclosure')).toBeOnTheScreen();
  });

  it('follows a language change while open, the title included', async () => {
    await renderWithProviders(<ServiceAgreementScreen />);
    expect(screen.getByRole('heading', { name: '服务协议' })).toBeOnTheScreen();
    // Written out instead of using `switchLocale`, which registers an empty pack and could not
    // show a translated title.
    await act(() => {
      registerVantleLocale('en', { [messages.auth.serviceAgreementTitle.key]: 'Terms (pack)' });
      setVantleLocale('en');
      announceVantleLocale();
    });
    expect(screen.getByRole('heading', { name: 'Terms (pack)' })).toBeOnTheScreen();
  });

  it('shows the Chinese default of every entry a pack lacks, in its place', async () => {
    const t = messages.serviceAgreement;
    await act(() => {
      // Only three entries are translated, so the checks below can compare translated lines with
      // lines that fall back in the same drawing.
      registerVantleLocale('en', {
        [messages.auth.serviceAgreementTitle.key]: 'Service agreement (pack)',
        [t.acceptanceOfTerms.key]: 'Section one (pack)',
        [t.thankYou.key]: 'Closing (pack)',
      });
      setVantleLocale('en');
      announceVantleLocale();
    });
    await renderWithProviders(<ServiceAgreementScreen />);
    expect(screen.getByRole('heading', { name: 'Service agreement (pack)' })).toBeOnTheScreen();
    const text = (key: string) => screen.getByTestId(`legal-line-${key}`).props.children as string;
    expect(text('acceptanceOfTerms')).toBe('Section one (pack)');
    expect(text('thankYou')).toBe('Closing (pack)');
    expect(text('serviceProvision')).toBe(t.serviceProvision.defaultMessage);
    expect(text('versionEffectiveDate')).toBe(t.versionEffectiveDate.defaultMessage);
    expect(drawnKeys()).toEqual(SERVICE_AGREEMENT_LINES.map((line) => line.key));
  });
});
