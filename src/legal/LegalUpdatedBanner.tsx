import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getLegalApi, isLegalDocNewer } from './legalApi';

import { BUILT_IN_LEGAL_VERSIONS, legalPageUrl, type LegalDoc } from '@/core/legalVersions';
import { getVantleTrans, messages } from '@/i18n';
import { openExternalUrl } from '@/platform/platformHelpers';
import { theme, useAppearance } from '@/ui';

const TIPS = {
  privacy: messages.legal.privacyUpdatedTip,
  terms: messages.legal.termsUpdatedTip,
} as const;

export interface LegalUpdatedBannerProps {
  doc: LegalDoc;
}

/**
 * A strip under a document screen's header while the server reports another
 * version or digest of the document than this build ships; a tap opens the current
 * document on the web site. Once shown it stays for the life of the screen.
 */
export function LegalUpdatedBanner({ doc }: LegalUpdatedBannerProps) {
  const { colors } = useAppearance();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let current = true;
    getLegalApi()
      .getCurrent()
      .then((answer) => {
        if (current && answer && isLegalDocNewer(answer, doc, BUILT_IN_LEGAL_VERSIONS[doc])) setShown(true);
      })
      // The banner only ever adds information: any failure leaves it as it is, quietly.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [doc]);

  if (!shown) return null;
  return (
    <Pressable
      testID="legal-updated-banner"
      role="link"
      // Opening the page changes nothing in the app; a failure to open is dropped.
      onPress={() => void openExternalUrl(legalPageUrl(doc)).catch(() => undefined)}
      style={[styles.strip, { backgroundColor: `${colors.warning}1F`, borderColor: colors.warning }]}
    >
      <Text style={[styles.text, { color: colors.text }]}>{getVantleTrans(TIPS[doc])}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.button,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: theme.fontSize.caption, fontWeight: '500' },
});
