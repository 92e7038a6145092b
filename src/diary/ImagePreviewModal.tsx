/*
 * Shows a list of images full screen, one per page, swiped sideways. The outer component clamps
 * the start index and mounts the modal only while visible; the inner one owns the paging state, so
 * closing drops that state and the next opening begins afresh. Page tracking and offsets come from
 * useImagePages, and every address passes through loadableImageAddress before it is loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { loadableImageAddress } from './markdownLinks';

import { getVantleTrans, messages } from '@/i18n';
import { IMAGE_PAGE_VIEWABILITY, imagePageKey, theme, useImagePages } from '@/ui';

export interface ImagePreviewModalProps {
  visible: boolean;
  imageUrls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/**
 * Gives a whole index inside the list. With 3 images, 5 becomes 2, -1 becomes 0 and 1.7 becomes 1.
 */
function clampIndex(index: number, count: number): number {
  // NaN would pass through Math.min and Math.max unchanged, and an empty list would make the upper
  // bound -1, so both cases end here with 0.
  if (!Number.isFinite(index) || count === 0) return 0;
  return Math.min(Math.max(Math.floor(index), 0), count - 1);
}

/** The full-screen viewer: built anew at every opening, starting at `initialIndex`. */
export function ImagePreviewModal({ visible, imageUrls, initialIndex, onClose }: ImagePreviewModalProps) {
  // Returning null, and not a hidden modal, is what unmounts the pages and forgets the last page
  // viewed.
  if (!visible) return null;
  const start = clampIndex(initialIndex, imageUrls.length);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* A new start index while open builds the pages again from there. */}
      <PreviewPages key={start} imageUrls={imageUrls} start={start} onClose={onClose} />
    </Modal>
  );
}

function PreviewPages({
  imageUrls,
  start,
  onClose,
}: {
  imageUrls: readonly string[];
  start: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The page offsets depend on the window width, and the first page on start.
  const { index, onViewableItemsChanged, getItemLayout } = useImagePages(width, start);

  const many = imageUrls.length > 1;

  // The list is keyed by width, so a rotation builds it anew with offsets that fit the new page
  // size. The counter adds one to the zero-based index: page 0 of 3 reads "1 / 3".
  return (
    <View style={styles.backdrop} testID="image-preview">
      <FlatList
        testID="image-preview-list"
        key={width}
        data={imageUrls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={imagePageKey}
        initialScrollIndex={start}
        getItemLayout={getItemLayout}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        viewabilityConfig={IMAGE_PAGE_VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item, index: at }) => {
          // A null address leaves out only the picture. The page keeps its full width, so the
          // offsets and the counter still match the list.
          const address = loadableImageAddress(item);
          return (
            <View style={[styles.page, { width, height }]} testID={`image-preview-page-${at}`}>
              {address !== null ? (
                <Image
                  testID={`image-preview-image-${at}`}
                  source={{ uri: address }}
                  resizeMode="contain"
                  style={{ width, height: height * 0.7 }}
                />
              ) : null}
            </View>
          );
        }}
      />
      {many ? (
        <Text style={styles.counter} pointerEvents="none" testID="image-preview-counter">
          {`${index + 1} / ${imageUrls.length}`}
        </Text>
      ) : null}
      <Pressable
        style={styles.close}
        hitSlop={8}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={getVantleTrans(messages.common.close)}
        testID="image-preview-close"
      >
        <Ionicons name="close" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  page: { alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    top: 55,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: theme.fontSize.body,
    fontWeight: '500',
  },
  close: { position: 'absolute', top: 50, left: 20, padding: theme.spacing.sm },
});
