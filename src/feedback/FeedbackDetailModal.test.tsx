/*
 * Renders the feedback detail views with small fixtures and checks the rules a user would notice:
 * when a translation toggle appears, when a reply can be written or sent, and how images are paged
 * and opened. The bubble and the carousel are drawn alone, the modal through the `sheet` helper,
 * which fills in the props a case does not care about. Callbacks are empty because these tests
 * look at what is drawn, not at what is reported.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedbackDetailModal, MessageBubble } from './FeedbackDetailModal';
import { FeedbackImageCarousel } from './FeedbackImageCarousel';
import { createFeedbackStyles } from './feedbackStyles';
import { setTestAppSettings } from '../../test/fakeAppConstants';
import { renderWithProviders } from '../../test/render';

import { LIGHT_COLORS } from '@/ui';

const styles = createFeedbackStyles('#fff', LIGHT_COLORS);
/**
 * The given fields are spread last, so they replace the defaults, and an explicit undefined does
 * so too.
 */
const message = (fields: Record<string, unknown>) => ({
  id: 'm1',
  senderType: 'admin',
  content: 'Hello',
  createdAt: '2026-03-01T10:00:00.000Z',
  ...fields,
});

describe('MessageBubble', () => {
  // Each row fails a different part of the rule: '' and '   ' are both empty once trimmed, 'Hello'
  // equals the content, and undefined is not a string.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['equal to the text', 'Hello'],
    ['absent', undefined],
  ])('a translation that is %s shows no toggle', async (_name, translatedContent) => {
    await renderWithProviders(<MessageBubble message={message({ translatedContent })} styles={styles} />);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.queryByText('查看原文')).toBeNull();
  });

  it('labels a sender other than "admin" as me', async () => {
    await renderWithProviders(<MessageBubble message={message({ senderType: 'system' })} styles={styles} />);
    expect(screen.getByText('我')).toBeOnTheScreen();
  });

  // The translation comes first, without its outer spaces. The link names the text a press would
  // bring, so its label changes from 查看原文 to 查看翻译.
  it('shows the trimmed translation, and the source text after the toggle', async () => {
    await renderWithProviders(
      <MessageBubble message={message({ translatedContent: '  你好 ' })} styles={styles} />,
    );
    expect(screen.getByText('你好')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('查看原文'));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('查看翻译')).toBeOnTheScreen();
  });
});

describe('FeedbackDetailModal', () => {
  // The content looks like markup and the time cannot be parsed, on purpose: the test on plain
  // text below relies on both.
  const entry = (status: string) => ({
    id: 'f1',
    type: 'bug',
    content: '<b>不是标记</b>',
    status,
    messageCount: 0,
    createdAt: 'not a time',
  });
  const sheet = (status: string, fields: { newMessage?: string; sendingMessage?: boolean } = {}) =>
    renderWithProviders(
      <FeedbackDetailModal
        feedback={entry(status)}
        messages={[]}
        loadingMessages={false}
        newMessage={fields.newMessage ?? ''}
        sendingMessage={fields.sendingMessage ?? false}
        insetsTop={47}
        backgroundColor="#fff"
        colors={LIGHT_COLORS}
        styles={styles}
        getStatusColor={() => LIGHT_COLORS.info}
        onClose={() => undefined}
        onChangeNewMessage={() => undefined}
        onSend={() => undefined}
      />,
    );

  it.each([
    ['pending', true],
    ['processing', true],
    ['resolved', false],
  ])('a %s entry: reply bar %s', async (status, shown) => {
    await sheet(status);
    expect(screen.queryByTestId('feedback-reply-bar') !== null).toBe(shown);
  });

  // The time line is a prefix, a space and the formatted time, so matching the bare prefix shows
  // that an unparsable time adds no text. The empty thread, not loading, gives 暂无消息.
  it('the text as it is, an unreadable time as the bare prefix', async () => {
    await sheet('pending');
    expect(screen.getByText('<b>不是标记</b>')).toBeOnTheScreen();
    expect(screen.getByText('提交于 ')).toBeOnTheScreen();
    expect(screen.getByText('暂无消息')).toBeOnTheScreen();
  });

  // Covers the two conditions separately: '  ' trims to nothing though no send is running, while
  // 'hi' is sendable text held back by the running send.
  it.each([
    ['blank', { newMessage: '  ' }],
    ['while sending', { newMessage: 'hi', sendingMessage: true }],
  ])('the send button is disabled for a %s reply', async (_name, fields) => {
    await sheet('pending', fields);
    expect(screen.getByTestId('feedback-send')).toBeDisabled();
  });
});

describe('FeedbackImageCarousel', () => {
  beforeEach(() => setTestAppSettings({ apiBaseUrl: 'https://api.example.com' }));
  // Has the shape of React Native's layout event; the width is the value that varies between
  // tests.
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } } });

  it('pages take the strip’s measured width; the second image opens the viewer at 2 / 3', async () => {
    await renderWithProviders(
      <FeedbackImageCarousel imageUrls={['/api/images/1', 'b.png', 'https://x.example/c.png']} />,
    );
    // The test renderer measures nothing, so the strip gets its width from this event; the page is
    // then expected to be 310 wide as well.
    await fireEvent(screen.getByTestId('feedback-carousel-strip'), 'layout', layout(310));
    const page = screen.getByTestId('feedback-carousel-image-1');
    expect(StyleSheet.flatten(page.props.style as never)).toMatchObject({ width: 310 });
    expect(screen.getByTestId('feedback-carousel-counter')).toHaveTextContent('1/3');
    expect(screen.getByText('点击图片查看原图')).toBeOnTheScreen();
    // Test ids count from zero: image-1 is the second of three, hence 2 / 3 in the viewer. The
    // strip was not scrolled, so its own counter reads 1/3 before the press.
    await fireEvent.press(page);
    expect(screen.getByTestId('feedback-viewer-counter')).toHaveTextContent('2 / 3');
  });

  it('one image: no counter, the hint still shows', async () => {
    await renderWithProviders(<FeedbackImageCarousel imageUrls={['/api/images/1']} />);
    await fireEvent(screen.getByTestId('feedback-carousel-strip'), 'layout', layout(300));
    expect(screen.queryByTestId('feedback-carousel-counter')).toBeNull();
    expect(screen.getByText('点击图片查看原图')).toBeOnTheScreen();
  });
});
