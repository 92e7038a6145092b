/*
 * Shows pictures as a horizontal strip of full-width pages with a count badge and dots. The
 * measured width drives everything: it sizes the pages, feeds the shared paging hook that turns
 * scrolling into a current index, and holds the list back until it is known. Badge and dots follow
 * that index and are left out for a single picture.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { loadableImageAddress } from './markdownLinks';

import {
  IMAGE_PAGE_VIEWABILITY,
  imagePageKey,
  PageCountBadge,
  PageDots,
  theme,
  useAppearance,
  useImagePages,
} from '@/ui';

export interface DiaryImageCarouselProps {
  /** Ready-to-load addresses, at least one. */
  imageUrls: readonly string[];
  /**
   * Gets the position in the given addresses, also for a page whose picture cannot be loaded.
   */
  onPressImage: (index: number) => void;
}

export function DiaryImageCarousel({ imageUrls, onPressImage }: DiaryImageCarouselProps) {
  const { colors } = useAppearance();
  // Zero means not measured yet; the list waits for a real width, since its pages and their
  // offsets are computed from it.
  const [width, setWidth] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Whole units keep page offsets exact: a width of 299.6 becomes 300, so page 2 starts at 600.
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const { index, onViewableItemsChanged, getItemLayout } = useImagePages(width);

  const many = imageUrls.length > 1;
  // The index may outlast a shorter list: index 2 with two pictures left becomes 1. An empty list
  // would give -1, hence the demand for at least one address.
  const current = Math.min(index, imageUrls.length - 1);

  return (
    <View style={styles.root}>
      <View onLayout={onLayout} testID="diary-carousel">
        {width > 0 ? (
          <FlatList
            testID="diary-carousel-list"
            data={imageUrls}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={imagePageKey}
            getItemLayout={getItemLayout}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={3}
            removeClippedSubviews
            viewabilityConfig={IMAGE_PAGE_VIEWABILITY}
            onViewableItemsChanged={onViewableItemsChanged}
            renderItem={({ item, index: at }) => {
              // A null address draws only the coloured box, so later pages keep their positions.
              const address = loadableImageAddress(item);
              return (
                <Pressable
                  testID={`diary-carousel-page-${at}`}
                  onPress={() => onPressImage(at)}
                  style={{ width }}
                >
                  <View style={[styles.page, { backgroundColor: colors.background }]}>
                    {address !== null ? (
                      <Image
                        testID={`diary-carousel-image-${at}`}
                        source={{ uri: address }}
                        resizeMode="cover"
                        style={StyleSheet.absoluteFill}
                      />
                    ) : null}
                  </View>
                </Pressable>
              );
            }}
          />
        ) : null}
        {many ? (
          <PageCountBadge index={current} count={imageUrls.length} testID="diary-carousel-count" />
        ) : null}
      </View>
      {many ? (
        <PageDots
          count={imageUrls.length}
          current={current}
          dotTestID="diary-carousel-dot"
          style={styles.dots}
        />
      ) : null}
    </View>
  );
}

/**
 * The fixed 16:9 ratio gives a page its height before its picture has loaded, so the strip does
 * not jump.
 */
const styles = StyleSheet.create({
  root: { marginBottom: theme.spacing.xs },
  page: { width: '100%', aspectRatio: 16 / 9, borderRadius: theme.radius.input, overflow: 'hidden' },
  dots: { marginTop: theme.spacing.sm },
});
