import { LegalDocumentView } from './LegalDocumentView';
import { PRIVACY_POLICY_LINES } from './legalDocumentLines';
import { getPRIVACYPOLICYTITLE, type LegalScreenProps } from './ServiceAgreementScreen';

import { messages } from '@/i18n';

/** The privacy policy as this build ships it, with the banner of a newer published version. */
export function PrivacyPolicyScreen({ onBackPress }: LegalScreenProps) {
  return (
    <LegalDocumentView
      getTitle={getPRIVACYPOLICYTITLE}
      doc="privacy"
      lines={PRIVACY_POLICY_LINES}
      entries={messages.privacyPolicy}
      onBackPress={onBackPress}
    />
  );
}
