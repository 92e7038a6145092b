/*
 * Draws a sound as a pressable row with its icon, name and description, plus a nested play button.
 * It keeps no state: the parent says whether the row is selected and receives taps through two
 * callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import type { SoundOption } from './soundOptions';
import type { SoundSettingsStyles } from './soundSettingsStyles';

// One sound row: a tap on the row chooses it (previewing it first when it was not
// the chosen one); the play button only previews.

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface SoundOptionItemProps {
  option: SoundOption;
  isSelected: boolean;
  /**
   * Called on each tap of the row, even when it is already selected, so the parent must cope with
   * repeats.
   */
  onSelect: () => void;
  /**
   * Reached from the play button and from a tap on an unselected row.
   */
  onPreview: () => void;
  colors: Readonly<ThemeColors>;
  styles: SoundSettingsStyles;
}

/**
 * Widens the touch area by 10 on each side, so the icon of size 26 answers to roughly 46 by 46.
 */
const PLAY_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function SoundOptionItem({
  option,
  isSelected,
  onSelect,
  onPreview,
  colors,
  styles,
}: SoundOptionItemProps) {
  const handleSelect = () => {
    // Runs before onSelect; tapping the selected row again does not restart the preview.
    if (!isSelected) onPreview();
    onSelect();
  };
  return (
    <Pressable
      role="button"
      aria-selected={isSelected}
      testID={`sound-option-${option.id}`}
      onPress={handleSelect}
      style={[styles.optionRow, isSelected && styles.optionSelected]}
    >
      <Ionicons
        name={option.icon as IconName}
        size={22}
        color={isSelected ? colors.accent : colors.textSecondary}
      />
      <View style={styles.optionText}>
        <Text style={[styles.optionName, isSelected && { color: colors.accent }]}>{option.name}</Text>
        <Text style={styles.optionDescription}>{option.description}</Text>
      </View>
      {isSelected ? (
        <Ionicons
          name="checkmark-circle"
          size={20}
          color={colors.accent}
          testID={`sound-option-check-${option.id}`}
        />
      ) : null}
      <Pressable
        role="button"
        aria-label={`${getVantleTrans(messages.soundSettings.previewAccessibility)} ${option.name}`}
        hitSlop={PLAY_HIT_SLOP}
        onPress={(event) => {
          // Keeps the press from also reaching the surrounding row, which would select the sound.
          event.stopPropagation();
          onPreview();
        }}
        testID={`sound-option-play-${option.id}`}
      >
        <Ionicons name="play-circle-outline" size={26} color={colors.textSecondary} />
      </Pressable>
    </Pressable>
  );
}
