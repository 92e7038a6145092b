/*
 * Asks for consent before the app is used and keeps the answer. The hook reads the stored tag and
 * turns it into a status, which the owner passes to the gate; agreeing in the dialog calls back to
 * the owner, and the hook's `agree` grants the status and stores the tag. While the question is
 * open the user can read both documents, as a route, as a web page or in a modal, and comes back
 * to the question afterwards. Disagreeing leads to an alert whose one button ends the app.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentRouteName } from './currentRouteName';
import { navigationRef } from '@/navigation/navigationRef';

import { REQUIRED_PRIVACY_CONSENT_VERSION, hasLegalWebHost, legalPageUrl } from '@/core/legalVersions';
import { OTHER_STORAGE_KEYS } from '@/core/storageKeys';
import { startPlanDataRead } from '@/data/taskOperations';
import { getVantleTrans, messages } from '@/i18n';
import { PrivacyPolicyScreen, ServiceAgreementScreen } from '@/legal';
import { appExit } from '@/platform/appExit';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { openExternalUrl } from '@/platform/platformHelpers';
import { getAppAlert, theme, useAppearance, type ThemeColors } from '@/ui';

// Nothing of the user's data is read and no start-up work runs before the user has
// agreed to the current service agreement and privacy policy. The stored consent
// tag names the policy version agreed to; a new version asks again.

export { REQUIRED_PRIVACY_CONSENT_VERSION } from '@/core/legalVersions';

/**
 * Starts as "checking" and leaves it once, when the read settles or the user agrees. After
 * "granted" the hook never goes back to another value.
 */
export type PrivacyConsentStatus = 'checking' | 'required' | 'granted';

export interface PrivacyConsentState {
  status: PrivacyConsentStatus;
  agree: () => void;
}

/**
 * The same key is used for the read and the write; its value is the tag itself, not a yes or no.
 */
const CONSENT_KEY = OTHER_STORAGE_KEYS.PRIVACY_CONSENT_VERSION;
/**
 * Route names as registered in the navigator. A document route missing here would open underneath
 * a dialog that stays visible.
 */
const DOCUMENT_ROUTES: ReadonlySet<string> = new Set(['ServiceAgreement', 'PrivacyPolicy']);

/** Reads the stored tag once; "granted" only for the exact tag of this build. */
export function usePrivacyConsentStatus(): PrivacyConsentState {
  const [status, setStatus] = useState<PrivacyConsentStatus>('checking');

  useEffect(() => {
    // Cleared on unmount. A late answer then neither sets state nor starts the data read.
    let alive = true;
    // Applies the result of the read only while the status is still "checking". If the user's
    // agreement comes first and the read then finds no tag, the late "required" is dropped and
    // "granted" stays.
    const settle = (next: PrivacyConsentStatus): void => {
      if (!alive) return;
      setStatus((current) => (current === 'checking' ? next : current));
    };
    getKeyValueStore()
      .getItem(CONSENT_KEY)
      .then(
        (stored) => {
          // Strict equality: null, another version, other digest digits or an added space all lead
          // to "required".
          const granted = stored === REQUIRED_PRIVACY_CONSENT_VERSION;
          // The plan data is read from the moment it may be, not after the shell's first render.
          if (granted && alive) startPlanDataRead();
          settle(granted ? 'granted' : 'required');
        },
        // An unreadable tag counts as none: better to ask again than to skip the question.
        () => settle('required'),
      );
    return () => {
      alive = false;
    };
  }, []);

  // Does not wait for storage: the data read starts and the status changes in the same call, then
  // the tag is written in the background. The empty dependency list keeps the function the same
  // across renders, so it can be passed on without causing new callbacks.
  const agree = useCallback(() => {
    startPlanDataRead();
    setStatus('granted');
    // A failed write keeps the consent for this run only; the next start asks again.
    getKeyValueStore()
      .setItem(CONSENT_KEY, REQUIRED_PRIVACY_CONSENT_VERSION)
      .catch(() => undefined);
  }, []);

  return { status, agree };
}

type DocumentRoute = 'ServiceAgreement' | 'PrivacyPolicy';

