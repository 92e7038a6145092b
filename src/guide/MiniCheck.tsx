import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** An empty circular check box of a demo task row. */
export function MiniCheck({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.check, style]} />;
}

const styles = StyleSheet.create({
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: '#D5DAE1',
    backgroundColor: '#FFFFFF',
  },
});
