/*
 * Shows a bottom sheet of questions taken from a prompt analysis and sends each answer to
 * selectedOptions. The modal maps the items through renderClarificationInput, whose handlers give
 * setSelectedOptions updaters made by the clarification helpers. Open custom entries and
 * unfinished multi-select text are kept in the modal, keyed by field. A calendar pick returns
 * through pickDay, aimed at the field remembered when the calendar was opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { PromptAnalysis } from './aiGoalApi';
import {
  addCustomMultiValue,
  chipTap,
  clarificationItems,
  CUSTOM_INPUT_MAX_LENGTH,
  CUSTOM_VALUE_MAX_LENGTH,
  dateKeyOf,
  formatDate,
  isChipSelected,
  isCustomSelected,
  pickDay,
  setCustomSelectValue,
  type ClarificationItem,
  type SelectedOptions,
} from './clarification';
import type { ChatStyles } from './createStyles';

import { todayISO } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import { UnifiedCalendarModal } from '@/tasklist';
import type { ThemeColors } from '@/ui';

// The clarifying questions of plan mode, answered by chips, custom values or a
// calendar day, with a free supplement. The answers belong to the chat screen;
// the sheet only reads and changes them, so they survive the sheet being hidden.

const CHAT = messages.aiChat;

export interface ClarificationModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Compared by reference, so the caller should keep the same object between renders: an equal
   * copy counts as a new analysis and wipes the half-typed custom entries.
   */
  analysisResult: PromptAnalysis | null;
  selectedOptions: SelectedOptions;
  /**
   * Has to accept updater functions, as a useState setter does, because the handlers describe a
   * change to the latest answers and don't read them first.
   */
  setSelectedOptions: Dispatch<SetStateAction<SelectedOptions>>;
  customInput: string;
  setCustomInput: Dispatch<SetStateAction<string>>;
  /**
   * Receives no answers; the caller reads them from the state it already owns.
   */
  onSubmit: () => void;
  /**
   * Becomes the sheet's bottom margin, lifting the input fields and buttons above the keyboard; 0
   * leaves the sheet at the bottom.
   */
  keyboardHeight: number;
  colors: ThemeColors;
  cardBackgroundColor: string;
  styles: ChatStyles;
}

/**
 * The modal has already looked up customOpen and pending for this item's field, so the block sees
 * plain values and never the per-field records.
 */
interface ItemInputProps {
  item: ClarificationItem;
  selectedOptions: SelectedOptions;
  setSelectedOptions: Dispatch<SetStateAction<SelectedOptions>>;
  customOpen: boolean;
  toggleCustom: () => void;
  pending: string;
  setPending: (text: string) => void;
  openCalendar: () => void;
  colors: ThemeColors;
  styles: ChatStyles;
}

/**
 * Selection is exposed through aria-selected as well as colour, so screen readers and tests can
 * tell the state too.
 */
