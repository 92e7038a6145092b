// What other folders use of the legal documents.
export {
  ServiceAgreementScreen,
  getSERVICEAGREEMENTTITLE,
  getPRIVACYPOLICYTITLE,
} from './ServiceAgreementScreen';
export { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
export { LegalUpdatedBanner } from './LegalUpdatedBanner';
export { getLegalApi, type LegalApi, type LegalCurrent, type LegalDocVersion } from './legalApi';
