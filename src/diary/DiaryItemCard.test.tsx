/*
 * Renders one diary card at a time and checks what it shows, how it measures its preview text and
 * how it answers touches. The test renderer lays out no real text, so the measuring cases read the
 * line limit first, then send a textLayout event by hand and look at the limit and the link again.
 * Cases that touch carousel pictures report a width in the same way. The press cases run on fake
 * timers, which the user-event instance moves forward.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { TextLayoutEvent } from 'react-native';

import { DiaryItemCard, type DiaryItemCardProps } from './DiaryItemCard';

import { getApiBaseUrl } from '@/core/apiBase';
import type { Diary } from '@/data/diary/goalContentApi';
import { renderWithProviders } from '../../test/render';

const diary = (content: string, title = ''): Diary => ({
  id: 'd1',
  title,
  content,
  createdAt: '2026-03-07T08:05:00.000Z',
});

/**
 * More lines than the three a measured card shows. THREE_LINES is the largest text that still
 * fits, as the card tests lines > 3.
 */
const FIVE_LINES = 'one\ntwo\nthree\nfour\nfive';
const THREE_LINES = 'one\ntwo\nthree';

async function drawCard(props: DiaryItemCardProps) {
  const view = await renderWithProviders(<DiaryItemCard {...props} />);
  return view;
}

/** Plays the platform's line report for the preview's current layout. */
async function reportLines(lines: number) {
  // Looked up anew on each call, so the event reaches the handler of the latest render, which is
  // bound to the content shown now.
  const preview = screen.getByTestId('diary-card-preview');
  // The card decides on the number of lines alone, so empty objects will do.
  const event = {
    nativeEvent: { lines: Array.from({ length: lines }, () => ({})) },
  } as unknown as TextLayoutEvent;
  await fireEvent(preview, 'textLayout', event);
}

/**
 * The limit is 4 while a content is unmeasured and 3 afterwards, so this number reveals the
 * measuring state.
 */
const previewLines = () => screen.getByTestId('diary-card-preview').props.numberOfLines as number;

describe('DiaryItemCard layout', () => {
  it('without a title has no title line', async () => {
    await drawCard({ diary: diary('body') });
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.queryByText('Title')).not.toBeOnTheScreen();
    await screen.rerender(<DiaryItemCard diary={diary('body', 'Title')} />);
    expect(screen.getByText('Title')).toBeOnTheScreen();
  });

  it('a text of only image marks shows the carousel and no preview', async () => {
    // One target is an image id and the other a full address; both count, which gives the 1/2.
    await drawCard({ diary: diary('![image](img:a)\n\n![image](https://x.cn/b.png)') });
    expect(screen.queryByTestId('diary-card-preview')).not.toBeOnTheScreen();
    expect(screen.getByTestId('diary-carousel')).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
  });

  it('an empty text shows neither', async () => {
    await drawCard({ diary: diary('') });
    expect(screen.queryByTestId('diary-card-preview')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('diary-carousel')).not.toBeOnTheScreen();
    // A partial match, so the case does not depend on what else the formatted time holds.
    expect(screen.getByText('2026/03/07', { exact: false })).toBeOnTheScreen();
  });

  it('image marks in a list show their alt text in the preview and their pictures in the carousel', async () => {
    await drawCard({ diary: diary('- first ![cat](img:c1)\n- ![dog](/api/images/d2)') });
    expect(screen.getByTestId('diary-card-preview')).toHaveTextContent('• first cat\n• dog');
    await fireEvent(screen.getByTestId('diary-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 169 } },
    });
    // Both target forms end at the API base: img:c1 becomes /api/images/c1 behind it, while the
    // path of d2 only gets the base put in front.
    expect(screen.getByTestId('diary-carousel-image-0').props.source).toEqual({
      uri: `${getApiBaseUrl()}/api/images/c1`,
    });
    expect(screen.getByTestId('diary-carousel-image-1').props.source).toEqual({
      uri: `${getApiBaseUrl()}/api/images/d2`,
    });
  });

  it('an image alone in a paragraph with a spaced angle-bracket target shows nowhere', async () => {
    await drawCard({ diary: diary('![a](<x y>)') });
    expect(screen.queryByTestId('diary-card-preview')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('diary-carousel')).not.toBeOnTheScreen();
  });
});

