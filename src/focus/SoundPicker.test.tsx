/*
 * Renders the sound picker with given white-noise settings and checks which item is marked, how
 * wide the items are and which presses select or close. The callbacks record into two module
 * variables that renderPicker resets before each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';

import type { WhiteNoiseSettings } from '@/data/taskStore';
import { useAppearance } from '@/ui/AppearanceProvider';

import { SoundPicker } from './SoundPicker';
import type { WhiteNoiseSound } from './whiteNoise';

let closes: number;
let picked: string[];

/**
 * A component of its own because useAppearance is a hook and has to run inside the providers.
 */
function Picker({ state }: { state: WhiteNoiseSettings | null }) {
  const { colors, isDark } = useAppearance();
  return (
    <SoundPicker
      visible
      colors={colors}
      isDark={isDark}
      whiteNoiseSettings={state}
      onClose={() => {
        closes += 1;
      }}
      onSelect={(row: WhiteNoiseSound) => picked.push(row.id)}
    />
  );
}

async function renderPicker(state: WhiteNoiseSettings | null) {
  closes = 0;
  picked = [];
  await renderWithProviders(<Picker state={state} />);
  // Lets promise callbacks already queued by mounting finish inside act.
  await act(() => Promise.resolve());
}

/**
 * Finds items by their accessible selected state, so comparing with a one-element list also proves
 * that no second item is marked.
 */
const markedIds = () =>
  screen.queryAllByRole('button', { selected: true }).map((element) => String(element.props.testID));

describe('SoundPicker', () => {
  // A sound counts as chosen only while enabled; a remembered but disabled "rain" marks the "none"
  // item.
  it.each<[string, WhiteNoiseSettings | null, string]>([
    ['nothing loaded', null, 'none'],
    ['a stored sound turned off', { enabled: false, selectedSoundId: 'rain', volume: 0.5 }, 'none'],
    ['rain on', { enabled: true, selectedSoundId: 'rain', volume: 0.5 }, 'rain'],
  ])('marks one item with %s', async (_case, state, marked) => {
    await renderPicker(state);
    expect(markedIds()).toEqual([`sound-${marked}`]);
  });

  it('lays out four items a row: (card width - 70) / 4', async () => {
    await renderPicker(null);
    const style = StyleSheet.flatten(screen.getByTestId('sound-rain').props.style) as {
      width: number;
      height: number;
    };
    // A window 400 wide gives a card of 352 and items of 70.5; from 408 upwards the card stays at
    // 360 and the items at 72.5.
    expect(style).toMatchObject({
      width: (Math.min(Dimensions.get('window').width - 48, 360) - 70) / 4,
      height: 76,
    });
  });

  it('hands the pressed row over, closes on the dimmed layer and its close button, not on the card', async () => {
    await renderPicker(null);
    await fireEvent.press(screen.getByText('雨声'));
    expect(picked).toEqual(['rain']);
    // The title lies on the card, so this press must not reach the dimmed layer behind it.
    await fireEvent.press(screen.getByText('选择白噪音'));
    expect(closes).toBe(0);
    await fireEvent.press(screen.getByTestId('sound-picker'));
    await fireEvent.press(screen.getByLabelText('关闭'));
    // One close from the layer and one from the button.
    expect(closes).toBe(2);
  });
});
