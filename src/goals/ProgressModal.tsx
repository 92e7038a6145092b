/*
 * Places a slider from 0 to 100 in the shared plan frame, with the current percentage written
 * above it. The value belongs to the owner: dragging calls the setter, and both the readout and
 * the slider follow on the next render.
 */
import { Text } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui';

import { AppSlider } from './AppSlider';
import type { GoalStyles } from './createStyles';
import { PlanModalFrame } from './PlanModalFrame';

// The goal's progress set by hand; opened from a medium plan's complete action it
// also congratulates, and its confirm completes that plan.

export interface ProgressModalProps {
  visible: boolean;
  styles: GoalStyles;
  colors: ThemeColors;
  /**
   * May hold a fraction: the label rounds it, so 41.6 reads as 42%, while the slider receives the
   * raw value.
   */
  progressValue: number;
  setProgressValue: (value: number) => void;
  /**
   * Tested here just for null, to show or hide the congratulation. `onSubmit` carries no argument,
   * so the owner has to know which plan to complete.
   */
  progressCompleteMediumId: string | null;
  /**
   * Runs on the cancel button; the system back action takes `onRequestClose` instead.
   */
  onClose: () => void;
  onRequestClose: () => void;
  onSubmit: () => void;
}

export function ProgressModal(props: ProgressModalProps) {
  const { styles, colors } = props;
  return (
    <PlanModalFrame
      visible={props.visible}
      styles={styles}
      testID="progress-form"
      onRequestClose={props.onRequestClose}
      onClose={props.onClose}
      onSubmit={props.onSubmit}
      cancelText={getVantleTrans(messages.goals.cancel)}
      confirmText={getVantleTrans(messages.goals.confirm)}
    >
      <Text role="heading" style={[styles.modalTitle, { marginBottom: 8 }]}>
        {getVantleTrans(messages.goals.goalProgress)}
      </Text>
      {props.progressCompleteMediumId !== null ? (
        <Text style={[styles.congratsText, { textAlign: 'center' }]} testID="progress-congrats">
          {getVantleTrans(messages.goals.congratsProgressMessage)}
        </Text>
      ) : null}
      <Text style={styles.inputLabel} testID="progress-label">
        {`${getVantleTrans(messages.goals.dragSliderToSetProgress)}${Math.round(props.progressValue)}%`}
      </Text>
      <AppSlider
        testID="progress-slider"
        value={props.progressValue}
        minimumValue={0}
        maximumValue={100}
        step={1}
        onValueChange={props.setProgressValue}
        minimumTrackTintColor={colors.success}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.accent}
      />
    </PlanModalFrame>
  );
}
