import type { ViewStyle } from 'react-native';

// In the browser a hidden visibility also takes the panes out of the tab order and
// the accessibility tree, and shows no edge at a card's rounded corners.
// The style is the browser's own; React Native's type does not list it.
export const CONCEALED_STYLE = { visibility: 'hidden' } as unknown as ViewStyle;
