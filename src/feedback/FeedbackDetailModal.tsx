/*
 * Draws a sliding modal that is visible exactly while `feedback` is not null. FeedbackDetailModal
 * keeps what does not depend on the entry, the keyboard height and whether the image viewer is
 * open, and hands the height and a reporting callback to SheetContent. SheetContent derives the
 * badge colour, the image list and whether sending is possible on each render, and turns the
 * thread into MessageBubbles. A bubble's one piece of state is which of its two texts it shows;
 * the reply text belongs to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { FeedbackItem, FeedbackMessage } from './feedbackApi';
import { FeedbackImageCarousel } from './FeedbackImageCarousel';
import type { FeedbackStyles } from './feedbackStyles';
import { formatTime, getStatusText, getTypeText } from './feedbackUtils';
import { useKeyboardHeight } from './useKeyboardHeight';

import { formatDateTimeSafe } from '@/data/days';
import { getVantleTrans, messages } from '@/i18n';
import { GlobalBackgroundLayer, ThemedCardSurface, type ThemeColors } from '@/ui';

// One entry in full over the history: its text, images and time, the thread with
// the support side, and, until it is resolved, a reply bar. It shows what the
// screen gives it and reports the user's actions. Every text here is shown as
// plain text.

const TOGGLE_SLOP = { top: 6, bottom: 6, left: 8, right: 8 };

/**
 * Shows the translation first when there is a useful one, with a link to switch to the source text
 * and back; without one it shows the content and no link.
 */
