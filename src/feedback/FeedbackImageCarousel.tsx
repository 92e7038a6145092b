/*
 * Shows one list of image paths twice, as an inline strip and as a full-screen viewer, both built
 * from the same page array. The strip's page width comes from its own measured layout and the
 * viewer's from the window, and each width feeds a separate useImagePages call that supplies
 * index, item layout and viewability callback to its list. A tap on a strip page hands its
 * position to the viewer and then makes the viewer visible. An effect passes each change of the
 * viewer's visibility on to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { getFullImageUrl } from './feedbackUtils';

import { getVantleTrans, messages } from '@/i18n';
import { NESTED_MODAL_ANIMATION } from '@/platform/nestedModalMotion';
import {
  IMAGE_PAGE_VIEWABILITY,
  imagePageKey,
  PageCountBadge,
  PageDots,
  scaleSize,
  theme,
  useAppearance,
  useImagePages,
} from '@/ui';

// An entry's images as a paged strip with dots and a counter, and a full-screen
// viewer that opens on the tapped image. Each strip page is as wide as the strip
// itself, so the pages line up with its paging.

interface Page {
  key: string;
  /**
   * Undefined when no full URL could be made. The page is still rendered, only blank, so positions
   * keep matching imageUrls.
   */
  uri: string | undefined;
}

export interface FeedbackImageCarouselProps {
  /**
   * Page order follows this order and nothing is filtered out. With an empty list there is no page
   * to tap, so the viewer can't open.
   */
  imageUrls: readonly string[];
  /** Told after the viewer opened or closed (the sheet keeps its Escape for the viewer meanwhile). */
  onViewerOpenChange?: (open: boolean) => void;
}

export function FeedbackImageCarousel({ imageUrls, onViewerOpenChange }: FeedbackImageCarouselProps) {
  const { colors } = useAppearance();
  const window = useWindowDimensions();
  // Zero means not measured yet. Until the first layout a placeholder as tall as the images holds
  // the space, so the content below doesn't jump when the list replaces it.
  const [stripWidth, setStripWidth] = useState(0);
  const [viewerOpen, setViewerOpen] = useState(false);
  // The strip's index drives the badge and dots; the viewer's drives its own counter and starting
  // page.
  const strip = useImagePages(stripWidth);
  const viewer = useImagePages(window.width);
  const index = strip.index;
  const viewerIndex = viewer.index;
  const pages: Page[] = imageUrls.map((path, i) => ({
    key: imagePageKey(path, i),
    uri: getFullImageUrl(path),
  }));
  // A single image gets no badge, dots or viewer counter.
  const many = pages.length > 1;

  // Rounded because this one number sizes both the rendered pages and the strip's useImagePages
  // call: a layout of 342.7 gives 343 in both places.
  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    setStripWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  // After the commit, so a key that closed the viewer still finds it open in the sheet.
  useEffect(() => {
    // Also runs on mount, reporting false, and again whenever the callback's identity changes. A
    // parent that passes a new function on each render hears the same value repeatedly, so its
    // handler must tolerate repeats.
    onViewerOpenChange?.(viewerOpen);
  }, [viewerOpen, onViewerOpenChange]);

  // Both updates land in one render, so the viewer's list mounts with the tapped page as
  // initialScrollIndex, a prop that matters only at mount. Tapping the third image passes 2, and
  // the counter reads 3 of the total.
  const open = (at: number) => {
    viewer.setIndex(at);
    setViewerOpen(true);
  };

  // The viewer's getItemLayout lets its list start at a distant page without measuring those
  // before it. Images there are contained in 70% of the window height, 560 of 800 for instance,
  // and centred in a page of full window size. onRequestClose covers the Android back button,
  // which would otherwise leave the viewer open.
  return (
    <View style={styles.box} testID="feedback-carousel">
      <View onLayout={onStripLayout} testID="feedback-carousel-strip">
        {stripWidth > 0 ? (
          <FlatList
            data={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(page) => page.key}
            onViewableItemsChanged={strip.onViewableItemsChanged}
            viewabilityConfig={IMAGE_PAGE_VIEWABILITY}
            getItemLayout={strip.getItemLayout}
            renderItem={({ item, index: at }) => (
              <Pressable
                role="button"
                onPress={() => open(at)}
                style={{ width: stripWidth }}
                testID={`feedback-carousel-image-${at}`}
              >
                {item.uri ? (
                  <Image
                    source={{ uri: item.uri }}
                    style={[styles.stripImage, { width: stripWidth, borderRadius: theme.radius.card }]}
                    resizeMode="cover"
                  />
                ) : (
                  <View style={[styles.stripImage, { width: stripWidth }]} />
                )}
              </Pressable>
            )}
          />
        ) : (
          <View style={styles.stripImage} />
        )}
        {many ? (
          <PageCountBadge index={index} count={pages.length} testID="feedback-carousel-counter" />
        ) : null}
      </View>
      {many ? <PageDots count={pages.length} current={index} style={styles.dots} /> : null}
      <Text style={[styles.hint, { color: colors.textSecondary }]}>
        {getVantleTrans(messages.feedbackImageCarousel.clickToViewOriginal)}
      </Text>

      <Modal
        visible={viewerOpen}
        transparent
        animationType={NESTED_MODAL_ANIMATION}
        onRequestClose={() => setViewerOpen(false)}
      >
        <View style={styles.viewer} testID="feedback-viewer">
          <FlatList
            data={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(page) => page.key}
            initialScrollIndex={viewerIndex}
            getItemLayout={viewer.getItemLayout}
            onViewableItemsChanged={viewer.onViewableItemsChanged}
            viewabilityConfig={IMAGE_PAGE_VIEWABILITY}
            renderItem={({ item }) => (
              <View style={[styles.viewerPage, { width: window.width, height: window.height }]}>
                {item.uri ? (
                  <Image
                    source={{ uri: item.uri }}
                    style={{ width: window.width, height: window.height * 0.7 }}
                    resizeMode="contain"
                  />
                ) : null}
              </View>
            )}
          />
          {many ? (
            <Text style={styles.viewerCounter} testID="feedback-viewer-counter">
              {`${viewerIndex + 1} / ${pages.length}`}
            </Text>
          ) : null}
          <Pressable
            role="button"
            aria-label={getVantleTrans(messages.feedbackImageCarousel.closeViewer)}
            onPress={() => setViewerOpen(false)}
            style={styles.viewerClose}
            hitSlop={10}
            testID="feedback-viewer-close"
          >
            <Ionicons name="close" size={28} color="#FFFFFF" />
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/**
 * stripImage gives image, blank page and placeholder one shared height. The viewer's counter
 * stretches from edge to edge to centre its text and so overlaps the close button's band; the
 * button is rendered after it and therefore stays on top for touches.
 */
const styles = StyleSheet.create({
  box: { marginVertical: theme.spacing.sm2 },
  stripImage: { height: 220 },
  dots: { marginTop: 12 },
  hint: { textAlign: 'center', fontSize: scaleSize(11), marginTop: theme.spacing.sm },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  viewerPage: { alignItems: 'center', justifyContent: 'center' },
  viewerCounter: {
    position: 'absolute',
    top: 55,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: scaleSize(16),
    fontWeight: '500',
  },
  viewerClose: { position: 'absolute', top: 50, left: 20 },
});
