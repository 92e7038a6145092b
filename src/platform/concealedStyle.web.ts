import type { ViewStyle } from 'react-native';

// In the browser a hidden visibility also takes the panes out of the tab order and
// the accessibility tree, and shows no edge at a card's rounded corners.
// The style is the browser's own; React Native's type does not list it.
export const CONCEALED_STYLE = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * Whether concealed panes stay drawn: here they are out of every reach until shown,
 * so they are drawn only once first shown, which keeps the first draw of a long list light.
 */
export const CONCEALED_STAYS_DRAWN = false;
