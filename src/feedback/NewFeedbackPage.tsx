/*
 * Draws the form as cards for type, text, images and contact above a submit button. Values come
 * down as props, and an edit goes up through a callback and returns with the parent's next render.
 * On each render it works out only the characters left, whether submit is allowed and whether
 * there is room for another image. The type chips come from a fixed table that pairs each choice
 * with a message key and an icon, so the table's order is the order on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { FeedbackStyles } from './feedbackStyles';
import { MAX_IMAGES, MAX_LENGTH, type FeedbackTypeChoice } from './feedbackUtils';

import { getVantleTrans, messages } from '@/i18n';
import { theme, ThemedCardSurface, type ThemeColors } from '@/ui';

// The form view of the feedback screen. It keeps nothing itself: every value and
// action comes from the screen, so the fields survive switching views.

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TypeChipProps {
  label: string;
  /**
   * Without an icon the chip shows its label alone.
   */
  icon?: IconName;
  active: boolean;
  onPress: () => void;
  /**
   * Passed in by the parent, so the chip needs no appearance hook of its own.
   */
  colors: Readonly<ThemeColors>;
  testID?: string;
}

/**
 * Selection is exposed twice, through aria-selected and accessibilityState, and both must follow
 * active. The active fill appends 18 to the accent as two hex digits of alpha, about 9% opacity:
 * #336699 would become #33669918. That works only while the accent is a six-digit hex colour.
 */
