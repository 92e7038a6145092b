/*
 * Drives the crop editor with made-up layout and touch events, then reads the outcome from the
 * image's style and from the calls that reach the fakes. open gives every test the same 400 × 600
 * area and, unless overridden, a 4:3 frame, so the expected positions can be worked out by hand.
 * Tests that pass the image's dimensions can start at once; the others must settle sizeAnswer
 * themselves. The adapters are shared module state, set before each test and cleared after the
 * last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  createFakeAppearanceImageStore,
  FAKE_FOLDER,
  type FakeAppearanceImageStore,
} from '../../../test/fakeAppearanceImageStore';
import { createMemoryStore } from '../../../test/memoryStore';
import { renderWithProviders } from '../../../test/render';

import { ImageCropEditor, type ImageCropEditorProps } from './ImageCropEditor';

import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setImageCropper, type CropRect, type ImageCropperAdapter } from '@/platform/imageManipulator';
import { setKeyValueStore } from '@/platform/keyValueStore';

// The crop editor with a stand-in cropper: its size query and its crops are
// recorded, and each can be made to wait or fail.

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Lets a test decide when a promise settles. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return; the "!" tells TypeScript what
 * it cannot work out itself.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ImageCropEditor', () => {
  let files: FakeAppearanceImageStore;
  let sizeAnswer: Deferred<{ width: number; height: number }>;
  let crops: { uri: string; rect: CropRect; quality: number; resizeWidth?: number }[];
  let cropFails: boolean;

  const cropper: ImageCropperAdapter = {
    // sizeAnswer is read at call time, so this one cropper object serves every test although
    // beforeEach replaces the promise.
    getSize: () => sizeAnswer.promise,
    cropToJpeg(uri, rect, quality, resizeWidth) {
      // The call is recorded before the failure check, so a crop that fails is still counted.
      // resizeWidth becomes a key only when it was given.
      crops.push({ uri, rect, quality, ...(resizeWidth === undefined ? {} : { resizeWidth }) });
      if (cropFails) return Promise.reject(new Error('cannot decode'));
      return Promise.resolve({ uri: 'file:///cache/manip/out.jpg', width: rect.width, height: rect.height });
    },
  };

  beforeEach(() => {
    setKeyValueStore(createMemoryStore());
    files = createFakeAppearanceImageStore();
    setAppearanceImageStore(files);
    setImageCropper(cropper);
    sizeAnswer = deferred();
    crops = [];
    cropFails = false;
    // Keeps expected errors out of the test output and lets the failed-crop test check the
    // message. restoreAllMocks undoes it, along with the fixed clock of the crop test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => {
    setKeyValueStore(null);
    setAppearanceImageStore(null);
    setImageCropper(null);
  });

  // The overrides are spread last, so they win over the defaults, including the two callbacks.
  async function open(props: Partial<ImageCropEditorProps> = {}) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await renderWithProviders(
      <ImageCropEditor
        visible
        imageUri="file:///docs/appearance/card_original_1.jpg"
        aspectRatio={4 / 3}
        title="调整卡片图片"
        maxEdge={1200}
        outputName="card"
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />,
    );
    // The test renderer computes no layout, so the area has to be told its size. With a width of
    // 400 and a ratio of 4/3 the frame is 400 / (4/3) = 300 high.
    await act(async () => {
      await fireEvent(screen.getByTestId('crop-area'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 600 } },
      });
    });
    return { onConfirm, onCancel };
  }

  // Called without points it gives an empty touch list, as when the last finger has lifted.
  const touches = (...points: [number, number][]) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });
  const area = () => screen.getByTestId('crop-area');
  // The style may be a nested array, so it is flattened before single values are read.
  const imageBox = () => {
    const style = StyleSheet.flatten(screen.getByTestId('crop-image').props.style) as Record<string, number>;
    return { left: style.left, top: style.top, width: style.width };
  };

  it('shows the spinner until the size query answers', async () => {
    await open();
    expect(screen.getByTestId('crop-loading')).toBeTruthy();
    expect(screen.getByTestId('crop-done')).toBeDisabled();
    sizeAnswer.resolve({ width: 3000, height: 2250 });
    // Waiting inside act lets the state update that follows the answer finish before the checks.
    await act(() => sizeAnswer.promise.then(() => undefined));
    expect(screen.getByTestId('crop-frame')).toBeTruthy();
    expect(screen.queryByTestId('crop-loading')).toBeNull();
    expect(screen.getByTestId('crop-done')).toBeEnabled();
  });

  it('when the size cannot be had only cancelling leads out', async () => {
    const { onConfirm, onCancel } = await open();
    sizeAnswer.reject(new Error('no size'));
    // Both callbacks return undefined, so the rejection ends here and does not fail the test
    // itself.
    await act(() =>
      sizeAnswer.promise.then(
        () => undefined,
        () => undefined,
      ),
    );
    expect(screen.getByTestId('crop-loading')).toBeTruthy();
    // The press must have no effect: the empty crops list below shows that no crop was started.
    await fireEvent.press(screen.getByTestId('crop-done'));
    await fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(crops).toHaveLength(0);
  });

  it('a pinch handed on to one finger goes on from there without a jump', async () => {
    await open({ imageWidth: 800, imageHeight: 600 });
    // Frame 400 × 300, cover scale 0.5: the image fills it exactly at zoom 1.
    expect(imageBox()).toEqual({ left: 0, top: 0, width: 400 });
    // The fingers go from 100 to 200 apart around the same midpoint, x = 150, so the zoom doubles.
    // The image grows from 400 × 300 to 800 × 600 about the frame's centre: left is (400 - 800) /
    // 2 = -200 and top is (300 - 600) / 2 = -150.
    await act(async () => {
      await fireEvent(area(), 'responderGrant', touches([100, 100]));
      await fireEvent(area(), 'responderMove', touches([100, 100], [200, 100]));
      await fireEvent(area(), 'responderMove', touches([50, 100], [250, 100]));
    });
    expect(imageBox()).toEqual({ left: -200, top: -150, width: 800 });
    await act(async () => {
      // The first finger lifts: the next event only starts the pan.
      await fireEvent(area(), 'responderMove', touches([250, 100]));
    });
    expect(imageBox()).toEqual({ left: -200, top: -150, width: 800 });
    await act(async () => {
      // The finger moves by 40 and 20 from its last position, so left goes from -200 to -160 and
      // top from -150 to -130.
      await fireEvent(area(), 'responderMove', touches([290, 120]));
    });
    expect(imageBox()).toEqual({ left: -160, top: -130, width: 800 });
    await act(async () => {
      // Far more than the image can travel. Unlimited, left and top would become positive and
      // leave a gap inside the frame.
      await fireEvent(area(), 'responderMove', touches([2000, 2000]));
      await fireEvent(area(), 'responderRelease', touches());
    });
    // Stopped where the image's edge meets the frame's.
    expect(imageBox()).toEqual({ left: 0, top: 0, width: 800 });
  });

  it('a second finger going down starts the pinch at once', async () => {
    await open({ imageWidth: 800, imageHeight: 600 });
    await act(async () => {
      await fireEvent(area(), 'responderGrant', touches([100, 100]));
      // The start event already supplies the opening distance of 100, so the single move to 200 is
      // enough to double the zoom.
      await fireEvent(area(), 'responderStart', touches([100, 100], [200, 100]));
      await fireEvent(area(), 'responderMove', touches([50, 100], [250, 100]));
    });
    expect(imageBox()).toEqual({ left: -200, top: -150, width: 800 });
  });

  it('crops the framed part into the appearance folder and hands it on', async () => {
    // The file name contains the time, so a fixed clock makes card_1700.jpg predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700);
    // 3000 × 2250 is already 4:3, so the untouched frame covers the whole image and the crop
    // starts at 0, 0. Its width exceeds the maxEdge of 1200, hence the resize to 1200.
    const { onConfirm } = await open({ imageWidth: 3000, imageHeight: 2250 });
    await fireEvent.press(screen.getByTestId('crop-done'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(`${FAKE_FOLDER}card_1700.jpg`));
    expect(crops).toEqual([
      {
        uri: 'file:///docs/appearance/card_original_1.jpg',
        rect: { originX: 0, originY: 0, width: 3000, height: 2250 },
        quality: 0.8,
        resizeWidth: 1200,
      },
    ]);
    // The cropper's output lies in a cache folder; the editor brings it into the appearance folder
    // under its final name, and that path is what onConfirm receives.
    expect(files.log).toContain('import file:///cache/manip/out.jpg card_1700.jpg');
  });

  it('a failed crop tells the user and keeps the editor open for another try', async () => {
    cropFails = true;
    const { onConfirm } = await open({ imageWidth: 800, imageHeight: 600 });
    await fireEvent.press(screen.getByTestId('crop-done'));
    await waitFor(() => expect(screen.getByText('处理图片失败')).toBeTruthy());
    expect(screen.getByText('请稍后重试')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[ImageCropEditor] 裁切失败:', expect.any(Error));
    expect(onConfirm).not.toHaveBeenCalled();
    // The frame is still there and the button works again, so the same crop can be retried without
    // reopening the editor.
    expect(screen.getByTestId('crop-frame')).toBeTruthy();
    expect(screen.getByTestId('crop-done')).toBeEnabled();
  });
});