function Chip({
  label,
  selected,
  onPress,
  icon,
  colors,
  styles,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: 'create-outline' | 'calendar-outline';
  colors: ThemeColors;
  styles: ChatStyles;
}) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      {icon ? (
        <Ionicons name={icon} size={14} color={selected ? colors.accent : colors.textSecondary} />
      ) : null}
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** One question's block: its text, its chips and, where its kind has them, the custom entry or the chosen day. */
export function renderClarificationInput({
  item,
  selectedOptions,
  setSelectedOptions,
  customOpen,
  toggleCustom,
  pending,
  setPending,
  openCalendar,
  colors,
  styles,
}: ItemInputProps) {
  // A field with no entry yet reads as ''. For a select question this is also the text in the
  // custom input, so tapping a suggestion replaces what was typed there.
  const answer = selectedOptions[item.field] ?? '';
  // The calendar day lives under a second key beside the answer: field 开始 can hold 下周一 while
  // 开始_date holds 2026-03-16. The chosen-day line needs both to be non-empty, so a date answer
  // without a day shows only its selected chip.
  const day = selectedOptions[dateKeyOf(item.field)] ?? '';
  // Date and number questions get no custom entry; a date question offers the calendar chip
  // instead.
  const withCustom = item.inputType === 'select' || item.inputType === 'multi_select';
  // Shared by the keyboard's done key and the add chip. After a real value the input is emptied
  // for the next one; input of blanks only is left as typed.
  const addPending = () => {
    setSelectedOptions(addCustomMultiValue(item.field, pending));
    if (pending.trim() !== '') setPending('');
  };
  // This function is called directly inside items.map, not mounted as a component, so the key here
  // is what the list uses. It also means a hook added here would run as one of the modal's own, in
  // a number that changes with the questions. Fields must be unique, since key, answer and entry
  // state all hang on them.
  return (
    <View key={item.field} testID={`clarification-item-${item.field}`}>
      <Text style={styles.question}>{item.description}</Text>
      <View style={styles.chips}>
        {item.suggestions.map((suggestion, at) => (
          <Chip
            key={`${at}-${suggestion}`}
            label={suggestion}
            selected={isChipSelected(item, answer, suggestion)}
            onPress={() => setSelectedOptions(chipTap(item, suggestion))}
            colors={colors}
            styles={styles}
          />
        ))}
        {withCustom ? (
          <Chip
            label={getVantleTrans(CHAT.custom)}
            icon="create-outline"
            selected={isCustomSelected(item, answer)}
            onPress={toggleCustom}
            colors={colors}
            styles={styles}
          />
        ) : null}
        {item.inputType === 'date' ? (
          <Chip
            label={getVantleTrans(CHAT.selectDate)}
            icon="calendar-outline"
            selected={false}
            onPress={openCalendar}
            colors={colors}
            styles={styles}
          />
        ) : null}
      </View>
      {withCustom && customOpen ? (
        <View style={styles.customRow}>
          {item.inputType === 'select' ? (
            <TextInput
              value={answer}
              onChangeText={(text) => setSelectedOptions(setCustomSelectValue(item.field, text))}
              placeholder={getVantleTrans(CHAT.customInputPlaceholder)}
              placeholderTextColor={colors.textSecondary}
              maxLength={CUSTOM_VALUE_MAX_LENGTH}
              style={styles.customInput}
            />
          ) : (
            <>
              <TextInput
                value={pending}
                onChangeText={setPending}
                onSubmitEditing={addPending}
                returnKeyType="done"
                placeholder={getVantleTrans(CHAT.customInputPlaceholder)}
                placeholderTextColor={colors.textSecondary}
                maxLength={CUSTOM_VALUE_MAX_LENGTH}
                style={styles.customInput}
              />
              <Chip
                label={getVantleTrans(CHAT.add)}
                selected
                onPress={addPending}
                colors={colors}
                styles={styles}
              />
            </>
          )}
        </View>
      ) : null}
      {item.inputType === 'date' && answer !== '' && day !== '' ? (
        <Text style={styles.selectedDate}>
          {getVantleTrans(CHAT.selectedPrefix)} {formatDate(day)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The close icon, the cancel button and the system's close request all end in onClose, and none of
 * them touches the answers. Submitting only calls onSubmit; hiding the sheet is up to the caller
 * through visible.
 */
export function ClarificationModal({
  visible,
  onClose,
  analysisResult,
  selectedOptions,
  setSelectedOptions,
  customInput,
  setCustomInput,
  onSubmit,
  keyboardHeight,
  colors,
  styles,
}: ClarificationModalProps) {
  // A field missing from this record counts as closed.
  const [customOpen, setCustomOpen] = useState<Record<string, boolean>>({});
  // Text typed for multi-select questions but not yet added. It isn't part of the answers, so
  // submitting leaves it out.
  const [pending, setPending] = useState<Record<string, string>>({});
  // Null means no calendar. The field is stored with the day because one calendar serves all the
  // date questions.
  const [calendar, setCalendar] = useState<{ field: string; day: string } | null>(null);

  // A new analysis brings new questions: their entries start closed and empty.
  const [seenAnalysis, setSeenAnalysis] = useState(analysisResult);
  // Setting state during render makes React render again before it draws the children, so old
  // entries never appear under new questions, as they could for a moment with an effect. Recording
  // the new analysis makes the condition false on the next pass; without that the render would
  // loop.
  if (seenAnalysis !== analysisResult) {
    setSeenAnalysis(analysisResult);
    setCustomOpen({});
    setPending({});
  }

  // Mapped below without a check, so clarificationItems must return an array for a null analysis
  // too.
  const items = clarificationItems(analysisResult);

  // onRequestClose handles Android's back button. In the scroll view, keyboardShouldPersistTaps
  // lets a chip react to the first tap while the keyboard is up, instead of that tap only closing
  // the keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetBackdrop} testID="clarification-sheet">
        <View style={[styles.sheet, { marginBottom: keyboardHeight }]}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>{getVantleTrans(CHAT.supplementPlanDetails)}</Text>
            <Pressable
              role="button"
              aria-label={getVantleTrans(CHAT.closeLabel)}
              onPress={onClose}
              hitSlop={10}
            >
              <Ionicons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.sheetBody}
            contentContainerStyle={styles.sheetBodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {items.map((item) =>
              renderClarificationInput({
                item,
                selectedOptions,
                setSelectedOptions,
                customOpen: customOpen[item.field] === true,
                // Comparing with true treats a missing entry as closed: undefined becomes true on
                // the first tap, then false on the second. The spread keeps the other questions'
                // entries.
                toggleCustom: () =>
                  setCustomOpen((open) => ({ ...open, [item.field]: open[item.field] !== true })),
                pending: pending[item.field] ?? '',
                setPending: (text) => setPending((all) => ({ ...all, [item.field]: text })),
                // The || matters here: a cleared day is stored as '', which ?? would pass on as
                // the calendar's value. With 2026-03-20 stored the calendar opens on that day,
                // with '' or nothing on today.
                openCalendar: () =>
                  setCalendar({
                    field: item.field,
                    // The local day, not the UTC one: west of UTC they differ each evening.
                    day: selectedOptions[dateKeyOf(item.field)] || todayISO(),
                  }),
                colors,
                styles,
              }),
            )}
            <View>
              <Text style={styles.supplementLabel}>{getVantleTrans(CHAT.supplementNoteOptional)}</Text>
              <TextInput
                value={customInput}
                onChangeText={setCustomInput}
                placeholder={getVantleTrans(CHAT.supplementInfoPlaceholder)}
                placeholderTextColor={colors.textSecondary}
                maxLength={CUSTOM_INPUT_MAX_LENGTH}
                multiline
                style={styles.supplementInput}
              />
            </View>
          </ScrollView>
          <View style={styles.sheetButtons}>
            <Pressable role="button" onPress={onClose} style={styles.sheetCancel}>
              <Text style={styles.sheetCancelText}>{getVantleTrans(CHAT.cancel)}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="clarification-submit"
              onPress={onSubmit}
              style={styles.sheetSubmit}
            >
              <Text style={styles.sheetSubmitText}>{getVantleTrans(CHAT.generatePlan)}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {calendar ? (
        <UnifiedCalendarModal
          value={calendar.day}
          onSelect={(day) => {
            // calendar is the value captured by this render, so its field is still at hand
            // although the next call closes the calendar. pickDay fills both the answer and the
            // day key.
            setSelectedOptions(pickDay(calendar.field, day));
            setCalendar(null);
          }}
          onClose={() => setCalendar(null)}
        />
      ) : null}
    </Modal>
  );
}
