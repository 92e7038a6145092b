/*
 * Drives the image preparation with a fake manipulator that records each encoding request and
 * writes a copy of a chosen size into an in-memory file system. The recorded requests show which
 * qualities and dimensions were tried and in what order; the returned URI shows which copy was
 * taken. The tests fix the thresholds: up to 1 MiB a picture goes out untouched, above that it is
 * re-encoded, and above 10 MiB after the last attempt it is refused. Size texts, the size check
 * and the wording of upload errors are tested separately.
 */
import { createMemoryFiles, type MemoryFiles } from '../../../test/memoryFiles';

import {
  checkImageSize,
  compressImage,
  formatFileSize,
  getFileSize,
  getImageUploadErrorMessage,
  IMAGE_LIMITS,
  prepareImageForUpload,
  toUploadUri,
} from './prepareImage';

import { setFileSystem } from '@/platform/fileSystem';
import { setImageManipulator, type ImageManipulatorAdapter } from '@/platform/imageManipulator';

const MiB = 1048576;

/**
 * One toJpeg call as it was requested; resize is present only when new dimensions were asked for.
 */
interface Encoding {
  uri: string;
  quality: number;
  resize?: { width: number; height: number };
}

let files: MemoryFiles;
let encodings: Encoding[];

/**
 * A manipulator whose copies weigh what `sizeFor` says (null: no readable file)
 * and report the resized or the picture's own dimensions.
 */
function useManipulator(options: {
  /**
   * Dimensions of the source picture, reported for copies that are not resized; null means they
   * stay unknown.
   */
  dims?: { width: number; height: number } | null;
  /**
   * Called for each encoding, so the size of a copy can depend on its quality or on whether it was
   * resized.
   */
  sizeFor?: (encoding: Encoding) => number | null;
  fails?: boolean;
}): void {
  const { dims = null, sizeFor = () => 1000, fails = false } = options;
  const adapter: ImageManipulatorAdapter = {
    toJpeg(uri, quality, resize) {
      const encoding: Encoding = resize ? { uri, quality, resize } : { uri, quality };
      // Recorded before the failure below, so failed attempts are counted too.
      encodings.push(encoding);
      if (fails) return Promise.reject(new Error('decoder broke'));
      // Numbered from 1 in the order of the requests: manip/2.jpg is the copy made by the second
      // one.
      const out = `file:///data/cache/manip/${encodings.length}.jpg`;
      const size = sizeFor(encoding);
      // With null no file is written, though the URI is still returned, so the size of the copy
      // cannot be read.
      if (size !== null) files.write(out, size);
      return Promise.resolve({
        uri: out,
        width: resize?.width ?? dims?.width ?? null,
        height: resize?.height ?? dims?.height ?? null,
      });
    },
  };
  setImageManipulator(adapter);
}

beforeEach(() => {
  files = createMemoryFiles();
  setFileSystem(files.fs);
  encodings = [];
  // The default: 1000-byte copies without dimensions. A test that needs something else calls this
  // again, which replaces the adapter.
  useManipulator({});
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  setFileSystem(null);
  setImageManipulator(null);
});

