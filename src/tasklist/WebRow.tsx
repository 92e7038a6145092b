import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { Card } from '@/ui';

import type { CompletedStyles } from './completedScreenStyles';

// The completed list's row layout for a wide web page: visible restore and delete
// buttons beside each card instead of swipe panes. No screen of this build draws
// it; the phone layout swipes.

export interface CompletedActionButtonProps {
  onPress: () => void;
  styles: CompletedStyles;
}

/** The restore button on the left of a card. */
export function SwipeLeftAction({ onPress, styles }: CompletedActionButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.webButton, styles.paneRestore]}>
      <Text style={styles.paneText}>{getVantleTrans(messages.webRow.restore)}</Text>
    </Pressable>
  );
}

/** The delete button on the right of a card. */
export function SwipeRightAction({ onPress, styles }: CompletedActionButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.webButton, styles.paneDelete]}>
      <Text style={styles.paneText}>{getVantleTrans(messages.swipeActionButtons.delete)}</Text>
    </Pressable>
  );
}

export interface WebRowProps {
  title: string;
  /** The completion day as shown. */
  completionDay: string;
  /** Completions the row stands for; a count above 1 is shown. */
  count?: number;
  onRestore: () => void;
  onDelete: () => void;
  styles: CompletedStyles;
  children?: ReactNode;
}

/** A completed item with its restore and delete buttons in view. */
export function WebRow({
  title,
  completionDay,
  count = 1,
  onRestore,
  onDelete,
  styles,
  children,
}: WebRowProps) {
  return (
    <View style={styles.webRow}>
      <Card style={[styles.card, styles.webCard]}>
        <Text numberOfLines={3} style={styles.rowTitle}>
          {title}
          {count > 1 ? (
            <Text style={styles.rowCount}>
              {` ${getVantleTrans(messages.webRow.completedCountPrefix)}${count}${getVantleTrans(messages.webRow.completedCountSuffix)}`}
            </Text>
          ) : null}
        </Text>
        <Text style={styles.rowCompletion}>
          {`${getVantleTrans(messages.webRow.completionTimeLabel)} ${completionDay}`}
        </Text>
        {children}
      </Card>
      <Pressable role="button" onPress={onRestore} style={[styles.webButton, styles.paneRestore]}>
        <Text style={styles.paneText}>{getVantleTrans(messages.webRow.restore)}</Text>
      </Pressable>
      <Pressable role="button" onPress={onDelete} style={[styles.webButton, styles.paneDelete]}>
        <Text style={styles.paneText}>{getVantleTrans(messages.webRow.delete)}</Text>
      </Pressable>
    </View>
  );
}