export function TypeChip({ label, icon, active, onPress, colors, testID }: TypeChipProps) {
  // One colour for icon and label, so the two change together.
  const tint = active ? colors.accent : colors.text;
  return (
    <Pressable
      role="button"
      aria-selected={active}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 999,
        borderWidth: 1,
        borderColor: active ? colors.accent : colors.border,
        backgroundColor: active ? `${colors.accent}18` : undefined,
        paddingHorizontal: 12,
        paddingVertical: 6,
      }}
    >
      {icon ? <Ionicons name={icon} size={14} color={tint} style={{ marginRight: 4 }} /> : null}
      <Text style={{ color: tint, fontSize: theme.fontSize.caption }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Typing the rows makes an unknown choice or a misspelled message key a compile error. A new
 * member of FeedbackTypeChoice does not force a row here, so it has to be added by hand to appear
 * as a chip.
 */
const TYPES: readonly {
  type: FeedbackTypeChoice;
  /**
   * A key rather than text, because this table is built once at module load while the language may
   * change later. The lookup happens during render.
   */
  label: keyof typeof messages.newFeedbackPage;
  icon: IconName;
}[] = [
  { type: 'bug', label: 'bugFeedback', icon: 'bug-outline' },
  { type: 'feature', label: 'featureSuggestion', icon: 'bulb-outline' },
  { type: 'other', label: 'other', icon: 'help-circle-outline' },
];

export interface NewFeedbackPageProps {
  type: FeedbackTypeChoice;
  content: string;
  contact: string;
  /**
   * An image's position is its identity: it is what onRemoveImage reports. The length decides
   * whether the add slot is drawn at all.
   */
  imageUris: readonly string[];
  /**
   * Blocks only the add slot. Submitting stays possible while images are being prepared.
   */
  compressing: boolean;
  /**
   * Blocks the submit button and changes its label; the fields stay editable.
   */
  submitting: boolean;
  /**
   * Puts the dot on the history button.
   */
  hasNewReply: boolean;
  /**
   * Added to the fixed padding of 24 below the form, so an inset of 34 gives 58.
   */
  bottomInset: number;
  backgroundColor: string;
  colors: Readonly<ThemeColors>;
  styles: FeedbackStyles;
  onChangeType: (type: FeedbackTypeChoice) => void;
  onChangeContent: (text: string) => void;
  onChangeContact: (text: string) => void;
  onPickImage: () => void;
  /**
   * The index refers to imageUris as last rendered.
   */
  onRemoveImage: (index: number) => void;
  onSubmit: () => void;
  onShowHistory: () => void;
}

export function NewFeedbackPage(props: NewFeedbackPageProps) {
  const { colors, styles, content, imageUris, compressing, submitting } = props;
  const t = messages.newFeedbackPage;
  // Clamped so a text longer than the limit shows 0 and not a negative number. The hint appears
  // from 50 downwards: with a limit of 500, 440 characters leave 60 and show no hint, while 460
  // leave 40 and do.
  const remaining = Math.max(0, MAX_LENGTH - content.length);
  // Text of spaces alone counts as empty, the same test the screen's submit handler makes.
  // Including submitting stops a second press while the first is still being sent.
  const canSubmit = content.trim() !== '' && !submitting;

  // Keyboard avoidance is switched off through enabled, so the wrapper acts as a plain view. With
  // taps set to "handled", a button reacts to the first tap even while the keyboard is open. The
  // counter shows UTF-16 units, so an emoji such as 😀 counts as 2. Image keys join index and URI
  // because the same picture may be picked twice, and the URI alone would then give duplicate
  // keys.
  return (
    <KeyboardAvoidingView style={[styles.screen, { backgroundColor: props.backgroundColor }]} enabled={false}>
      <View style={styles.topBar}>
        <Pressable
          role="button"
          onPress={props.onShowHistory}
          style={styles.historyButton}
          testID="feedback-history-button"
        >
          <Ionicons name="time-outline" size={16} color={colors.accent} />
          <Text style={styles.historyButtonText}>{getVantleTrans(t.historyFeedback)}</Text>
          {props.hasNewReply ? <View style={styles.historyDot} testID="feedback-history-dot" /> : null}
        </Pressable>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: props.bottomInset + 24 }]}
      >
        <ThemedCardSurface style={styles.card}>
          <Text style={styles.sectionTitle}>
            {getVantleTrans(t.feedbackType)}
            <Text style={styles.required}> *</Text>
          </Text>
          <View style={styles.chipRow}>
            {TYPES.map((entry) => (
              <TypeChip
                key={entry.type}
                label={getVantleTrans(t[entry.label])}
                icon={entry.icon}
                active={props.type === entry.type}
                onPress={() => props.onChangeType(entry.type)}
                colors={colors}
                testID={`feedback-type-${entry.type}`}
              />
            ))}
          </View>
        </ThemedCardSurface>

        <ThemedCardSurface style={styles.card}>
          <Text style={styles.sectionTitle}>
            {getVantleTrans(t.feedbackContent)}
            <Text style={styles.required}> *</Text>
          </Text>
          <TextInput
            testID="feedback-content"
            style={styles.textArea}
            multiline
            value={content}
            onChangeText={props.onChangeContent}
            maxLength={MAX_LENGTH}
            placeholder={getVantleTrans(t.feedbackContentPlaceholder)}
            placeholderTextColor={colors.textSecondary}
            aria-label={getVantleTrans(t.feedbackContent)}
          />
          <View style={styles.counterRow}>
            <Text
              style={styles.counterText}
              testID="feedback-count"
            >{`${content.length}/${MAX_LENGTH}`}</Text>
            {remaining <= 50 ? (
              <Text style={styles.remainingText} testID="feedback-remaining">
                {`${getVantleTrans(t.remaining)} ${remaining} ${getVantleTrans(t.characters)}`}
              </Text>
            ) : null}
          </View>
        </ThemedCardSurface>

        <ThemedCardSurface style={styles.card}>
          <Text style={styles.sectionTitle}>
            {`${getVantleTrans(t.addImageOptional)}${MAX_IMAGES}${getVantleTrans(t.images)}`}
          </Text>
          <View style={styles.imageRow}>
            {imageUris.map((uri, index) => (
              <View key={`${index}:${uri}`} style={styles.imagePreviewBox} testID={`feedback-image-${index}`}>
                <Image source={{ uri }} style={styles.imagePreview} resizeMode="cover" />
                <Pressable
                  role="button"
                  aria-label={getVantleTrans(t.removeImage)}
                  onPress={() => props.onRemoveImage(index)}
                  style={styles.removeButton}
                  hitSlop={6}
                  testID={`feedback-image-remove-${index}`}
                >
                  <Ionicons name="close-circle" size={22} color={colors.danger} />
                </Pressable>
              </View>
            ))}
            {imageUris.length < MAX_IMAGES ? (
              <Pressable
                role="button"
                disabled={compressing}
                aria-disabled={compressing}
                onPress={props.onPickImage}
                style={[styles.imageSlot, compressing ? styles.imageSlotBusy : null]}
                testID="feedback-add-image"
              >
                {compressing ? (
                  <Text style={styles.imageSlotText}>{getVantleTrans(t.compressing)}</Text>
                ) : (
                  <>
                    <Ionicons name="add-outline" size={24} color={colors.textSecondary} />
                    <Text style={styles.imageSlotText}>{getVantleTrans(t.addImage)}</Text>
                  </>
                )}
              </Pressable>
            ) : null}
          </View>
        </ThemedCardSurface>

        <ThemedCardSurface style={styles.card}>
          <Text style={styles.sectionTitle}>{getVantleTrans(t.contactOptional)}</Text>
          <TextInput
            testID="feedback-contact"
            style={styles.input}
            value={props.contact}
            onChangeText={props.onChangeContact}
            placeholder={getVantleTrans(t.contactInfoPlaceholder)}
            placeholderTextColor={colors.textSecondary}
            aria-label={getVantleTrans(t.contactOptional)}
          />
        </ThemedCardSurface>

        <Pressable
          role="button"
          disabled={!canSubmit}
          aria-disabled={!canSubmit}
          onPress={props.onSubmit}
          style={[styles.submitButton, canSubmit ? null : styles.submitDisabled]}
          testID="feedback-submit"
        >
          <Text style={styles.submitText}>
            {getVantleTrans(submitting ? t.submitting : t.submitFeedback)}
          </Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
