import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { theme } from './theme';
import { ThemedCardSurface } from './ThemedCardSurface';

/** A rounded, padded card in the appearance's card colour, with the card image when one is set. */
export function Card({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const { cardBackgroundColor } = useAppearance();
  return (
    <ThemedCardSurface
      testID={testID}
      style={[
        { borderRadius: theme.radius.card, padding: theme.spacing.md, ...theme.shadow.card },
        { backgroundColor: cardBackgroundColor },
        style,
      ]}
    >
      {children}
    </ThemedCardSurface>
  );
}
