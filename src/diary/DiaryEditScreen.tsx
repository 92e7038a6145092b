/*
 * Edits the title and content of a diary in local state and sends them to the diary client, as an
 * update when the route carries a diary id and as a new entry otherwise. Before the form appears,
 * the screen settles whether the privacy gate applies: always for an existing diary, and for a new
 * one unless the goal is known to have none. Saving and picture uploads are asynchronous; refs
 * guard against repeated presses and against results that arrive after the screen has closed,
 * while matching state flags drive the spinners and disabled buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';
import { useGoalImagePicker } from './useGoalImagePicker';

import { getGoalContentApi, hasGoalDiaries, type GoalContentApi } from '@/data/diary/goalContentApi';
import { insertImageAtCursor } from '@/data/diary/imageMarks';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { getAppAlert, theme, Toast, useAppearance, useLatestRef } from '@/ui';

export type DiaryEditScreenProps = NativeStackScreenProps<RootStackParamList, 'DiaryEdit'> & {
  /** The diary client (tests put a fake in place). */
  api?: GoalContentApi;
  /** Whether the goal has diaries (tests put a fake in place). */
  probe?: (goalId: string) => Promise<boolean | null>;
};

/**
 * Applied twice to the title field: as the input's own limit and as a cut in its change handler,
 * which holds even if the platform delivers a longer text.
 */
const TITLE_MAX = 100;

