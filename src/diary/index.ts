// What the diary screens and other subsystems use of the diary building blocks.
export {
  parseMarkdown,
  parseInline,
  flattenMarkdownForPreview,
  markdownToPlainText,
  extractMarkdownImageUrls,
  flattenInlinesToText,
  type MarkdownBlock,
  type MarkdownListItem,
  type MarkdownInline,
} from './markdown';
export { MarkdownBlockView, type MarkdownBlockViewProps } from './MarkdownBlockView';
export {
  MarkdownInlines,
  renderMarkdownInlineSpans,
  type MarkdownInlinesProps,
  type MarkdownRenderOptions,
} from './MarkdownInlines';
export {
  openMarkdownLink,
  openableLinkTarget,
  resolveDiaryImage,
  loadableImageAddress,
} from './markdownLinks';
export { DiaryImageCarousel, type DiaryImageCarouselProps } from './DiaryImageCarousel';
export { ImagePreviewModal, type ImagePreviewModalProps } from './ImagePreviewModal';
export { DiaryItemCard, type DiaryItemCardProps } from './DiaryItemCard';
export { formatDiaryTime } from './formatDiaryTime';
export { useDiaryPrivacyGate, type DiaryPrivacyGate } from './useDiaryPrivacyGate';
export { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
export {
  openBehindDiaryPrivacy,
  type DiaryPrivacyAlertTexts,
  type OpenBehindDiaryPrivacyOptions,
} from './openBehindDiaryPrivacy';
export { GoalContentScreen } from './GoalContentScreen';
export { GoalDiaryCenterScreen } from './GoalDiaryCenterScreen';
export { GoalDiaryListScreen } from './GoalDiaryListScreen';
export { DiaryDetailScreen } from './DiaryDetailScreen';
export { DiaryEditScreen } from './DiaryEditScreen';
