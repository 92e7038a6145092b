import type { ViewStyle } from 'react-native';

// The look of something drawn but not to be seen yet (the panes under a swipeable
// row): a transparent view shows no edge at a card's rounded corners. The phone's
// screen reader keeps the panes, its way to the row's actions without a swipe.
export const CONCEALED_STYLE: ViewStyle = { opacity: 0 };

/** Whether concealed panes stay drawn: the screen reader reaches them there. */
export const CONCEALED_STAYS_DRAWN = true;