/**
 * Opens a document: its route once the navigation is up, else its web page. Builds
 * without a web site (local and test builds) show the document over the dialog
 * instead, so the links always lead to something readable.
 */
function openDocument(route: DocumentRoute, showInApp: (route: DocumentRoute) => void): void {
  // Tested first, so a mounted navigator takes the document even if a web host is set. The dialog
  // then hides itself once it sees the new route.
  if (navigationRef.isReady()) {
    navigationRef.navigate(route);
    return;
  }
  if (!hasLegalWebHost()) {
    showInApp(route);
    return;
  }
  // The web pages have their own names, "terms" for the service agreement and "privacy" for the
  // policy. A browser that cannot be opened is ignored, and the dialog stays as it was.
  openExternalUrl(legalPageUrl(route === 'ServiceAgreement' ? 'terms' : 'privacy')).catch(() => undefined);
}

/**
 * Gives the alert a single button. Closing the alert in another way runs no handler here, so the
 * status stays "required" and the user is back at the question.
 */
function confirmDisagree(): void {
  getAppAlert().alert(
    getVantleTrans(messages.privacyConsent.disagreeConfirmTitle),
    getVantleTrans(messages.privacyConsent.disagreeExitMessage),
    [
      {
        text: getVantleTrans(messages.privacyConsent.exitApp),
        style: 'destructive',
        onPress: () => appExit.exitApp(),
      },
    ],
  );
}

/** Hides the dialog while a legal document route is in front (reached through its links). */
function useDocumentInFront(active: boolean): [boolean, (value: boolean) => void] {
  // Returned together with its setter, because the gate also clears the flag itself when the user
  // agrees.
  const [inFront, setInFront] = useState(false);
  useEffect(() => {
    // There is nothing to watch when no consent is being asked for or no navigator is mounted; the
    // flag then keeps its value.
    if (!active || !navigationRef.isReady()) return undefined;
    // Compares the name of the current route with the two document routes. "ServiceAgreement"
    // gives true, any other screen gives false, and so does a state in which no route name can be
    // found.
    const check = (): void => {
      const name = getCurrentRouteName(navigationRef.getRootState());
      setInFront(name !== undefined && DOCUMENT_ROUTES.has(name));
    };
    // The listener reports later changes only, so the route already in front is checked once by
    // hand.
    check();
    // `addListener` returns its own unsubscribe function, which becomes the cleanup of the effect.
    return navigationRef.addListener('state', check);
  }, [active]);
  return [inFront, setInFront];
}

/**
 * A function and not a constant, because the colours follow the appearance and the card's height
 * follows the window. The body may shrink but not grow, so a long text scrolls while the title and
 * buttons keep their place.
 */
function buildStyles(colors: Readonly<ThemeColors>, cardBackgroundColor: string, cardMaxHeight: number) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.xl,
    },
    card: {
      width: '100%',
      maxHeight: cardMaxHeight,
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      ...theme.shadow.card,
      overflow: 'hidden',
    },
    title: {
      fontSize: theme.fontSize.large,
      fontWeight: 'bold',
      color: colors.text,
      textAlign: 'center',
      paddingTop: theme.spacing.lg,
      paddingHorizontal: theme.spacing.lg,
      paddingBottom: theme.spacing.md,
    },
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.md },
    paragraph: {
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
      lineHeight: 22,
      marginBottom: theme.spacing.sm,
    },
    links: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
    link: {
      fontSize: theme.fontSize.body,
      color: colors.accent,
      textDecorationLine: 'underline',
      lineHeight: 22,
    },
    actions: {
      flexDirection: 'row',
      gap: theme.spacing.md,
      padding: theme.spacing.lg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    button: {
      flex: 1,
      height: 44,
      borderRadius: theme.radius.button,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlined: { borderWidth: 1, borderColor: colors.border },
    outlinedLabel: { fontSize: theme.fontSize.body, color: colors.textSecondary },
    filled: { backgroundColor: colors.accent },
    filledLabel: { fontSize: theme.fontSize.body, color: '#FFFFFF', fontWeight: 'bold' },
  });
}

/**
 * The gate holds no consent of its own: the dialog goes away only when the owner answers `onAgree`
 * with another status.
 */
export interface PrivacyConsentGateProps {
  status: PrivacyConsentStatus;
  onAgree: () => void;
}

