import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// Until a list's first load has ended it shows neither its empty state nor a count:
// a store not read yet is not an empty one, and "0" for a moment before a long list
// would be wrong. The lists pass the task provider's `initialized`.

/** A blank line that keeps a count's height while the first load runs. */
const BLANK_COUNT = '\u00a0';

/** The count text once the first load has ended; a blank line before. */
export function countOnceLoaded(loaded: boolean, count: () => string): string {
  return loaded ? count() : BLANK_COUNT;
}

export interface ListEmptyAreaProps {
  /** Whether the list's first load has ended. */
  loaded: boolean;
  style?: StyleProp<ViewStyle>;
  /** `<prefix>-loading` for the neutral area, `<prefix>-empty` for the empty state. */
  testIDPrefix: string;
  /** The empty state, shown only for a list loaded empty. */
  children: ReactNode;
}

/** A list's empty component: a neutral area while loading, then the empty state. */
export function ListEmptyArea({ loaded, style, testIDPrefix, children }: ListEmptyAreaProps) {
  if (!loaded) return <View style={style} testID={`${testIDPrefix}-loading`} />;
  return (
    <View style={style} testID={`${testIDPrefix}-empty`}>
      {children}
    </View>
  );
}
