import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { loadableImageAddress } from './markdownLinks';

import { IMAGE_PAGE_VIEWABILITY, imagePageKey, scaleSize, theme, useAppearance, useImagePages } from '@/ui';

export interface DiaryImageCarouselProps {
  /** Ready-to-load addresses, at least one. */
  imageUrls: readonly string[];
  onPressImage: (index: number) => void;
}

export function DiaryImageCarousel({ imageUrls, onPressImage }: DiaryImageCarouselProps) {
  const { colors } = useAppearance();
  const [width, setWidth] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const { index, onViewableItemsChanged, getItemLayout } = useImagePages(width);

  const many = imageUrls.length > 1;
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
          <View style={styles.badge} pointerEvents="none">
            <Text
              style={styles.badgeText}
              testID="diary-carousel-count"
            >{`${current + 1}/${imageUrls.length}`}</Text>
          </View>
        ) : null}
      </View>
      {many ? (
        <View style={styles.dots}>
          {imageUrls.map((url, at) => (
            <View
              key={`${at}:${url}`}
              testID={at === current ? 'diary-carousel-dot-current' : 'diary-carousel-dot'}
              style={[
                styles.dot,
                at === current
                  ? { width: 16, backgroundColor: colors.accent }
                  : { width: 6, backgroundColor: colors.border },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: theme.spacing.xs },
  page: { width: '100%', aspectRatio: 16 / 9, borderRadius: theme.radius.input, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: scaleSize(12) },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: theme.spacing.sm, gap: 6 },
  dot: { height: 6, borderRadius: 3 },
});
