/*
 * Checks the generated avatar as it is drawn and the hook that turns a picture address into a
 * local copy. The drawing tests compare the rendered path data with a direct call to the
 * generator, so they hold whatever shapes it yields. The hook tests replace the cache lookup and
 * settle its promises by hand, which fixes the order in which answers arrive. After each step they
 * read both the copy and the loading flag.
 */
import { act, screen } from '@testing-library/react-native';

import { renderHookWithProviders, renderWithProviders } from '../../test/render';
import { PixelAvatar, pixelAvatarRadius } from './PixelAvatar';
import { buildPixelAvatar } from './pixelAvatarGenerator';
import { useCachedAvatar } from './useCachedAvatar';

import { getOrDownloadAvatar } from '@/data/images/avatarCache';

// Jest's Babel plugin lifts this call above the imports, so the hook picks up the stub and no
// download starts.
jest.mock('@/data/images/avatarCache', () => ({ getOrDownloadAvatar: jest.fn() }));
const lookup = jest.mocked(getOrDownloadAvatar);

/**
 * Hidden elements are included because a picture without a label hides itself from accessibility,
 * and the query would otherwise skip it.
 */
function drawnPaths() {
  return screen
    .getAllByTestId('pixel-avatar-path', { includeHiddenElements: true })
    .map((node) => node.props.d as string);
}

describe('PixelAvatar', () => {
  it.each([
    { name: 'no seed', seed: undefined },
    { name: 'an empty seed', seed: '' },
  ])('draws the shared fallback picture for $name', async ({ seed }) => {
    await renderWithProviders(<PixelAvatar seed={seed} />);
    expect(drawnPaths()).toEqual(buildPixelAvatar('pixel-avatar-fallback').paths.map((path) => path.d));
  });

  it('draws the seed’s paths at the size, clipped to the radius', async () => {
    await renderWithProviders(<PixelAvatar seed="abc" size={56} radius="circle" />);
    expect(drawnPaths()).toEqual(buildPixelAvatar('abc').paths.map((path) => path.d));
    const box = screen.getByTestId('pixel-avatar', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 56, height: 56, borderRadius: 28, overflow: 'hidden' });
  });

  // Half of 25 is 12.5, which Math.round takes up to 13. Without a radius, 40 * 0.3 gives 12; a
  // number such as 5 passes through unchanged.
  it.each([
    { size: 25, radius: 'circle' as const, expected: 13 },
    { size: 40, radius: undefined, expected: 12 },
    { size: 24, radius: 'circle' as const, expected: 12 },
    { size: 40, radius: 5, expected: 5 },
  ])('radius $radius at $size gives $expected', ({ size, radius, expected }) => {
    expect(pixelAvatarRadius(size, radius)).toBe(expected);
  });

  it('is announced only with a label', async () => {
    await renderWithProviders(
      <>
        <PixelAvatar seed="a" accessibilityLabel="头像" />
        <PixelAvatar seed="b" />
      </>,
    );
    expect(screen.getByRole('img', { name: '头像' })).toBeOnTheScreen();
    // The second picture has no label to be found by, so the count shows that it was still drawn.
    expect(screen.getAllByTestId('pixel-avatar', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('useCachedAvatar', () => {
  // The promise executor runs at once, so resolve already holds the real resolver when the pair is
  // returned.
  function deferred() {
    let resolve: (uri: string | null) => void = () => undefined;
    const promise = new Promise<string | null>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  beforeEach(() => {
    lookup.mockReset();
  });

  it('drops the answer for A once B was asked, and shows B', async () => {
    const a = deferred();
    const b = deferred();
    lookup.mockImplementation((url) => (url === 'https://x/a.jpg' ? a.promise : b.promise));
    const { result, rerender } = await renderHookWithProviders((url: string | null) => useCachedAvatar(url), {
      initialProps: 'https://x/a.jpg',
    });
    expect(result.current).toEqual({ uri: null, loading: true });
    await rerender('https://x/b.jpg');
    await act(async () => {
      b.resolve('file:///cache/b.jpg');
      await b.promise;
    });
    expect(result.current).toEqual({ uri: 'file:///cache/b.jpg', loading: false });
    // A answers last here; a hook that took every answer would now swap B's picture for A's.
    await act(async () => {
      a.resolve('file:///cache/a.jpg');
      await a.promise;
    });
    expect(result.current).toEqual({ uri: 'file:///cache/b.jpg', loading: false });
  });

  it('keeps the previous copy on show while a new address is asked', async () => {
    const b = deferred();
    lookup.mockResolvedValueOnce('file:///cache/a.jpg').mockReturnValueOnce(b.promise);
    const { result, rerender } = await renderHookWithProviders((url: string | null) => useCachedAvatar(url), {
      initialProps: 'https://x/a.jpg',
    });
    // Lets the already resolved first lookup reach the hook's state before it is read.
    await act(() => Promise.resolve());
    expect(result.current).toEqual({ uri: 'file:///cache/a.jpg', loading: false });
    await rerender('https://x/b.jpg');
    expect(result.current).toEqual({ uri: 'file:///cache/a.jpg', loading: true });
    await act(async () => {
      // A null answer ends the wait and also clears A's copy, so the old picture does not stay
      // under the new address.
      b.resolve(null);
      await b.promise;
    });
    expect(result.current).toEqual({ uri: null, loading: false });
  });

  it('asks nothing without an address', async () => {
    const { result } = await renderHookWithProviders(() => useCachedAvatar(null));
    expect(result.current).toEqual({ uri: null, loading: false });
    expect(lookup).not.toHaveBeenCalled();
  });

  it('sets nothing after the screen went away', async () => {
    const a = deferred();
    lookup.mockReturnValue(a.promise);
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = await renderHookWithProviders(() => useCachedAvatar('https://x/a.jpg'));
    await unmount();
    await act(async () => {
      a.resolve('file:///cache/a.jpg');
      await a.promise;
    });
    // The last rendered value still says loading, because the late answer caused no further
    // render.
    expect(result.current).toEqual({ uri: null, loading: true });
    expect(errors).not.toHaveBeenCalled();
  });
});
