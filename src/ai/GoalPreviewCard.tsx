/*
 * Shows a normalized goal plan as a card: title and date range, goal and description, a
 * collapsible list of medium plans with their tasks, and an action button. It stores nothing
 * itself; a press hands the plan it was given to the parent's callback. The open or closed flag is
 * its one piece of state and hides just the medium plans, so the button and the hint stay visible
 * either way.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { formatDate } from './clarification';
import type { ChatStyles } from './createStyles';
import type { NormalizedPlan } from './planReply';
import { PlanTaskRow } from './PlanTaskRow';
import { ExpandToggle, PreviewAction, PreviewMeta } from './PreviewParts';

import { todayISO } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import { AiGeneratedBadge, ThemedCardSurface, type ThemeColors } from '@/ui';

export interface GoalPreviewCardProps {
  plan: NormalizedPlan;
  /**
   * Called on a press with the same plan object that came in as the prop; any saving is up to the
   * parent.
   */
  onCreate: (plan: NormalizedPlan) => void;
  colors: ThemeColors;
  cardBackgroundColor: string;
  styles: ChatStyles;
  /**
   * Chosen with `??`, so an omitted label gives the default create text, while an empty string
   * would be shown as an empty button label.
   */
  actionText?: string;
  /** Shown under the button in goal edit mode, in place of the context hint. */
  editModeLabel?: string | null;
}

/** The preview of a goal plan with the button that saves it. */
export function GoalPreviewCard({
  plan,
  onCreate,
  colors,
  styles,
  actionText,
  editModeLabel,
}: GoalPreviewCardProps) {
  // Starts open. The flag belongs to the mounted card, so passing another plan to the same
  // instance keeps what the user last chose.
  const [expanded, setExpanded] = useState(true);
  // Only the end of the date range comes from the plan; its start is today's date, read again on
  // each render.
  const { big } = plan;
  return (
    <View testID="goal-preview-card">
      <View style={styles.previewTitleRow}>
        <Text style={styles.previewTitle} numberOfLines={1}>
          {big.title}
        </Text>
        <AiGeneratedBadge />
      </View>
      <View style={styles.previewDateRow}>
        <Text style={styles.previewDate}>
          {formatDate(todayISO())} — {formatDate(big.endDate)}
        </Text>
        <ExpandToggle
          expanded={expanded}
          onToggle={() => setExpanded((v) => !v)}
          colors={colors}
          styles={styles}
        />
      </View>
      <PreviewMeta goal={big.goal} description={big.description} styles={styles} />
      {expanded ? (
        <>
          <View style={styles.separator} />
          {plan.mediums.map((medium, index) => (
            <ThemedCardSurface key={index} style={styles.mediumBlock}>
              <Text style={styles.mediumTitle} numberOfLines={1}>
                {medium.title}
              </Text>
              {medium.description ? (
                <Text style={styles.mediumMeta} numberOfLines={2}>
                  {medium.description}
                </Text>
              ) : null}
              <Text style={styles.mediumMeta}>
                {getVantleTrans(messages.aiChat.endDateLabel)}
                {formatDate(medium.endDate)}
              </Text>
              {medium.tasks.map((task, at) => (
                <PlanTaskRow key={at} task={task} styles={styles} />
              ))}
            </ThemedCardSurface>
          ))}
        </>
      ) : null}
      <PreviewAction
        label={actionText ?? getVantleTrans(messages.aiChat.createToGoal)}
        icon={editModeLabel ? 'checkmark-circle' : 'add-circle'}
        onPress={() => onCreate(plan)}
        styles={styles}
      />
      <Text style={styles.previewHint}>{editModeLabel || getVantleTrans(messages.aiChat.aiContextHint)}</Text>
    </View>
  );
}
