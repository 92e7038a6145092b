import type { StyleProp, ViewStyle } from 'react-native';

export interface DesktopCloseButtonProps {
  onPress?: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The desktop window's close button; there is no desktop shell here, so it draws nothing. */
export function DesktopCloseButton(_props: DesktopCloseButtonProps) {
  return null;
}