describe('DiaryItemCard measuring', () => {
  it('three lines: three lines shown, no link', async () => {
    await drawCard({ diary: diary(THREE_LINES), onPress: jest.fn() });
    expect(previewLines()).toBe(4);
    await reportLines(3);
    expect(previewLines()).toBe(3);
    expect(screen.queryByText('查看更多')).not.toBeOnTheScreen();
  });

  it('five lines: three lines and the link, only with onPress', async () => {
    const onPress = jest.fn();
    await drawCard({ diary: diary(FIVE_LINES), onPress });
    // Four is all the unmeasured limit lets through, and 4 > 3 already means overflow; the real
    // count of five is not needed.
    await reportLines(4);
    expect(previewLines()).toBe(3);
    await fireEvent.press(screen.getByText('查看更多'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The content is unchanged, so the measurement survives the rerender and only the missing
    // onPress takes the link away.
    await screen.rerender(<DiaryItemCard diary={diary(FIVE_LINES)} />);
    expect(previewLines()).toBe(3);
    expect(screen.queryByText('查看更多')).not.toBeOnTheScreen();
  });

  it('counts only the first layout of a content', async () => {
    await drawCard({ diary: diary(FIVE_LINES), onPress: jest.fn() });
    // The 2 settles this content as fitting. If the later 5 counted, the link would appear.
    await reportLines(2);
    await reportLines(5);
    expect(screen.queryByText('查看更多')).not.toBeOnTheScreen();
  });

  it('a content change measures again, and a late report of the old text is dropped', async () => {
    const onPress = jest.fn();
    await drawCard({ diary: diary(THREE_LINES), onPress });
    // Taken before the content changes, because this handler stays bound to the three-line text.
    const oldReport = screen.getByTestId('diary-card-preview').props.onTextLayout as (
      e: TextLayoutEvent,
    ) => void;
    await reportLines(3);

    await screen.rerender(<DiaryItemCard diary={diary(FIVE_LINES)} onPress={onPress} />);
    expect(previewLines()).toBe(4);
    // Called directly, since an event fired at the preview would reach the new handler. Were the
    // five lines accepted, the limit would drop from 4 to 3.
    await act(() => {
      oldReport({ nativeEvent: { lines: [{}, {}, {}, {}, {}] } } as unknown as TextLayoutEvent);
    });
    expect(previewLines()).toBe(4);
    await reportLines(4);
    expect(screen.getByText('查看更多')).toBeOnTheScreen();
  });

  it('a report after the card is gone changes nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    await drawCard({ diary: diary(FIVE_LINES), onPress: jest.fn() });
    // Kept before the unmount, after which the preview can no longer be found.
    const report = screen.getByTestId('diary-card-preview').props.onTextLayout as (
      e: TextLayoutEvent,
    ) => void;
    await screen.unmount();
    expect(() =>
      report({ nativeEvent: { lines: [{}, {}, {}, {}] } } as unknown as TextLayoutEvent),
    ).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('DiaryItemCard presses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a tap opens, a 400 ms hold calls onLongPress instead, the delete icon only deletes', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const onDelete = jest.fn();
    const item = diary('text', 'Title');
    await drawCard({ diary: item, onPress, onLongPress, onDelete });
    // User-event waits by timers, so it gets the function that moves the fake clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByText('Title'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // 400 ms just reaches the card's delayLongPress. A Pressable that has fired its long press
    // does not fire onPress on release, so that count stays at 1.
    await user.longPress(screen.getByText('Title'), { duration: 400 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The icon is a Pressable inside the card's Pressable, and the inner one takes the touch.
    await user.press(screen.getByTestId('diary-card-delete'));
    expect(onDelete).toHaveBeenCalledWith(item);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress and onLongPress the card does not respond', async () => {
    await drawCard({ diary: diary('text') });
    expect(screen.queryByTestId('diary-card-press')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('diary-card-delete')).not.toBeOnTheScreen();
  });

  it('pressing an image opens the viewer there; closing it and pressing the first opens the first', async () => {
    const onPress = jest.fn();
    await drawCard({
      diary: diary(
        '![image](https://x.cn/1.png)\n![image](https://x.cn/2.png)\n![image](https://x.cn/3.png)',
      ),
      onPress,
    });
    await fireEvent(screen.getByTestId('diary-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 169 } },
    });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Page ids start at 0 and the counter at 1, so page 1 opens at 2 / 3.
    await user.press(screen.getByTestId('diary-carousel-page-1'));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();

    // The modal's close handler sits above the tagged element, so the event starts at its parent.
    await fireEvent(screen.getByTestId('image-preview').parent!, 'requestClose');
    expect(screen.queryByTestId('image-preview')).not.toBeOnTheScreen();

    // Index 0 is falsy; this press would open nothing if the card tested the index for truth
    // instead of against null.
    await user.press(screen.getByTestId('diary-carousel-page-0'));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });
});
