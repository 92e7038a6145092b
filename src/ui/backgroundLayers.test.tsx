/*
 * Checks the two places that draw the user's background image, the layer behind a screen and the
 * header's background, with and without a stored image. The image comes from the fake stores and
 * appears some time after the first render, so tests with an image wait for it before they read
 * styles.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { screen, waitFor } from '@testing-library/react-native';

import { HeaderBackgroundImage } from './HeaderBackgroundImage';
import { ScreenBackgroundLayer } from './ScreenBackgroundLayer';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createFakeAppearanceImageStore } from '../../test/fakeAppearanceImageStore';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

/**
 * The stored config and the folder must name the same file: it has no server copy, so a missing
 * bg.jpg could not be downloaded again.
 */
function withBackgroundImage() {
  setKeyValueStore(
    createMemoryStore({
      [STORAGE_KEYS.APPEARANCE_BG_IMAGE]: JSON.stringify({ fileName: 'bg.jpg', opacity: 0.5 }),
    }),
  );
  setAppearanceImageStore(createFakeAppearanceImageStore({ 'bg.jpg': 'x' }));
}

// Without this reset the stored image would still be there for the next test that expects none.
afterEach(() => {
  setKeyValueStore(null);
  setAppearanceImageStore(null);
});

describe('ScreenBackgroundLayer', () => {
  it('draws nothing without a background image', async () => {
    await renderWithProviders(<ScreenBackgroundLayer />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is raised by the stack header height, so it lines up with the full-window layer', async () => {
    withBackgroundImage();
    await renderWithProviders(
      <HeaderHeightContext.Provider value={56}>
        <ScreenBackgroundLayer />
      </HeaderHeightContext.Provider>,
    );
    expect(await screen.findByTestId('screen-background-layer')).toHaveStyle({ top: -56, bottom: 0 });
    expect(screen.getByTestId('background-image')).toHaveStyle({ opacity: 0.5 });
  });
});

describe('HeaderBackgroundImage', () => {
  it('is a fill in the page colour without an image', async () => {
    await renderWithProviders(<HeaderBackgroundImage />);
    expect(screen.getByTestId('header-background')).toHaveStyle({
      backgroundColor: '#F5F5F7',
      pointerEvents: 'none',
    });
  });

  it('clips a window-high image to the header', async () => {
    withBackgroundImage();
    await renderWithProviders(<HeaderBackgroundImage />);
    // The header background is drawn with or without an image, so finding it proves nothing; the
    // wait is for the clipping that comes with the image.
    await waitFor(() => expect(screen.getByTestId('header-background')).toHaveStyle({ overflow: 'hidden' }));
    // 1334 is the window height in React Native's Jest setup, not the header's height.
    expect(screen.getByTestId('header-background-image')).toHaveStyle({ height: 1334, top: 0, opacity: 0.5 });
  });
});