/** The consent dialog, shown while the status is "required". */
export function PrivacyConsentGate({ status, onAgree }: PrivacyConsentGateProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const required = status === 'required';
  // Passing `required` ends the route listener as soon as the question has been answered.
  const [documentInFront, setDocumentInFront] = useDocumentInFront(required);
  // Set only by a link pressed with neither a navigator nor a web host; null means the dialog
  // itself is shown.
  const [inAppDocument, setInAppDocument] = useState<DocumentRoute | null>(null);
  const closeInAppDocument = useCallback(() => setInAppDocument(null), []);

  // The same padding and insets that the backdrop applies above and below the card, so the limit
  // is taken from the room really left.
  const verticalPadding = theme.spacing.xl * 2 + insets.top + insets.bottom;
  // The card gets at most 70 percent of that room. A window 800 high with 100 of padding and
  // insets leaves 700, so the card may be 490 high. In a window smaller than the padding the
  // difference is negative and the limit becomes 0.
  const cardMaxHeight = Math.max(0, (height - verticalPadding) * 0.7);
  // The style sheet is rebuilt only when the colours or the height limit change, for example on
  // rotation.
  const styles = useMemo(
    () => buildStyles(colors, cardBackgroundColor, cardMaxHeight),
    [colors, cardBackgroundColor, cardMaxHeight],
  );

  // Clears the flag by hand, since the hook does not reset it when it goes inactive; a leftover
  // true could hide the dialog if consent were asked for again.
  const handleAgree = useCallback(() => {
    setDocumentInFront(false);
    onAgree();
  }, [onAgree, setDocumentInFront]);

  // Has to come after all the hooks above: React needs them to run in the same order on each
  // render, also when nothing is shown.
  if (!required) return null;
  const t = messages.privacyConsent;

  // Takes the place of the dialog instead of opening a second modal on top of it. The status is
  // untouched, so closing the document by its back button or the hardware one brings the question
  // back.
  if (inAppDocument) {
    const Document = inAppDocument === 'ServiceAgreement' ? ServiceAgreementScreen : PrivacyPolicyScreen;
    return (
      <Modal
        testID="privacy-consent-document"
        visible
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={closeInAppDocument}
      >
        <Document onBackPress={closeInAppDocument} />
      </Modal>
    );
  }

  // Hidden through `visible` while a document route is in front, as a modal would otherwise cover
  // that screen. The gate stays mounted and goes on listening, so the dialog returns when the user
  // leaves the document.
  return (
    <Modal
      testID="privacy-consent-dialog"
      visible={!documentInFront}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The hardware back button must not get past the question.
      onRequestClose={() => undefined}
    >
      <View
        style={[
          styles.backdrop,
          { paddingTop: theme.spacing.xl + insets.top, paddingBottom: theme.spacing.xl + insets.bottom },
        ]}
      >
        <View style={styles.card}>
          <Text role="heading" style={styles.title}>
            {getVantleTrans(t.title)}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
          >
            <Text style={styles.paragraph}>{getVantleTrans(t.appWelcomeLine)}</Text>
            <Text style={styles.paragraph}>{getVantleTrans(t.bodyDetail)}</Text>
            <View style={styles.links}>
              <Text
                role="link"
                style={styles.link}
                onPress={() => openDocument('ServiceAgreement', setInAppDocument)}
              >
                {getVantleTrans(t.viewServiceAgreement)}
              </Text>
              <Text
                role="link"
                style={styles.link}
                onPress={() => openDocument('PrivacyPolicy', setInAppDocument)}
              >
                {getVantleTrans(t.viewPrivacyPolicy)}
              </Text>
            </View>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              testID="privacy-consent-disagree"
              role="button"
              onPress={confirmDisagree}
              style={[styles.button, styles.outlined]}
            >
              <Text style={styles.outlinedLabel}>{getVantleTrans(t.disagree)}</Text>
            </Pressable>
            <Pressable
              testID="privacy-consent-agree"
              role="button"
              onPress={handleAgree}
              style={[styles.button, styles.filled]}
            >
              <Text style={styles.filledLabel}>{getVantleTrans(t.agreeAndContinue)}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
