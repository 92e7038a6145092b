import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { LegalUpdatedBanner } from './LegalUpdatedBanner';
import { legalLineShows, type LegalLine, type LegalLineKind } from './legalDocumentLines';

import type { LegalDoc } from '@/core/legalVersions';
import { getVantleTrans, useVantleLocale, type MessageDescriptor } from '@/i18n';
import { ScreenHeaderBar, theme, useAppearance, type ThemeColors } from '@/ui';

/** The text styles of a legal document screen, one per line kind; made again when the colours change. */
export function buildLegalDocumentStyles(colors: Readonly<ThemeColors>) {
  return StyleSheet.create({
    meta: {
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      textAlign: 'center',
      marginBottom: theme.spacing.xs,
    },
    sectionTitle: {
      fontSize: theme.fontSize.body,
      fontWeight: '700',
      color: colors.text,
      marginTop: theme.spacing.lg,
      marginBottom: theme.spacing.sm,
    },
    paragraph: {
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
      lineHeight: 22,
      marginBottom: theme.spacing.sm,
    },
    listItem: {
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
      lineHeight: 22,
      marginBottom: theme.spacing.xs,
      paddingStart: theme.spacing.md,
    },
    closing: {
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
      textAlign: 'center',
      marginTop: theme.spacing.xl,
    },
  } satisfies Record<LegalLineKind, TextStyle>);
}

export interface LegalDocumentViewProps<Key extends string> {
  /** Read at each drawing, so a language change reaches the title. */
  getTitle: () => string;
  doc: LegalDoc;
  lines: readonly LegalLine<Key>[];
  entries: Readonly<Record<Key, MessageDescriptor>>;
  /** Replaces going back (the consent dialog closes its own view of a document). */
  onBackPress?: () => void;
}

/**
 * A legal document drawn from its table of lines, in the current language: the
 * header bar, the update banner outside the scroll area, then the lines. Nothing
 * in the scroll area can be pressed.
 */
export function LegalDocumentView<Key extends string>({
  getTitle,
  doc,
  lines,
  entries,
  onBackPress,
}: LegalDocumentViewProps<Key>) {
  const locale = useVantleLocale();
  const { colors, backgroundColor } = useAppearance();
  const styles = useMemo(() => buildLegalDocumentStyles(colors), [colors]);
  return (
    <View style={[layout.fill, { backgroundColor }]} testID={`legal-document-${doc}`}>
      <ScreenHeaderBar title={getTitle()} onBackPress={onBackPress} />
      <LegalUpdatedBanner doc={doc} />
      <ScrollView style={layout.fill} contentContainerStyle={layout.content} testID="legal-document-scroll">
        {lines.map((line) =>
          legalLineShows(line, locale) ? (
            <Text
              key={line.key}
              testID={`legal-line-${line.key}`}
              role={line.kind === 'sectionTitle' ? 'heading' : undefined}
              style={styles[line.kind]}
            >
              {getVantleTrans(entries[line.key])}
            </Text>
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

const layout = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.xxl,
  },
});
