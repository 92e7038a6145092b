/** A medium plan id that came with the beginner guide's sample plan. */
export const GUIDE_MEDIUM_ID_PREFIX = 'medium_default_guide_';

export function isNewbieGuideMedium(mediumId: unknown): boolean {
  return typeof mediumId === 'string' && mediumId !== '' && mediumId.startsWith(GUIDE_MEDIUM_ID_PREFIX);
}