describe('prepareImageForUpload', () => {
  it('returns a picture reported at most 1 MiB unchanged, without reading or re-encoding it', async () => {
    const info = jest.spyOn(files.fs, 'getInfo');
    // Exactly 1 MiB still counts as small enough, and the reported size is believed without
    // looking at the file.
    const prepared = await prepareImageForUpload('file:///p.png', 'feedback', {
      fileSize: MiB,
      width: 10,
      height: 10,
    });
    expect(prepared).toEqual({ uri: 'file:///p.png', compressed: false, originalSize: MiB });
    expect(info).not.toHaveBeenCalled();
    expect(encodings).toEqual([]);
  });

  it('fits a 3 MiB photo of 4000 × 3000 into 800 × 600 at quality 0.8 for the avatar and stops there', async () => {
    files.write('file:///photo.jpg', 3 * MiB);
    // The dimensions are not given, so the first, plain copy serves to learn them. The longer side
    // then goes from 4000 to 800, a factor of 0.2, which makes 3000 into 600. The resized copy is
    // made from the input again, and its 500000 bytes are below 1 MiB, so no lower quality is
    // tried.
    useManipulator({ dims: { width: 4000, height: 3000 }, sizeFor: (e) => (e.resize ? 500000 : 2 * MiB) });
    const prepared = await prepareImageForUpload('file:///photo.jpg');
    expect(encodings).toEqual([
      { uri: 'file:///photo.jpg', quality: 0.8 },
      { uri: 'file:///photo.jpg', quality: 0.8, resize: { width: 800, height: 600 } },
    ]);
    expect(prepared).toEqual({
      uri: 'file:///data/cache/manip/2.jpg',
      compressed: true,
      originalSize: 3 * MiB,
      compressedSize: 500000,
      message: '图片已从 3.0 MB 压缩至 488.3 KB',
    });
  });

  it('resizes at once when the picker gave the dimensions', async () => {
    files.write('file:///photo.jpg', 3 * MiB);
    await prepareImageForUpload('file:///photo.jpg', 'feedback', { width: 4000, height: 3000 });
    // The feedback purpose allows 1920 on the longer side: a factor of 0.48 makes 3000 into 1440.
    // With the dimensions known, no plain copy is needed first.
    expect(encodings).toEqual([
      { uri: 'file:///photo.jpg', quality: 0.8, resize: { width: 1920, height: 1440 } },
    ]);
  });

  it('re-encodes a picture of unknown size and stops when the copy has no readable size either', async () => {
    useManipulator({ sizeFor: () => null });
    const prepared = await prepareImageForUpload('content://picked/1');
    // Without a readable size there is nothing to compare with the limit, so lower qualities are
    // not tried and the result carries neither sizes nor a message.
    expect(encodings).toEqual([{ uri: 'content://picked/1', quality: 0.8 }]);
    expect(prepared).toEqual({ uri: 'file:///data/cache/manip/1.jpg', compressed: true });
  });

  it('tells the smaller size without numbers when only the input size is known', async () => {
    files.write('file:///big.jpg', 2 * MiB);
    useManipulator({ sizeFor: () => null });
    const prepared = await prepareImageForUpload('file:///big.jpg');
    expect(prepared.message).toBe('图片已从 2.0 MB 压缩至较小体积');
  });

  it('goes down to quality 0.4 from the input each time, and takes that copy when it stays at most 10 MiB', async () => {
    files.write('file:///big.jpg', 8 * MiB);
    // Gives 4, 3 and 2 MiB for the qualities 0.8, 0.6 and 0.4. None gets down to 1 MiB, so all
    // three are tried and the last is taken, being within 10 MiB.
    useManipulator({ sizeFor: (e) => Math.round(e.quality * 5 * MiB) });
    const prepared = await prepareImageForUpload('file:///big.jpg');
    expect(encodings.map((e) => [e.uri, e.quality])).toEqual([
      ['file:///big.jpg', 0.8],
      ['file:///big.jpg', 0.6],
      ['file:///big.jpg', 0.4],
    ]);
    expect(prepared).toMatchObject({ uri: 'file:///data/cache/manip/3.jpg', compressedSize: 2 * MiB });
  });

  it('refuses a picture that still weighs more than 10 MiB after quality 0.4', async () => {
    files.write('file:///huge.jpg', 20 * MiB);
    // The size does not depend on the quality, so lowering it cannot help and the last copy is
    // over the limit.
    useManipulator({ sizeFor: () => 12 * MiB });
    await expect(prepareImageForUpload('file:///huge.jpg')).rejects.toThrow(
      new Error('图片压缩后仍有 12.0 MB，超过服务器限制（最大 10.0 MB）'),
    );
  });

  it('returns the input when every re-encoding fails, or refuses it above 10 MiB', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    files.write('file:///odd.heic', 3 * MiB);
    useManipulator({ fails: true });
    // Falling back to the input still fills in the sizes and the message, with the same 3.0 MB on
    // both sides.
    await expect(prepareImageForUpload('file:///odd.heic')).resolves.toEqual({
      uri: 'file:///odd.heic',
      compressed: false,
      originalSize: 3 * MiB,
      compressedSize: 3 * MiB,
      message: '图片已从 3.0 MB 压缩至 3.0 MB',
    });
    expect(error).toHaveBeenCalledWith('[imageUtils] 图片压缩失败:', expect.any(Error));

    // The same path now holds 11 MiB: the fallback to the input is held to the same 10 MiB limit
    // as a copy.
    files.write('file:///odd.heic', 11 * MiB);
    await expect(prepareImageForUpload('file:///odd.heic')).rejects.toThrow('图片压缩后仍有 11.0 MB');
  });
});

