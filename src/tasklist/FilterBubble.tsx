/*
 * Draws a floating menu with two pages, one for the time filter and one for the goal filter, over
 * a backdrop that reports a tap outside. The filters belong to the parent and arrive as props; the
 * only state kept here is which page is showing. The goal entry leads to the goal page, and a goal
 * pick or the back row leads back. A time pick is only reported, so closing the menu is up to the
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';

import type { TodoFilter } from '@/data/taskStore';
import { getVantleTrans, messages } from '@/i18n';
import { theme, useAppearance } from '@/ui';

import type { TaskListStyles } from './taskListStyles';

export interface GoalOption {
  id: string;
  title: string;
}

export interface FilterBubbleProps {
  topInset: number;
  filter: TodoFilter;
  goals: readonly GoalOption[];
  /**
   * Null and undefined both mean that no goal filter is set.
   */
  goalFilter: string | null | undefined;
  onSelect: (filter: TodoFilter) => void;
  /**
   * Called with null when the "all goals" row is pressed.
   */
  onSelectGoal: (goalId: string | null) => void;
  onClearGoal: () => void;
  onClose: () => void;
  /**
   * The parent owns and animates both values; the bubble only binds them to its style.
   */
  bubbleScale: Animated.Value;
  bubbleOpacity: Animated.Value;
  styles: TaskListStyles;
}

/** The time options in their order, with labels in the current language. */
export function getTIMEFILTEROPTIONS(): { key: TodoFilter; label: string }[] {
  // Labels are looked up on each call rather than once at module load, so they can follow a change
  // of language.
  return [
    { key: 'all', label: getVantleTrans(messages.filterBubble.all) },
    { key: 'today', label: getVantleTrans(messages.filterBubble.today) },
    { key: 'week', label: getVantleTrans(messages.filterBubble.within7Days) },
    { key: 'month', label: getVantleTrans(messages.filterBubble.within30Days) },
  ];
}

/**
 * The goal entry shows with more than one goal to choose from, and also while a
 * filter for an existing goal is set: otherwise a filter for the last remaining
 * goal could not be cleared.
 */
export function showsGoalEntry(goals: readonly GoalOption[], chosenGoal: GoalOption | undefined): boolean {
  // With one goal and no filter, 1 > 1 is false and the entry is hidden; with that same goal
  // chosen it shows. A filter whose goal is no longer in the list gives undefined here, so only
  // the count decides.
  return goals.length > 1 || chosenGoal !== undefined;
}

/** The floating menu of the to-do list's time and goal filters. It reports picks only. */
export function FilterBubble({
  topInset,
  filter,
  goals,
  goalFilter,
  onSelect,
  onSelectGoal,
  onClearGoal,
  onClose,
  bubbleScale,
  bubbleOpacity,
  styles,
}: FilterBubbleProps) {
  const { colors } = useAppearance();
  // Lasts as long as the component is mounted. The menu opens on the time page again only if the
  // parent unmounts it on closing.
  const [page, setPage] = useState<'time' | 'goal'>('time');
  const goalSet = goalFilter !== null && goalFilter !== undefined;
  // Undefined also when a filter is set but its goal is not in the list. goalSet and chosenGoal
  // then differ: the entry keeps its active style but shows the prompt and the chevron, with no
  // clear icon.
  const chosenGoal = goalSet ? goals.find((goal) => goal.id === goalFilter) : undefined;

  const timePage = (
    <View testID="filter-bubble-time-page">
      {showsGoalEntry(goals, chosenGoal) ? (
        <>
          <Pressable
            testID="filter-bubble-goal-entry"
            accessibilityRole="button"
            onPress={() => setPage('goal')}
            style={[styles.bubbleGoalEntry, goalSet && styles.bubbleGoalEntryActive]}
          >
            <Text
              numberOfLines={1}
              style={[styles.bubbleGoalEntryText, goalSet && styles.bubbleGoalEntryTextActive]}
            >
              {chosenGoal ? chosenGoal.title : getVantleTrans(messages.filterBubble.filterByGoal)}
            </Text>
            {chosenGoal ? (
              <Pressable
                testID="filter-bubble-clear-goal"
                accessibilityRole="button"
                hitSlop={8}
                onPress={onClearGoal}
              >
                <Ionicons name="close-circle" size={18} color={colors.accent} />
              </Pressable>
            ) : (
              <Ionicons name="chevron-forward" size={16} color={colors.textSecondary} />
            )}
          </Pressable>
          <View style={styles.bubbleDivider} />
        </>
      ) : null}
      {getTIMEFILTEROPTIONS().map((option) => {
        // Compared by key, not by label, so the selection does not depend on the language.
        const active = option.key === filter;
        return (
          <Pressable
            key={option.key}
            testID={`filter-bubble-time-${option.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(option.key)}
            style={[styles.bubbleOption, active && styles.bubbleOptionActive]}
          >
            <Text style={[styles.bubbleOptionText, active && styles.bubbleOptionTextActive]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Builds one row of the goal page; a null id stands for "all goals".
  const goalEntry = (id: string | null, title: string) => {
    // With goalFilter 'g2', the null row and 'g1' are inactive and 'g2' is active. With no filter
    // set, only the null row is active.
    const active = id === null ? !goalSet : id === goalFilter;
    return (
      <Pressable
        key={id ?? ''}
        testID={id === null ? 'filter-bubble-all-goals' : `filter-bubble-goal-${id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        onPress={() => {
          // The pick is reported before the page changes. Both updates belong to the same press,
          // so the time page comes back with the new goal once the parent has stored it.
          onSelectGoal(id);
          setPage('time');
        }}
        style={[styles.bubbleOption, active && styles.bubbleOptionActive]}
      >
        <Text numberOfLines={1} style={[styles.bubbleOptionText, active && styles.bubbleOptionTextActive]}>
          {title}
        </Text>
      </Pressable>
    );
  };

  // Only the current page is mounted, so leaving this one also drops the scroll position of its
  // list.
  const goalPage = (
    <View testID="filter-bubble-goal-page">
      <Pressable
        testID="filter-bubble-back"
        accessibilityRole="button"
        onPress={() => setPage('time')}
        style={styles.bubbleBackRow}
      >
        <Ionicons name="chevron-back" size={16} color={colors.textSecondary} />
        <Text style={styles.bubbleBackText}>{getVantleTrans(messages.filterBubble.filterByGoal)}</Text>
      </Pressable>
      <ScrollView style={styles.bubbleGoalList}>
        {goalEntry(null, getVantleTrans(messages.filterBubble.allGoals))}
        {goals.map((goal) => goalEntry(goal.id, goal.title))}
      </ScrollView>
    </View>
  );

  // With box-none the layer itself takes no touches, but its children do. The backdrop comes
  // before the bubble, so the bubble lies on top and a press inside it does not reach onClose.
  return (
    <View pointerEvents="box-none" style={styles.bubbleLayer}>
      <Pressable
        testID="filter-bubble-backdrop"
        accessible={false}
        onPress={onClose}
        style={styles.bubbleBackdrop}
      />
      <Animated.View
        testID="filter-bubble"
        style={[
          styles.bubble,
          { top: topInset + theme.spacing.xxl, opacity: bubbleOpacity, transform: [{ scale: bubbleScale }] },
        ]}
      >
        {page === 'time' ? timePage : goalPage}
      </Animated.View>
    </View>
  );
}
