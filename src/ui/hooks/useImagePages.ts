import { useCallback, useState } from 'react';
import type { ViewToken } from 'react-native';

// Paging through a row of images, one page a full width wide: every inline strip and
// full-screen viewer counts the page in view by one rule.

/** A page counts as in view once half of it shows. */
export const IMAGE_PAGE_VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** The first page at least half in view, once the set of visible pages changes. */
export function firstViewableIndex(viewable: readonly ViewToken[]): number | null {
  let first: number | null = null;
  for (const token of viewable) {
    if (token.isViewable && token.index !== null && (first === null || token.index < first))
      first = token.index;
  }
  return first;
}

/** The list key of an image page (an image may appear twice). */
export function imagePageKey(url: string, at: number): string {
  return `${at}:${url}`;
}

/** The page in view and the list callbacks that keep it, for pages `width` wide (`setIndex` moves it, e.g. when a viewer opens on a tapped page). */
export function useImagePages(width: number, start = 0) {
  const [index, setIndex] = useState(start);

  // FlatList wants one callback for its whole life (setIndex never changes).
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = firstViewableIndex(viewableItems);
    if (first !== null) setIndex(first);
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, at: number) => ({
      length: width,
      offset: width * at,
      index: at,
    }),
    [width],
  );

  return { index, setIndex, onViewableItemsChanged, getItemLayout };
}
