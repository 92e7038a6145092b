/*
 * Keeps the draft, its images, the open entry and its thread in one component, and hands them down
 * to the form page or to the history list and detail sheet, which report back through callbacks.
 * Picked images are prepared first, join the draft as local URIs, and on submit are uploaded so
 * that their URLs can go out with the text. Much of this crosses awaits, so two refs tell late
 * results from current ones: a counter for the draft and the id of the open entry. The entries
 * themselves live in a list hook, whose setters are used here to clear reply marks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getFeedbackApi, type FeedbackItem, type FeedbackMessage } from './feedbackApi';
import { FeedbackDetailModal } from './FeedbackDetailModal';
import { FeedbackListItem } from './FeedbackListItem';
import { markFeedbackRead } from './feedbackReadStatus';
import { useFeedbackStyles } from './feedbackStyles';
import {
  cutToMaxLength,
  getStatusColor,
  MAX_IMAGES,
  MAX_LENGTH,
  type FeedbackTypeChoice,
} from './feedbackUtils';
import { NewFeedbackPage } from './NewFeedbackPage';
import { useFeedbackList } from './useFeedbackList';

import { offerTestHook } from '@/core/testHooks';
import { getImageUploadErrorMessage, prepareImageForUpload } from '@/data/images/prepareImage';
import { getVantleLocale, getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { getImagePicker } from '@/platform/imagePicker';
import { BackButton, getAppAlert, useAppearance, useStableHandler } from '@/ui';

// The feedback screen: the form for a new entry and the history of the user's
// entries, with the detail sheet of one entry over the history.

type View_ = 'form' | 'history';

/**
 * Thrown strings, plain objects and an Error with an empty message all get the translated retry
 * text, so new Error('') does not produce an alert without a body.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message !== ''
    ? error.message
    : getVantleTrans(messages.feedback.pleaseRetryLater);
}

export function FeedbackScreen() {
  const navigation = useNavigation();
  const locale = useVantleLocale();
  const insets = useSafeAreaInsets();
  const { colors, backgroundColor } = useAppearance();
  const styles = useFeedbackStyles();
  // Memoised on the palette, so list rows and the detail sheet get the same function until the
  // colours change.
  const statusColor = useCallback((status: string) => getStatusColor(status, colors), [colors]);
  const t = messages.feedback;
  // Shadows the global alert inside this component and takes no buttons; a call that needs buttons
  // goes to getAppAlert() directly.
  const alert = (title: string, message?: string) => getAppAlert().alert(title, message);

  const [view, setView] = useState<View_>('form');
  const [type, setType] = useState<FeedbackTypeChoice>('bug');
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [imageUris, setImageUris] = useState<string[]>([]);
  const [compressing, setCompressing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A snapshot of the entry as it was when pressed. Later changes to the list do not reach it.
  const [opened, setOpened] = useState<FeedbackItem | null>(null);
  const [threadMessages, setThreadMessages] = useState<FeedbackMessage[]>([]);
  const [loadingMessages, setLoadingMessages] = useState(false);
  const [newMessage, setNewMessage] = useState('');
  const [sendingMessage, setSendingMessage] = useState(false);
  // Bumped by each successful submission: preparations begun before it are dropped.
  const formGeneration = useRef(0);
  // Repeats the id of the opened entry in a ref, because code resuming after an await would
  // otherwise see the value captured by its own render. Set it wherever opened is set.
  const openedId = useRef<string | null>(null);

  const showHistory = useCallback(() => setView('history'), []);
  const list = useFeedbackList(view === 'history', showHistory);
  const { feedbacks, setFeedbacks, setHasNewReply, loadFeedbacks, handleRefresh } = list;

  // A layout effect, so title and back button change before the new view is painted. The body
  // never reads locale, but the title is translated text and has to be set again when the language
  // changes.
  useLayoutEffect(() => {
    const inHistory = view === 'history';
    navigation.setOptions({
      title: getVantleTrans(inHistory ? t.historyFeedback : t.feedbackAndSuggestions),
      // History is a view inside this screen, not a route of its own, so its back button switches
      // the view. On the form no handler is passed.
      headerLeft: () => <BackButton onPress={inHistory ? () => setView('form') : undefined} />,
    });
  }, [navigation, view, locale, t]);

  // Test builds: a browser has no pull gesture.
  useEffect(
    () => (view === 'history' ? offerTestHook('pullToRefresh', handleRefresh) : undefined),
    [view, handleRefresh],
  );

  // Works in two stages: access and picking, where a failure alerts and ends the run, then
  // preparation under the compressing flag. The draft changes only at the end, in one update.
  const pickImage = useStableHandler(async () => {
    if (imageUris.length >= MAX_IMAGES) {
      alert(getVantleTrans(t.tip), getVantleTrans(t.maxImagesLimit, { MAX_IMAGES }));
      return;
    }
    // Declared outside the try blocks because the preparation stage below still needs it.
    let picked;
    try {
      const picker = getImagePicker();
      if (!(await picker.requestLibraryAccess())) {
        alert(getVantleTrans(t.photoAccessDenied), getVantleTrans(t.photoAccessGuide));
        return;
      }
      // The inner try gives a picker failure its own message. A failure in getting the picker or
      // asking for access reaches the outer catch, which shows only the general retry text.
      try {
        picked = await picker.pickImages({
          quality: 0.8,
          multiple: true,
          selectionLimit: MAX_IMAGES - imageUris.length,
        });
      } catch (error) {
        console.error(getVantleTrans(t.selectImageErrorLog), error);
        alert(getVantleTrans(t.selectImageFailed), errorText(error));
        return;
      }
    } catch (error) {
      console.error(getVantleTrans(t.selectImageFailedLog), error);
      alert(getVantleTrans(t.selectImageFailed), getVantleTrans(t.pleaseRetryLater));
      return;
    }
    // A run that picked nothing ends without an alert, before the add slot is ever shown as busy.
    if (!picked || picked.length === 0) return;
    // Taken before the first preparation starts and compared after the last one ends. Reading it
    // later would hide a submission that finished in between.
    const generation = formGeneration.current;
    setCompressing(true);
    try {
      // allSettled lets one bad image fail alone and keeps results in the order picked. Images
      // without a URI are filtered out beforehand and do not count as failed.
      const results = await Promise.allSettled(
        picked
          .filter((image) => image.uri)
          .map((image) =>
            prepareImageForUpload(image.uri, 'feedback', {
              width: image.width ?? null,
              height: image.height ?? null,
              fileSize: image.fileSize ?? null,
            }),
          ),
      );
      const kept: string[] = [];
      let failed = 0;
      for (const result of results) {
        if (result.status === 'fulfilled') {
          if (result.value.compressed && result.value.message) {
            console.log(getVantleTrans(t.imageCompressedLocallyLog), result.value.message);
          }
          kept.push(result.value.uri);
        } else {
          failed += 1;
          console.error(getVantleTrans(t.imageCompressFailedLog), result.reason);
        }
      }
      // A submission finished meanwhile: these belong to the feedback already sent.
      if (generation !== formGeneration.current) return;
      // Adds to the list as it is now, not as it was when picking began, so an image removed
      // during preparation stays removed. The slice applies the limit again to the combined list.
      setImageUris((current) => [...current, ...kept].slice(0, MAX_IMAGES));
      // With three picked and one rejected, two are added and the alert reports 1. If all three
      // are rejected, nothing is added and the same alert reports 3.
      if (failed > 0) {
        alert(
          getVantleTrans(t.partialImageProcessFailed),
          getVantleTrans(t.failedImagesSkipped, { failedCount: failed }),
        );
      }
    } catch (error) {
      // Rejected preparations were already counted above, so this catches what throws outside
      // them, such as a synchronous throw inside the map.
      console.error(getVantleTrans(t.imageCompressFailedLog), error);
      alert(getVantleTrans(t.imageProcessFailed), getImageUploadErrorMessage(error));
    } finally {
      // Also runs after the early return for an outdated draft, so the add slot becomes usable
      // again.
      setCompressing(false);
    }
  });

  // Removes by position, so of two images with the same URI only the pressed one goes.
  const removeImage = useCallback((index: number) => {
    setImageUris((current) => current.filter((_, i) => i !== index));
  }, []);

  const changeContent = useCallback((text: string) => setContent(cutToMaxLength(text)), []);

  // Uploads first, submits second and resets the draft last, so a failure in either request leaves
  // text, contact and images in place for another try.
  const handleSubmit = useStableHandler(async () => {
    const text = content.trim();
    if (text === '') {
      alert(getVantleTrans(t.tip), getVantleTrans(t.pleaseFillFeedbackContent));
      return;
    }
    setSubmitting(true);
    try {
      const api = getFeedbackApi();
      let imageUrls: string[] = [];
      // Without images the upload is skipped and an empty array is sent.
      if (imageUris.length > 0) {
        const uploaded = await api.uploadImages(imageUris);
        imageUrls = uploaded.map((image) => image.imageUrl);
      }
      await api.submitFeedback({
        type,
        content: cutToMaxLength(text, MAX_LENGTH),
        contact: contact.trim(),
        imageUrls,
      });
      getAppAlert().alert(getVantleTrans(t.thanksForFeedback), getVantleTrans(t.feedbackReceivedMessage), [
        { text: getVantleTrans(t.ok) },
      ]);
      // Goes together with emptying the draft. A preparation begun at 0 now compares 0 with 1 and
      // leaves the new, empty image list alone.
      formGeneration.current += 1;
      setContent('');
      setContact('');
      setType('bug');
      setImageUris([]);
      setView('history');
    } catch (error) {
      alert(getVantleTrans(t.submitFailed), errorText(error));
    } finally {
      setSubmitting(false);
    }
  });

  // Expects openedId to be set already. Failures pass to the caller, which picks the alert, and an
  // answer that is not an array becomes an empty thread.
  const loadThread = async (id: string) => {
    const thread = await getFeedbackApi().getFeedbackMessages(id, getVantleLocale());
    // An answer for an entry no longer open is dropped.
    if (openedId.current === id) setThreadMessages(Array.isArray(thread) ? thread : []);
  };

  const handleViewFeedback = useStableHandler(async (item: FeedbackItem) => {
    // Must come before the first await. If B is opened while A still loads, A's later checks fail,
    // so A neither fills B's thread, alerts over it nor stops its spinner.
    openedId.current = item.id;
    setOpened(item);
    // Another entry's thread is never shown under this one.
    setThreadMessages([]);
    setLoadingMessages(true);
    try {
      if (item.hasNewAdminReply) {
        // The new list is built once and used for both setters, since feedbacks keeps its old
        // value until the next render. If A and B both have replies, opening A leaves the overall
        // mark on because of B.
        const next = feedbacks.map((entry) =>
          entry.id === item.id ? { ...entry, hasNewAdminReply: false } : entry,
        );
        setFeedbacks(next);
        setHasNewReply(next.some((entry) => entry.hasNewAdminReply));
        await markFeedbackRead(item.id, item.lastAdminMessage?.createdAt);
      }
      await loadThread(item.id);
    } catch (error) {
      console.error(getVantleTrans(t.loadMessagesFailedLog), error);
      if (openedId.current === item.id)
        alert(getVantleTrans(t.loadFailed), getVantleTrans(t.cannotGetMessageRecords));
    } finally {
      if (openedId.current === item.id) setLoadingMessages(false);
    }
  });

  // Clearing the ref makes pending thread answers fall away. The spinner is stopped here because
  // the finally of the load skips it once the ids differ.
  const closeSheet = useCallback(() => {
    openedId.current = null;
    setOpened(null);
    setLoadingMessages(false);
  }, []);

  const handleSendMessage = useStableHandler(async () => {
    // Captured before the awaits, so the reply and the reload both use the entry that was open
    // when send was pressed.
    const entry = opened;
    const text = newMessage.trim();
    if (!entry || text === '') return;
    setSendingMessage(true);
    try {
      await getFeedbackApi().sendFeedbackMessage(entry.id, text);
      // Cleared only after the send resolves, so a rejected send keeps the typed text.
      setNewMessage('');
      await loadThread(entry.id);
      // Not awaited, so the sending flag drops without waiting for the list.
      void loadFeedbacks(false);
    } catch (error) {
      alert(getVantleTrans(t.sendFailed), errorText(error));
    } finally {
      setSendingMessage(false);
    }
  });

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render.
  if (list.initialChecking) {
    return (
      <View style={[styles.centered, { backgroundColor }]} testID="feedback-checking">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  if (view === 'form') {
    return (
      <NewFeedbackPage
        type={type}
        content={content}
        contact={contact}
        imageUris={imageUris}
        compressing={compressing}
        submitting={submitting}
        hasNewReply={list.hasNewReply}
        bottomInset={insets.bottom}
        backgroundColor={backgroundColor}
        colors={colors}
        styles={styles}
        onChangeType={setType}
        onChangeContent={changeContent}
        onChangeContact={setContact}
        onPickImage={() => void pickImage()}
        onRemoveImage={removeImage}
        onSubmit={() => void handleSubmit()}
        onShowHistory={showHistory}
      />
    );
  }

  // An empty list gives false, since some() finds nothing; the list's empty state then offers its
  // own button to the form.
  const anyOpen = feedbacks.some((item) => item.status !== 'resolved');
  return (
    <View style={[styles.screen, { backgroundColor }]} testID="feedback-history">
      <View style={styles.topBar}>
        {anyOpen ? (
          <Pressable
            role="button"
            onPress={() => setView('form')}
            style={styles.historyButton}
            testID="feedback-new"
          >
            <Ionicons name="add" size={16} color={colors.accent} />
            <Text style={styles.historyButtonText}>{getVantleTrans(t.submitNewFeedback)}</Text>
          </Pressable>
        ) : null}
      </View>
      {list.loading && feedbacks.length === 0 ? (
        <Text style={styles.loadingText}>{getVantleTrans(t.loading)}</Text>
      ) : null}
      <FlatList
        data={feedbacks}
        keyExtractor={(item) => item.id}
        refreshing={list.refreshing}
        onRefresh={() => void list.handleRefresh()}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
        renderItem={({ item }) => (
          <FeedbackListItem
            item={item}
            colors={colors}
            styles={styles}
            getStatusColor={statusColor}
            onPress={(entry) => void handleViewFeedback(entry)}
          />
        )}
        ListEmptyComponent={
          list.loading ? null : (
            <View style={styles.empty} testID="feedback-empty">
              <Ionicons name="document-text-outline" size={48} color={colors.textSecondary} />
              <Text style={styles.emptyText}>{getVantleTrans(t.noFeedbackRecords)}</Text>
              <Pressable role="button" onPress={() => setView('form')} style={styles.historyButton}>
                <Text style={styles.historyButtonText}>{getVantleTrans(t.submitFirstFeedback)}</Text>
              </Pressable>
            </View>
          )
        }
      />
      <FeedbackDetailModal
        feedback={opened}
        messages={threadMessages}
        loadingMessages={loadingMessages}
        newMessage={newMessage}
        sendingMessage={sendingMessage}
        insetsTop={insets.top}
        backgroundColor={backgroundColor}
        colors={colors}
        styles={styles}
        getStatusColor={statusColor}
        onClose={closeSheet}
        onChangeNewMessage={setNewMessage}
        onSend={() => void handleSendMessage()}
      />
    </View>
  );
}