export function MessageBubble({ message, styles }: { message: FeedbackMessage; styles: FeedbackStyles }) {
  const [showSource, setShowSource] = useState(false);
  const t = messages.feedbackDetailModal;
  // Anything but a string counts as no translation, so an absent field cannot break the `trim`.
  // For example, '  你好 ' becomes '你好'.
  const translation = typeof message.translatedContent === 'string' ? message.translatedContent.trim() : '';
  // A translation equal to the content would give a toggle that changes nothing, so it is treated
  // as none.
  const hasTranslation = translation !== '' && translation !== message.content;
  // Without a translation `showSource` has no effect, so the content still shows if the
  // translation disappears after a press.
  const text = hasTranslation && !showSource ? translation : message.content;
  // Every sender type other than 'admin' takes the user's side, in label and in bubble style
  // alike.
  const isAdmin = message.senderType === 'admin';
  return (
    <View
      style={[styles.bubble, isAdmin ? styles.adminBubble : styles.userBubble]}
      testID={`feedback-message-${message.id}`}
    >
      <View style={styles.bubbleTop}>
        <Text style={styles.bubbleSender}>{getVantleTrans(isAdmin ? t.admin : t.me)}</Text>
        <Text style={styles.metaText}>{formatTime(message.createdAt)}</Text>
      </View>
      <Text style={styles.bubbleText}>{text}</Text>
      {hasTranslation ? (
        <Pressable
          role="button"
          hitSlop={TOGGLE_SLOP}
          onPress={() => setShowSource((on) => !on)}
          style={styles.toggleLink}
        >
          <Text style={styles.toggleText}>
            {getVantleTrans(showSource ? t.viewTranslation : t.viewOriginal)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface FeedbackDetailModalProps {
  /**
   * Null hides the modal and unmounts its content.
   */
  feedback: FeedbackItem | null;
  messages: readonly FeedbackMessage[];
  loadingMessages: boolean;
  /**
   * The field is controlled: typing shows up only once the caller passes the changed text back
   * through this prop.
   */
  newMessage: string;
  sendingMessage: boolean;
  insetsTop: number;
  backgroundColor: string;
  colors: Readonly<ThemeColors>;
  styles: FeedbackStyles;
  /**
   * Must return a colour as # and six hex digits: the badge background is made by appending '20'
   * as the alpha part, so '#112233' becomes '#11223320', about an eighth opaque. A colour name or
   * a three-digit form would no longer be a valid colour.
   */
  getStatusColor: (status: string) => string;
  onClose: () => void;
  onChangeNewMessage: (text: string) => void;
  /**
   * Gets no text; the caller sends the `newMessage` it already holds.
   */
  onSend: () => void;
}

export function FeedbackDetailModal(props: FeedbackDetailModalProps) {
  // Read here and not in the keyed content, so a change of entry does not restart it.
  const keyboardHeight = useKeyboardHeight();
  const { feedback, onClose } = props;
  // The viewer over the sheet takes the close key (Escape, back) for itself.
  const viewerOpen = useRef(false);
  // Kept in a ref because nothing drawn depends on it: opening the viewer causes no render here,
  // and `requestClose` reads the value as it is when the key is pressed.
  const onViewerOpenChange = useCallback((open: boolean) => {
    viewerOpen.current = open;
  }, []);
  // Handles the system's close request alone. The close button in the header calls `onClose`
  // directly, without looking at the viewer.
  const requestClose = useCallback(() => {
    if (!viewerOpen.current) onClose();
  }, [onClose]);
  // `visible` and the content hang on the same value, so the content goes in the same render that
  // hides the modal.
  return (
    <Modal visible={feedback !== null} animationType="slide" onRequestClose={requestClose}>
      {/* Keyed by entry, so every bubble and the carousel start afresh for another one. */}
      {feedback ? (
        <SheetContent
          key={feedback.id}
          {...props}
          feedback={feedback}
          keyboardHeight={keyboardHeight}
          onViewerOpenChange={onViewerOpenChange}
        />
      ) : null}
    </Modal>
  );
}

function SheetContent(
  props: FeedbackDetailModalProps & {
    /**
     * Narrows the nullable prop: the parent renders this component only with an entry, so no null
     * checks are needed below.
     */
    feedback: FeedbackItem;
    keyboardHeight: number;
    /**
     * Passed on to the carousel, which reports through it so that the parent's close handling
     * knows about the viewer.
     */
    onViewerOpenChange: (open: boolean) => void;
  },
) {
  const { feedback, styles, colors } = props;
  // The thread is read as `props.messages` further down, since the bare name `messages` here means
  // the imported texts.
  const t = messages.feedbackDetailModal;
  const statusColor = props.getStatusColor(feedback.status);
  // A missing or malformed list becomes an empty one, and for an empty one the carousel is not
  // mounted at all.
  const images = Array.isArray(feedback.imageUrls) ? feedback.imageUrls : [];
  // The trim is for this test only and the text itself is left as typed: '  ' cannot be sent, ' hi
  // ' can. The same value drives the disabled state, its accessibility flag and the dimmed look,
  // so they cannot disagree.
  const canSend = props.newMessage.trim() !== '' && !props.sendingMessage;
  // The bottom padding equals the keyboard's height, which keeps the reply bar above it. With
  // `keyboardShouldPersistTaps` set to 'handled', a tap on a toggle or an image acts at once while
  // the keyboard is up, where the default would spend that tap on closing it. Messages without an
  // id use their position in the thread as key.
  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: props.backgroundColor,
          paddingTop: props.insetsTop,
          paddingBottom: props.keyboardHeight,
        },
      ]}
      testID="feedback-detail"
    >
      <GlobalBackgroundLayer />
      <View style={styles.sheetHeader}>
        <Pressable
          role="button"
          aria-label={getVantleTrans(t.close)}
          onPress={props.onClose}
          hitSlop={10}
          testID="feedback-detail-close"
        >
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.sheetTitle}>{getVantleTrans(t.feedbackDetail)}</Text>
        <View style={{ width: 24 }} />
      </View>
      <ScrollView contentContainerStyle={styles.sheetScroll} keyboardShouldPersistTaps="handled">
        <ThemedCardSurface style={styles.card}>
          <View style={styles.listTopRow}>
            <Text style={styles.typeLabel}>{getTypeText(feedback.type)}</Text>
            <Text style={[styles.statusBadge, { color: statusColor, backgroundColor: `${statusColor}20` }]}>
              {getStatusText(feedback.status)}
            </Text>
          </View>
          <Text style={styles.detailContent}>{feedback.content}</Text>
          {images.length > 0 ? (
            <FeedbackImageCarousel imageUrls={images} onViewerOpenChange={props.onViewerOpenChange} />
          ) : null}
          <Text
            style={styles.metaText}
          >{`${getVantleTrans(t.submittedAt)} ${formatDateTimeSafe(feedback.createdAt)}`}</Text>
        </ThemedCardSurface>
        <ThemedCardSurface style={styles.card}>
          <Text style={styles.sectionTitle}>{getVantleTrans(t.messageHistory)}</Text>
          {props.loadingMessages ? (
            <Text style={styles.metaText}>{getVantleTrans(t.loadingMessages)}</Text>
          ) : props.messages.length === 0 ? (
            <Text style={[styles.metaText, { textAlign: 'center' }]}>{getVantleTrans(t.noMessages)}</Text>
          ) : (
            props.messages.map((message, i) => (
              <MessageBubble key={message.id ?? String(i)} message={message} styles={styles} />
            ))
          )}
        </ThemedCardSurface>
      </ScrollView>
      {feedback.status !== 'resolved' ? (
        <View style={styles.replyBar} testID="feedback-reply-bar">
          <TextInput
            testID="feedback-reply-field"
            style={styles.replyField}
            multiline
            value={props.newMessage}
            onChangeText={props.onChangeNewMessage}
            placeholder={getVantleTrans(t.inputMessagePlaceholder)}
            placeholderTextColor={colors.textSecondary}
            aria-label={getVantleTrans(t.inputMessagePlaceholder)}
          />
          <Pressable
            role="button"
            aria-label={getVantleTrans(t.send)}
            disabled={!canSend}
            aria-disabled={!canSend}
            onPress={props.onSend}
            style={[styles.sendButton, canSend ? null : styles.halfOpacity]}
            testID="feedback-send"
          >
            <Ionicons name="send" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
