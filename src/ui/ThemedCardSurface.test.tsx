/*
 * Checks how the card surface draws with and without a stored card image, and what `Card` adds on
 * top. A probe rendered beside the component gives the tests the live appearance values and
 * setters. The image cases share one helper that fills the stores and renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { theme } from './theme';
import { ThemedCardSurface } from './ThemedCardSurface';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { setAppearanceImageStore } from '@/platform/appearanceImageStore';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createAppearanceProbe } from '../../test/appearanceProbe';
import { createFakeAppearanceImageStore } from '../../test/fakeAppearanceImageStore';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

const probe = createAppearanceProbe();
const { Probe } = probe;

/**
 * Both stores are set before the render, so the appearance starts from them. The file name in the
 * saved record has to match the one in the fake image store.
 */
async function renderWithCardImage(ui: React.ReactElement) {
  setKeyValueStore(
    createMemoryStore({
      [STORAGE_KEYS.APPEARANCE_PRESET]: 'cool',
      [STORAGE_KEYS.APPEARANCE_CARD_IMAGE]: JSON.stringify({ fileName: 'card.jpg', opacity: 0.3 }),
    }),
  );
  setAppearanceImageStore(createFakeAppearanceImageStore({ 'card.jpg': 'x' }));
  await renderWithProviders(
    <>
      {ui}
      <Probe />
    </>,
  );
  await waitFor(() => expect(probe.peek()?.cardImage).not.toBeNull());
}

// The stores are set globally, not per render, so they are cleared here to keep one test's card
// image out of the next.
afterEach(() => {
  probe.reset();
  setKeyValueStore(null);
  setAppearanceImageStore(null);
});

describe('ThemedCardSurface', () => {
  it('is a plain view without a card image', async () => {
    await renderWithProviders(
      <ThemedCardSurface style={{ borderRadius: 16 }}>
        <Text>content</Text>
      </ThemedCardSurface>,
    );
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-image-layer')).not.toBeOnTheScreen();
  });

  // The cases cover a plain style, an array whose radius sits in its second entry, and a style
  // without a radius, which must give 0.
  it.each([
    [{ borderRadius: 16 }, 16],
    [[{ padding: 4 }, { borderRadius: 20 }], 20],
    [{ padding: 4 }, 0],
  ])('clips the card image to the radius of %p', async (style, radius) => {
    await renderWithCardImage(
      <ThemedCardSurface style={style}>
        <Text>content</Text>
      </ThemedCardSurface>,
    );
    const layer = screen.getByTestId('card-image-layer');
    expect(layer).toHaveStyle({ borderRadius: radius, overflow: 'hidden', pointerEvents: 'none' });
    // The fill is the card colour under the `cool` preset and the 0.3 below is the saved opacity,
    // so both stored values are seen to reach the layer.
    expect(screen.getByTestId('card-image-fill')).toHaveStyle({ backgroundColor: '#F8FAFC' });
    expect(screen.getByTestId('card-image')).toHaveStyle({ opacity: 0.3 });
  });

  it('turns back into a plain fill at once when the card image is removed', async () => {
    await renderWithCardImage(
      <>
        <Card testID="one">
          <Text>a</Text>
        </Card>
        <Card testID="two">
          <Text>b</Text>
        </Card>
      </>,
    );
    expect(screen.getAllByTestId('card-image-layer')).toHaveLength(2);
    // Removes the image through the provider's own setter; the check right after it doesn't wait,
    // so both cards must have redrawn within this `act`.
    await act(() => probe.peek()!.setCardImage(null));
    expect(screen.queryAllByTestId('card-image-layer')).toHaveLength(0);
  });

  it('makes the whole surface pressable with onPress', async () => {
    const onPress = jest.fn();
    await renderWithCardImage(
      <ThemedCardSurface onPress={onPress}>
        <Text>tap me</Text>
      </ThemedCardSurface>,
    );
    // The press lands on the text and has to reach the handler on the surface around it, with the
    // image layer present.
    await fireEvent.press(screen.getByText('tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Card', () => {
  it('is rounded and padded in the card colour, the caller overriding', async () => {
    // The caller's padding of 2 must win over the card's own, while the radius, colour and shadow
    // stay.
    await renderWithProviders(
      <Card testID="card" style={{ padding: 2 }}>
        <Text>x</Text>
      </Card>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      borderRadius: theme.radius.card,
      padding: 2,
      backgroundColor: '#FFFFFF',
      boxShadow: theme.shadow.card.boxShadow,
    });
  });
});
