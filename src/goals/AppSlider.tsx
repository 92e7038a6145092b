import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

// The app's slider: the platform slider with tap-to-seek on, so a tap on the track
// moves the thumb there and reports the value as a drag there would. It keeps no state.

export interface AppSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  testID?: string;
}

export function AppSlider({ testID = 'app-slider', ...props }: AppSliderProps) {
  return <Slider testID={testID} {...props} tapToSeek style={styles.slider} />;
}

const styles = StyleSheet.create({
  slider: { height: 44, marginLeft: 12, marginRight: 12 },
});
