import { I18nManager, type ViewProps } from 'react-native';

// The page's own language and direction, for a browser's screen reader, its
// hyphenation and its layout. A phone has no page: nothing to do, and its views
// take the direction from the platform's own setting.

export type DocumentDirection = 'ltr' | 'rtl';

export function setDocumentLanguage(_lang: string): void {}

export function setDocumentDirection(_dir: DocumentDirection): void {}

/** Properties of the app's root view that carry the page's direction to every view under it. */
export function useDocumentDirectionProps(): ViewProps {
  return NO_PROPS;
}

const NO_PROPS: ViewProps = {};

/** The direction the app is laid out in: the platform's setting on the phone. */
export function useLayoutDirection(): DocumentDirection {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}
