import { LegalDocumentView } from './LegalDocumentView';
import { SERVICE_AGREEMENT_LINES } from './legalDocumentLines';

import { getVantleTrans, messages } from '@/i18n';

/** The title of the service agreement, in the current language. */
export function getSERVICEAGREEMENTTITLE(): string {
  return getVantleTrans(messages.auth.serviceAgreementTitle);
}

/** The title of the privacy policy, in the current language. */
export function getPRIVACYPOLICYTITLE(): string {
  return getVantleTrans(messages.auth.privacyPolicyTitle);
}

export interface LegalScreenProps {
  /** Replaces going back, where the screen is shown outside the navigation (the consent dialog). */
  onBackPress?: () => void;
}

/** The service agreement as this build ships it, with the banner of a newer published version. */
export function ServiceAgreementScreen({ onBackPress }: LegalScreenProps) {
  return (
    <LegalDocumentView
      getTitle={getSERVICEAGREEMENTTITLE}
      doc="terms"
      lines={SERVICE_AGREEMENT_LINES}
      entries={messages.serviceAgreement}
      onBackPress={onBackPress}
    />
  );
}
