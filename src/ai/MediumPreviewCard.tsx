/*
 * Shows one rewritten medium plan as a card, with its end date, goal, description and a
 * collapsible task block above a save button. The parent owns the data and the saving: a press
 * passes the medium back as it was received. Unlike the goal card, it has one fixed label, icon
 * and hint, since it covers just the replace-in-place case.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { formatDate } from './clarification';
import type { ChatStyles } from './createStyles';
import type { NormalizedMediumEdit } from './planReply';
import { PlanTaskRow } from './PlanTaskRow';
import { ExpandToggle, PreviewAction, PreviewMeta } from './PreviewParts';

import { getVantleTrans, messages } from '@/i18n';
import { ThemedCardSurface, type ThemeColors } from '@/ui';

export interface MediumPreviewCardProps {
  medium: NormalizedMediumEdit;
  /**
   * Receives the whole edit without the id of the record to replace, so the parent must know the
   * target itself.
   */
  onSave: (medium: NormalizedMediumEdit) => void;
  colors: ThemeColors;
  cardBackgroundColor: string;
  styles: ChatStyles;
}

/** The preview of a rewritten medium plan with the button that saves it in place. */
export function MediumPreviewCard({ medium, onSave, colors, styles }: MediumPreviewCardProps) {
  // Closing hides the separator and the tasks; the save button sits outside that block and still
  // saves all tasks while they are hidden.
  const [expanded, setExpanded] = useState(true);
  return (
    <View testID="medium-preview-card">
      <Text style={styles.previewTitle} numberOfLines={2}>
        {medium.title}
      </Text>
      <View style={styles.previewDateRow}>
        <Text style={styles.previewDate}>
          {getVantleTrans(messages.aiChat.endDateLabel)}
          {formatDate(medium.endDate)}
        </Text>
        <ExpandToggle
          expanded={expanded}
          onToggle={() => setExpanded((v) => !v)}
          colors={colors}
          styles={styles}
        />
      </View>
      <PreviewMeta goal={medium.goal} description={medium.description} styles={styles} />
      {expanded ? (
        <>
          <View style={styles.separator} />
          <ThemedCardSurface style={styles.mediumBlock}>
            {medium.tasks.map((task, at) => (
              <PlanTaskRow key={at} task={task} styles={styles} />
            ))}
          </ThemedCardSurface>
        </>
      ) : null}
      <PreviewAction
        label={getVantleTrans(messages.aiChat.saveChangesToChild)}
        icon="checkmark-circle"
        onPress={() => onSave(medium)}
        styles={styles}
      />
      <Text style={styles.previewHint}>{getVantleTrans(messages.aiChat.saveReplaceChildTip)}</Text>
    </View>
  );
}