describe('compressImage', () => {
  it('gives the plain copy when it fits the bounds', async () => {
    useManipulator({ dims: { width: 800, height: 400 } });
    await expect(compressImage('file:///a.jpg')).resolves.toBe('file:///data/cache/manip/1.jpg');
    // At 800 × 400 the picture just fits the avatar bound of 800, so the copy made to learn the
    // dimensions is itself the result.
    expect(encodings).toHaveLength(1);
  });

  it('keeps a picture within the bounds at its size when the dimensions are known', async () => {
    // Smaller pictures are not enlarged: 300 × 200 is encoded without a resize.
    await compressImage('file:///a.jpg', 'avatar', 0.6, 300, 200);
    expect(encodings).toEqual([{ uri: 'file:///a.jpg', quality: 0.6 }]);
  });

  it('rounds the resized dimensions to whole pixels', async () => {
    await compressImage('file:///a.jpg', 'avatar', 0.8, 1001, 3001);
    // 800 / 3001 is about 0.2666, and 1001 times that is 266.8, rounded to 267.
    expect(encodings[0]!.resize).toEqual({ width: 267, height: 800 });
  });
});

describe('file sizes', () => {
  // The unit is chosen before rounding: one byte less than 1 MiB is still given in KB, and
  // 1023.999 rounds up to 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [MiB - 1, '1024.0 KB'],
    [MiB, '1.0 MB'],
    [10 * MiB, '10.0 MB'],
  ])('formats %i bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('reads the size of a file, null for a missing one, and logs a failing read', async () => {
    files.write('file:///x', 5);
    await expect(getFileSize('file:///x')).resolves.toBe(5);
    await expect(getFileSize('file:///missing')).resolves.toBeNull();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set only now, because the two reads above need a working file system.
    files.failOn(() => true);
    await expect(getFileSize('file:///x')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[imageUtils] 获取文件大小失败:', expect.any(Error));
  });

  // A result can be valid and still carry an error text: between the two limits it is a notice
  // that the picture will be compressed. Without a readable size the check passes and gives no
  // fileSize.
  it.each([
    ['no size', null, { valid: true }],
    [
      'above 10 MiB',
      11 * MiB,
      { valid: false, error: '图片大小 11.0 MB 超过服务器限制（最大 10.0 MB）', fileSize: 11 * MiB },
    ],
    [
      'above 5 MiB',
      6 * MiB,
      { valid: true, error: '图片较大（6.0 MB），将自动压缩后上传', fileSize: 6 * MiB },
    ],
    ['small', 1000, { valid: true, fileSize: 1000 }],
  ])('checkImageSize of a file with %s', async (_case, size, expected) => {
    if (size !== null) files.write('file:///c.jpg', size);
    await expect(checkImageSize('file:///c.jpg')).resolves.toEqual(expected);
  });

  it('keeps the limits of the server', () => {
    expect(IMAGE_LIMITS.SERVER_MAX_FILE_SIZE).toBe(10 * MiB);
    expect(toUploadUri('file:///a.jpg')).toBe('file:///a.jpg');
  });
});

describe('getImageUploadErrorMessage', () => {
  // The text may come as a string, an Error or any object with a message; the number 42 gets the
  // general answer. The entry naming both a token and the network shows that the network wording
  // wins over the login one.
  it.each([
    ['文件大小超过限制', '图片文件过大，请选择较小的图片或截图后重试'],
    [new Error('LIMIT_FILE_SIZE'), '图片文件过大，请选择较小的图片或截图后重试'],
    ['只支持上传图片', '请选择图片文件（JPG、PNG、GIF 等格式）'],
    [new Error('Network request failed'), '网络连接失败，请检查网络后重试'],
    [new TypeError('fetch failed'), '网络连接失败，请检查网络后重试'],
    ['token 无效，网络异常', '网络连接失败，请检查网络后重试'],
    ['登录已过期', '登录已过期，请重新登录后再试'],
    [{ message: 'user cancelled' }, '已取消选择图片'],
    ['something odd', '上传图片失败，请稍后重试'],
    [42, '上传图片失败，请稍后重试'],
  ])('turns %j into %s', (error, text) => {
    expect(getImageUploadErrorMessage(error)).toBe(text);
  });
});
