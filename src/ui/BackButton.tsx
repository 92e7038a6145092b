import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearance } from './AppearanceProvider';

import { navigationRef } from '@/navigation/navigationRef';
import { useLayoutDirection } from '@/platform/documentLanguage';
import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';

export interface BackButtonProps {
  /** Replaces the default: going back. */
  onPress?: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const HIT_SLOP = { top: 24, bottom: 24, left: 30, right: 30 };

/** A chevron that goes back: through the app's navigation handle, else the holding screen's navigation. */
export function BackButton({ onPress, color, size = 22, style }: BackButtonProps) {
  const { colors } = useAppearance();
  // Outside a navigator there is no screen navigation; the context is then empty.
  const navigation = useContext(NavigationContext);
  // Back points to the start edge: left, or right when laid out right to left.
  const chevron = useLayoutDirection() === 'rtl' ? 'chevron-forward' : 'chevron-back';

  const goBack = () => {
    if (onPress) {
      onPress();
      return;
    }
    try {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return;
      }
      if (!navigation) return;
      if (typeof navigation.canGoBack !== 'function' || navigation.canGoBack()) navigation.goBack();
    } catch {
      // Nothing to go back to.
    }
  };

  return (
    <Pressable
      role="button"
      aria-label={getVantleTrans(messages.common.back)}
      hitSlop={HIT_SLOP}
      onPress={goBack}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      <Ionicons name={chevron} size={size} color={color ?? colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 8 },
  pressed: { opacity: 0.5 },
});
