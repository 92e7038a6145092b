// What other subsystems use of the beginner guide.
export {
  getGUIDECHAPTERS,
  GUIDE_TOTAL_STEPS,
  GUIDE_CHAPTER_IDS,
  type GuideChapterData,
  type GuideChapterId,
  type GuideStep,
  type GuideStepAction,
} from './guideData';
export {
  GUIDE_PROGRESS_KEY,
  parseGuideProgress,
  readGuideProgress,
  markGuideChapterLearned,
  type GuideProgress,
} from './guideProgress';
export { NewBadge, type NewBadgeProps } from './NewBadge';
export { BeginnerGuideScreen } from './BeginnerGuideScreen';
export { GuideChapterScreen } from './GuideChapterScreen';
