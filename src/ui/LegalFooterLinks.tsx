/*
 * Draws the site's host, the two legal links and, when allowed, the ICP filing line. The host and
 * the filing line go out to the browser, while the legal links navigate inside the app through the
 * shared navigation handle. The filing line follows the feature flags, so it can appear, change or
 * vanish while the footer is mounted.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { theme } from './theme';

import { navigationRef } from '@/navigation/navigationRef';
import { getAppConfig } from '@/core/appConfig';
import { useFeatureFlags } from '@/core/featureFlags';
import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';
import { openExternalUrl } from '@/platform/platformHelpers';

/** The national ICP filing registry, which the filing line opens. */
export const ICP_REGISTRY_URL = 'https://beian.miit.gov.cn/';

/**
 * Strips the scheme, then everything from the first slash, question mark or hash. A port stays,
 * and an address without a scheme passes through the first step unchanged.
 */
function hostName(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/?#].*$/, '');
}

function openInBrowser(url: string): void {
  // Opened without asking first; when no browser takes it, nothing visible happens.
  openExternalUrl(url).catch(() => undefined);
}

function openRoute(route: 'PrivacyPolicy' | 'ServiceAgreement'): void {
  // Does nothing until a navigation container is mounted and ready. Going through the handle
  // rather than a navigation hook lets the footer also render outside a navigator.
  if (navigationRef.isReady()) navigationRef.navigate(route);
}

function pressedStyle({ pressed }: { pressed: boolean }) {
  return pressed ? styles.pressed : null;
}

/** The footer of the profile, the user centre and the more-settings screen. */
export function LegalFooterLinks({
  showIcp = true,
  style,
}: {
  /**
   * Can only hide the filing line: with true, the `icpVisible` flag must still be on.
   */
  showIcp?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useAppearance();
  // The filing number is chosen with `||`, not `??`, because the server may send an empty string,
  // which has to fall back to the catalog text as a missing number does.
  const flags = useFeatureFlags();
  // Kept whole for opening in the browser; only the label is shortened by `hostName`.
  const site = getAppConfig().settings.webHost;
  const link = [styles.link, { color: colors.accent }];
  return (
    <View style={[styles.column, style]}>
      <Pressable role="link" onPress={() => openInBrowser(site)} style={pressedStyle}>
        <Text style={[styles.caption, { color: colors.textSecondary }]}>{hostName(site)}</Text>
      </Pressable>
      <View style={styles.legalRow}>
        <Pressable role="link" onPress={() => openRoute('PrivacyPolicy')} style={pressedStyle}>
          <Text style={link}>{getVantleTrans(messages.login.privacyPolicy)}</Text>
        </Pressable>
        <Pressable role="link" onPress={() => openRoute('ServiceAgreement')} style={pressedStyle}>
          <Text style={link}>{getVantleTrans(messages.login.serviceAgreement)}</Text>
        </Pressable>
      </View>
      {showIcp && flags.icpVisible ? (
        <Pressable role="link" onPress={() => openInBrowser(ICP_REGISTRY_URL)} style={pressedStyle}>
          <Text style={[styles.caption, { color: colors.textSecondary }]}>
            {flags.icpLicenseNumber || getVantleTrans(messages.userCenter.icpNumber)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: theme.spacing.lg, gap: theme.spacing.xs },
  legalRow: { flexDirection: 'row', gap: theme.spacing.sm },
  caption: { fontSize: theme.fontSize.caption },
  link: { fontSize: theme.fontSize.caption, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