/** Writes a new diary of a goal, or edits one; pictures go in at the cursor. */
export function DiaryEditScreen({ route, navigation, api, probe }: DiaryEditScreenProps) {
  const locale = useVantleLocale();
  const { goalId, diaryId } = route.params;
  const { colors } = useAppearance();

  // Has three states: undefined while the probe is running, true when the gate applies, false when
  // it does not. An existing diary starts at true and skips the probe.
  const [gateNeed, setGateNeed] = useState<boolean | undefined>(diaryId ? true : undefined);
  useEffect(() => {
    if (diaryId) return undefined;
    let open = true;
    // Only a definite false lifts the gate. A null answer and a failed probe, which is turned into
    // null, both count as needing it.
    (probe ?? hasGoalDiaries)(goalId)
      .catch(() => null)
      .then((answer) => {
        // An answer after the screen closed is dropped.
        if (open) setGateNeed(answer !== false);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [goalId, diaryId, probe]);
  // Hooks cannot be called conditionally, so the gate is always set up and gets false until the
  // need is known.
  const gate = useDiaryPrivacyGate(gateNeed === true);

  // The route's texts only seed the state; after the first render the typed text is what counts.
  const [title, setTitle] = useState(route.params.initialTitle ?? '');
  const [content, setContent] = useState(route.params.initialContent ?? '');
  // Character offset where a picture goes in. It starts at the end of the initial content, so a
  // picture picked before any selection event is appended. A ref is enough, as nothing drawn
  // depends on it.
  const insertAt = useRef((route.params.initialContent ?? '').length);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Synchronous twins of the flags: a second press in the same frame is refused too.
  const savingNow = useRef(false);
  const uploadingNow = useRef(false);
  // The serial is the toast's key: each message mounts a fresh toast, even when the same text is
  // shown twice in a row.
  const [toast, setToast] = useState({ visible: false, message: '', serial: 0 });
  const showToast = useCallback(
    (message: string) => setToast((shown) => ({ visible: true, message, serial: shown.serial + 1 })),
    [],
  );
  const hideToast = useCallback(() => setToast((shown) => ({ ...shown, visible: false })), []);

  // Tells async work whether the screen is still mounted. It is set again in the effect because
  // React's strict mode runs the cleanup and then the effect once more on the same refs.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Lets the save callback read the newest texts without depending on them; otherwise each
  // keystroke would make a new callback and set the header options again.
  const texts = useLatestRef({ title, content });

  // Does nothing while a save or an upload is running, so a diary is not stored twice or without
  // the picture still on its way. A failure leaves the screen open with the texts intact, ready
  // for another try.
  const save = useCallback(async () => {
    if (savingNow.current || uploadingNow.current) return;
    // Text of spaces and line breaks alone counts as empty and is refused. What is saved is the
    // trimmed form, so "  hi " is stored as "hi"; an empty title is allowed.
    const body = texts.current.content.trim();
    if (!body) {
      showToast(getVantleTrans(messages.diaryEdit.diaryContentEmpty));
      return;
    }
    // Set before the first await, so the guard already holds when a second press arrives ahead of
    // the next render.
    savingNow.current = true;
    setSaving(true);
    const heading = texts.current.title.trim();
    const client = api ?? getGoalContentApi();
    try {
      if (diaryId) await client.updateDiary(goalId, diaryId, body, heading);
      else await client.createDiary(goalId, body, heading);
      // The user may have left while the request ran; going back then would close a different
      // screen.
      if (alive.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      // An error with a message shows that message; an empty one, or a thrown value that is not an
      // Error, falls back to the general text.
      const message = error instanceof Error ? error.message : '';
      getAppAlert().alert(
        getVantleTrans(messages.diaryEdit.saveFailed),
        message || getVantleTrans(messages.diaryEdit.diarySaveFailed),
      );
    } finally {
      // Runs after success and failure alike, so the button cannot stay blocked. The ref is reset
      // in any case, the state only while mounted.
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  }, [api, diaryId, goalId, navigation, showToast, texts]);

  const pick = useGoalImagePicker(goalId, api);
  // Inserts only after the picker has returned a reference; an empty result, with nothing to
  // insert, leaves the text and shows no toast.
  const insertImage = useCallback(async () => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      const reference = await pick();
      // A picture whose upload ends after the editor closed goes nowhere.
      if (reference && alive.current) {
        // The updater form works on the text as it is when the upload ends, so what was typed
        // meanwhile is kept, and the offset is the latest cursor position too.
        setContent((now) => insertImageAtCursor(now, insertAt.current, reference));
        showToast(getVantleTrans(messages.diaryEdit.imageInserted));
      }
    } finally {
      uploadingNow.current = false;
      if (alive.current) setUploading(false);
    }
  }, [pick, showToast]);

  const busy = saving || uploading;
  // The header is drawn by the navigator, so its button must be handed over again whenever a flag,
  // colour or language it shows changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => void save()}
          disabled={busy}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="diary-edit-save"
          style={styles.headerControl}
        >
          {saving ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Text style={[styles.save, { color: colors.accent }, uploading ? styles.half : null]}>
              {getVantleTrans(messages.diaryEdit.save)}
            </Text>
          )}
        </Pressable>
      ),
    });
  }, [navigation, save, busy, saving, uploading, colors, locale]);

  // Comes before the gate check, because until the probe has answered the gate was told false and
  // its result says nothing about this goal.
  if (gateNeed === undefined) {
    return (
      <View style={styles.centre} testID="diary-edit-probe">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  if (!gate.unlocked) return <DiaryLockedPlaceholder onRetry={gate.retry} />;

  return (
    <View style={styles.fill}>
      <TextInput
        testID="diary-edit-title"
        value={title}
        onChangeText={(text) => setTitle(text.slice(0, TITLE_MAX))}
        maxLength={TITLE_MAX}
        placeholder={getVantleTrans(messages.diaryEdit.titlePlaceholder)}
        placeholderTextColor={colors.textSecondary}
        returnKeyType="next"
        style={[styles.title, { color: colors.text, borderBottomColor: colors.border }]}
      />
      <TextInput
        testID="diary-edit-content"
        value={content}
        onChangeText={setContent}
        onSelectionChange={(event) => {
          // With a range selected the start counts: a selection from 3 to 8 puts the picture at 3.
          insertAt.current = event.nativeEvent.selection.start;
        }}
        multiline
        autoFocus
        textAlignVertical="top"
        placeholder={getVantleTrans(messages.diaryEdit.contentPlaceholder)}
        placeholderTextColor={colors.textSecondary}
        style={[styles.content, { color: colors.text }]}
      />
      <View style={[styles.toolbar, { borderTopColor: colors.border }]}>
        <Pressable
          onPress={() => void insertImage()}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          testID="diary-edit-insert-image"
          style={styles.tool}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Ionicons name="image-outline" size={20} color={colors.accent} />
          )}
          <Text style={[styles.toolText, { color: colors.accent }]}>
            {getVantleTrans(uploading ? messages.diaryEdit.uploading : messages.diaryEdit.insertImage)}
          </Text>
        </Pressable>
        <Text style={[styles.tip, { color: colors.textSecondary }]} numberOfLines={2}>
          {getVantleTrans(messages.diaryEdit.imageInsertPositionTip)}
        </Text>
      </View>
      <Toast key={toast.serial} visible={toast.visible} message={toast.message} onHide={hideToast} />
    </View>
  );
}

/**
 * The content's line height is rounded to whole units: a body size of 15 would give 22.5 and so
 * 23.
 */
const styles = StyleSheet.create({
  // Clear of the screen's edge, as the back button on the left is.
  headerControl: { paddingHorizontal: theme.spacing.md },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  save: { fontSize: theme.fontSize.body, fontWeight: '600' },
  half: { opacity: 0.5 },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: '600',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: {
    flex: 1,
    fontSize: theme.fontSize.body,
    lineHeight: Math.round(theme.fontSize.body * 1.5),
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm2,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm2,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toolText: { fontSize: theme.fontSize.body, fontWeight: '600' },
  tip: { flex: 1, fontSize: theme.fontSize.caption },
});
