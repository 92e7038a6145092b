/*
 * Checks the inline picture carousel and the full-screen preview by what they draw and report. The
 * test renderer does no real layout or scrolling, so the helpers fire those events by hand: a
 * layout event first, since the carousel draws its pages only once it has a width, then a scroll
 * event whose offset is a whole number of pages. Both components share the swipe helper, each with
 * its own page size.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { DiaryImageCarousel } from './DiaryImageCarousel';
import { ImagePreviewModal } from './ImagePreviewModal';

import { LIGHT_COLORS } from '@/ui';
import { renderWithProviders } from '../../test/render';

/**
 * Page width for the carousel tests; at 16:9 its height comes to 168.75.
 */
const WIDTH = 300;
const URLS = ['https://a.cn/1.jpg', 'https://a.cn/2.jpg', 'https://a.cn/3.jpg'];

/**
 * Has the shape of a native layout event, of which the carousel reads only the width.
 */
const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** Lays the list out and scrolls it to a page, as a swipe that stops on it would. */
async function swipeTo(listId: string, page: number, width: number, height: number) {
  // The list needs its own size before the scroll, as it works out the visible pages from that
  // size and the offset. Page 1 at width 300 means offset 300 in a content 900 wide. The content
  // size counts the three shared addresses, so the helper suits only tests that show all of them.
  const list = screen.getByTestId(listId);
  await fireEvent(list, 'layout', layoutEvent(width, height));
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height },
      contentSize: { width: width * URLS.length, height },
    },
  });
}

/**
 * Renders and then reports the width, without which no page would exist to look for. Returns the
 * press mock so a test can inspect its calls.
 */
async function drawCarousel(urls: readonly string[], onPressImage = jest.fn()) {
  await renderWithProviders(<DiaryImageCarousel imageUrls={urls} onPressImage={onPressImage} />);
  await fireEvent(screen.getByTestId('diary-carousel'), 'layout', layoutEvent(WIDTH, (WIDTH * 9) / 16));
  return onPressImage;
}

describe('DiaryImageCarousel', () => {
  it('draws no pages before its width is known, but its count already', async () => {
    // Renders directly instead of through the helper, because the helper would already send the
    // layout event.
    await renderWithProviders(<DiaryImageCarousel imageUrls={URLS} onPressImage={jest.fn()} />);
    expect(screen.queryByTestId('diary-carousel-list')).not.toBeOnTheScreen();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
  });

  it('one image: no dots and no badge', async () => {
    await drawCarousel(URLS.slice(0, 1));
    expect(screen.getByTestId('diary-carousel-image-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('diary-carousel-count')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('diary-carousel-dot-current')).not.toBeOnTheScreen();
  });

  it('three images: 1/3, then 2/3 after a swipe, with the wide dot following', async () => {
    await drawCarousel(URLS);
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // A string id matches exactly, so the current dot with its longer id is left out: three pages
    // give two plain dots.
    expect(screen.getAllByTestId('diary-carousel-dot')).toHaveLength(2);
    const wide = () =>
      StyleSheet.flatten(screen.getByTestId('diary-carousel-dot-current').props.style as ViewStyle);
    expect(wide()).toMatchObject({ width: 16, backgroundColor: LIGHT_COLORS.accent });

    await swipeTo('diary-carousel-list', 1, WIDTH, (WIDTH * 9) / 16);
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    // The pattern matches both ids and keeps their order on screen, which shows that the current
    // dot is now the middle one.
    const dots = screen.getAllByTestId(/diary-carousel-dot/).map((dot) => dot.props.testID as string);
    expect(dots).toEqual(['diary-carousel-dot', 'diary-carousel-dot-current', 'diary-carousel-dot']);
  });

  it('pressing a page reports its index', async () => {
    const onPressImage = await drawCarousel(URLS);
    await fireEvent.press(screen.getByTestId('diary-carousel-page-1'));
    expect(onPressImage).toHaveBeenCalledWith(1);
  });

  it('a page whose address may not load keeps its empty box', async () => {
    // The data address is refused by the loader check, yet its page stays and is counted, so the
    // badge says 1/2 and the second picture keeps index 1.
    await drawCarousel(['data:image/png;base64,AAAA', 'https://a.cn/ok.jpg']);
    expect(screen.getByTestId('diary-carousel-page-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('diary-carousel-image-0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('diary-carousel-image-1')).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
  });
});

describe('ImagePreviewModal', () => {
  it('shows nothing while hidden', async () => {
    await renderWithProviders(
      <ImagePreviewModal visible={false} imageUrls={URLS} initialIndex={0} onClose={jest.fn()} />,
    );
    expect(screen.queryByTestId('image-preview')).not.toBeOnTheScreen();
  });

  it('one image: no counter', async () => {
    await renderWithProviders(
      <ImagePreviewModal visible imageUrls={URLS.slice(0, 1)} initialIndex={0} onClose={jest.fn()} />,
    );
    expect(screen.getByTestId('image-preview-image-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-preview-counter')).not.toBeOnTheScreen();
  });

  it('starts at the given image', async () => {
    await renderWithProviders(
      <ImagePreviewModal visible imageUrls={URLS} initialIndex={2} onClose={jest.fn()} />,
    );
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.getByTestId('image-preview-image-2')).toBeOnTheScreen();
  });

  it('counts as it pages', async () => {
    await renderWithProviders(
      <ImagePreviewModal visible imageUrls={URLS} initialIndex={0} onClose={jest.fn()} />,
    );
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    // The preview's pages are taken to fill the window, so one page of scroll is one window width.
    const { width, height } = Dimensions.get('window');
    await swipeTo('image-preview-list', 1, width, height);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  it('an out-of-range start is held to the list', async () => {
    // Index 7 in a list of three is held to the last one, index 2, shown as 3 / 3.
    await renderWithProviders(
      <ImagePreviewModal visible imageUrls={URLS} initialIndex={7} onClose={jest.fn()} />,
    );
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  });

  it('the close button and the system back action close it', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <ImagePreviewModal visible imageUrls={URLS} initialIndex={0} onClose={onClose} />,
    );
    await fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The system back action reaches a React Native modal as its request-close event, so it is
    // fired on the parent of the preview's content. The count of two shows that both ways call the
    // same callback once each.
    await fireEvent(screen.getByTestId('image-preview').parent!, 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
