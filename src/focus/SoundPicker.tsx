/*
 * Draws a grid of sounds as a layer over its parent and reports what the user does with it. It
 * keeps no state of its own: the caller decides when it shows, passes in the current settings, and
 * hears about taps through onSelect and onClose. A tap on a sound calls onSelect alone, so the
 * layer stays up until the caller hides it. Which tile is highlighted is worked out again at each
 * render by isSoundMarked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { WhiteNoiseSettings } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui/theme';
import { theme } from '@/ui/theme';

import { getWHITENOISESOUNDS, type WhiteNoiseSound } from './whiteNoise';

// The white-noise choice, drawn inside the focus screen (not a system dialog, so
// the back button keeps the focus screen's own rule).

export interface SoundPickerProps {
  visible: boolean;
  colors: Readonly<ThemeColors>;
  isDark: boolean;
  /**
   * Null is treated like noise that is switched off, so the 'none' tile is the highlighted one.
   */
  whiteNoiseSettings: WhiteNoiseSettings | null;
  onClose: () => void;
  onSelect: (row: WhiteNoiseSound) => void;
}

const CARD_MARGIN = 20;
const GAP = 10;
const PER_ROW = 4;

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The 'none' row stands for the switch being off, not for a stored id. With enabled false and
 * selectedSoundId 'rain', 'none' is marked and 'rain' is not; with enabled true it is the other
 * way round.
 */
export function isSoundMarked(row: Pick<WhiteNoiseSound, 'id'>, state: WhiteNoiseSettings | null): boolean {
  const on = state?.enabled === true;
  return row.id === 'none' ? !on : on && state?.selectedSoundId === row.id;
}

export function SoundPicker({
  visible,
  colors,
  isDark,
  whiteNoiseSettings,
  onClose,
  onSelect,
}: SoundPickerProps) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order whether the layer is visible or not.
  const { width } = useWindowDimensions();
  if (!visible) return null;
  const cardWidth = Math.min(width - 48, 360);
  // Takes the card's padding and the three gaps off first, then splits the rest. A 400 wide window
  // gives a 352 card and (352 - 40 - 30) / 4 = 70.5 per tile; from 408 upwards the card stays at
  // 360 and a tile at 72.5.
  const itemWidth = (cardWidth - 2 * CARD_MARGIN - (PER_ROW - 1) * GAP) / PER_ROW;
  const faint = isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)';
  // The outer Pressable closes on a tap beside the card. The card is a Pressable with an empty
  // handler so that it takes taps on its own blank areas; with a plain View those would reach the
  // backdrop and close the layer.
  return (
    <Pressable
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { backgroundColor: isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.4)' },
      ]}
      onPress={onClose}
      testID="sound-picker"
    >
      <Pressable
        style={[styles.card, { width: cardWidth, backgroundColor: colors.card }]}
        onPress={() => undefined}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.text }]}>
            {getVantleTrans(messages.pomodoro.selectWhiteNoise)}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={getVantleTrans(messages.pomodoro.close)}
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close" size={24} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.grid}>
          {getWHITENOISESOUNDS().map((row) => {
            const marked = isSoundMarked(row, whiteNoiseSettings);
            const tint = marked ? '#fff' : colors.textSecondary;
            return (
              <Pressable
                key={row.id}
                role="button"
                aria-selected={marked}
                testID={`sound-${row.id}`}
                onPress={() => onSelect(row)}
                style={[styles.item, { width: itemWidth, backgroundColor: marked ? colors.accent : faint }]}
              >
                <Ionicons name={row.icon as IconName} size={26} color={tint} />
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: tint }]}>
                  {row.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  card: { borderRadius: theme.radius.card, padding: CARD_MARGIN, ...theme.shadow.card },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: theme.fontSize.headline, fontWeight: '600' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  item: {
    height: 76,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 4,
  },
  name: { fontSize: 12 },
});
