/*
 * Turns one chat message into its bubble by switching on msg.type. The user's text stands in a row
 * of its own kind, while replies, previews and errors share a row led by an avatar. Both preview
 * types go through PlanBubble, which puts the disclaimer under a card that does the detailed
 * drawing. Nothing is stored here: button presses leave through onCreate and onSaveMedium, which
 * are handed straight to the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { ChatMessage } from './AiGeneratingProvider';
import type { ChatStyles } from './createStyles';
import { GoalPreviewCard } from './GoalPreviewCard';
import { MediumPreviewCard } from './MediumPreviewCard';
import type { NormalizedMediumEdit, NormalizedPlan } from './planReply';

import type { AiEditContext } from '@/goals';
import { getVantleTrans, messages } from '@/i18n';
import { ThemedCardSurface, type ThemeColors } from '@/ui';

export type { ChatMessage } from './AiGeneratingProvider';

/**
 * Holds message entries, not finished text; getVantleTrans resolves them during each render.
 */
const CHAT = messages.aiChat;

export interface ChatMessageItemProps {
  msg: ChatMessage;
  colors: ThemeColors;
  cardBackgroundColor: string;
  styles: ChatStyles;
  /**
   * Read only for goal previews; null, or any mode other than 'goal', gives the create wording.
   */
  editContext: AiEditContext | null;
  /**
   * Serves both creating and saving a goal preview. Only the button text differs, so the receiver
   * has to tell the two apart from its own edit state.
   */
  onCreate: (plan: NormalizedPlan) => void;
  onSaveMedium: (medium: NormalizedMediumEdit) => void;
}

/**
 * The error flag changes icon, icon colour and frame together; left out, it gives the normal
 * assistant look.
 */
function Avatar({ colors, styles, error }: { colors: ThemeColors; styles: ChatStyles; error?: boolean }) {
  return (
    <View style={[styles.avatar, error ? styles.errorAvatar : null]}>
      <Ionicons
        name={error ? 'alert-circle' : 'sparkles'}
        size={14}
        color={error ? colors.danger : colors.accent}
      />
    </View>
  );
}

/** A plan preview in the assistant's wide bubble, with the generated-content note under it. */
function PlanBubble({
  colors,
  styles,
  disclaimer,
  children,
}: {
  colors: ThemeColors;
  styles: ChatStyles;
  /**
   * Passed in ready-made, so previews and streamed text show the same element and wording.
   */
  disclaimer: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.aiRow}>
      <Avatar colors={colors} styles={styles} />
      <ThemedCardSurface style={[styles.aiBubble, styles.planBubble]}>
        {children}
        {disclaimer}
      </ThemedCardSurface>
    </View>
  );
}

/** One message of the chat as a bubble. */
export function ChatMessageItem({
  msg,
  colors,
  cardBackgroundColor,
  styles,
  editContext,
  onCreate,
  onSaveMedium,
}: ChatMessageItemProps) {
  // Built before the switch because three cases place it; user and error messages leave it out.
  const disclaimer = <Text style={styles.disclaimer}>{getVantleTrans(CHAT.aiGeneratedDisclaimer)}</Text>;
  switch (msg.type) {
    case 'user':
      return (
        <View style={styles.userRow} testID="chat-user-bubble">
          <View style={styles.userBubble}>
            <Text selectable style={styles.userText}>
              {msg.text}
            </Text>
          </View>
        </View>
      );
    // Empty text shows the typing row even when done is true. Once there is text, the disclaimer
    // stays under it while the reply is running and goes away when done: '好的' with done true shows
    // the text alone.
    case 'ai_stream':
      return (
        <View style={styles.aiRow} testID="chat-ai-bubble">
          <Avatar colors={colors} styles={styles} />
          <ThemedCardSurface style={styles.aiBubble}>
            {msg.text ? (
              <>
                <Text selectable style={styles.aiText}>
                  {msg.text}
                </Text>
                {msg.done ? null : disclaimer}
              </>
            ) : (
              <View style={styles.typingRow} testID="chat-typing">
                <ActivityIndicator size="small" color={colors.accent} />
                <Text style={styles.typingText}>{getVantleTrans(CHAT.aiGenerating)}</Text>
              </View>
            )}
          </ThemedCardSurface>
        </View>
      );
    case 'ai_plan': {
      // With a null editContext the optional chain yields undefined, so the comparison is false
      // and the card gets the create text and a null edit label.
      const goalEdit = editContext?.mode === 'goal';
      return (
        <PlanBubble colors={colors} styles={styles} disclaimer={disclaimer}>
          <GoalPreviewCard
            plan={msg.plan}
            onCreate={onCreate}
            colors={colors}
            cardBackgroundColor={cardBackgroundColor}
            styles={styles}
            actionText={getVantleTrans(goalEdit ? CHAT.saveChangesToGoal : CHAT.createToGoal)}
            editModeLabel={goalEdit ? getVantleTrans(CHAT.saveReplaceAllChildrenTip) : null}
          />
        </PlanBubble>
      );
    }
    // Takes its own callback, and unlike the goal preview has one fixed purpose, so editContext
    // isn't consulted.
    case 'ai_plan_medium':
      return (
        <PlanBubble colors={colors} styles={styles} disclaimer={disclaimer}>
          <MediumPreviewCard
            medium={msg.medium}
            onSave={onSaveMedium}
            colors={colors}
            cardBackgroundColor={cardBackgroundColor}
            styles={styles}
          />
        </PlanBubble>
      );
    case 'error':
      return (
        <View style={styles.aiRow} testID="chat-error-bubble">
          <Avatar colors={colors} styles={styles} error />
          <View style={styles.errorBubble}>
            <Text selectable style={styles.errorText}>
              {msg.text}
            </Text>
          </View>
        </View>
      );
    // A message type without a case draws nothing instead of breaking the chat list.
    default:
      return null;
  }
}
