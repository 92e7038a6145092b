/*
 * Shows a single diary entry from two sources in turn: the goal's cached list in the key-value
 * store answers first, then the diary client replaces it when the user is logged in. Each focus of
 * the screen starts this load again, so a return from the editor shows the changed text. The
 * content is parsed into blocks that a list renders, and the picture blocks also form the address
 * list that the preview pages through. A privacy gate decides whether any of it is drawn, and the
 * header's edit button hands the current title and content to the editor.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { DiaryLockedPlaceholder } from './DiaryLockedPlaceholder';
import { formatDiaryTime } from './formatDiaryTime';
import { ImagePreviewModal } from './ImagePreviewModal';
import { parseMarkdown, type MarkdownBlock } from './markdown';
import { MarkdownBlockView } from './MarkdownBlockView';
import { resolveDiaryImage } from './markdownLinks';
import { useDiaryPrivacyGate } from './useDiaryPrivacyGate';

import { goalDiariesStorageKey } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import { getGoalContentApi, type Diary, type GoalContentApi } from '@/data/diary/goalContentApi';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { theme, useAppearance, useLatestRef } from '@/ui';

export type DiaryDetailScreenProps = NativeStackScreenProps<RootStackParamList, 'DiaryDetail'> & {
  /** The diary client (tests put a fake in place). */
  api?: GoalContentApi;
};

type ImageBlock = Extract<MarkdownBlock, { type: 'image' }>;

/**
 * Keeps two kinds of miss apart. A null result means the cache could not answer: nothing stored,
 * broken JSON or a value that is not an array. A result holding a null diary means the list was
 * readable but lacks this id, so the caller can stop its spinner and show the not-found text.
 */
async function cachedDiary(goalId: string, diaryId: string): Promise<{ diary: Diary | null } | null> {
  try {
    const text = await getKeyValueStore().getItem(goalDiariesStorageKey(goalId));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    // The cast checks nothing, so an entry may be null or lack fields; the optional access keeps
    // one bad entry from failing the search.
    const found = (parsed as Diary[]).find((entry) => entry?.id === diaryId);
    return { diary: found ?? null };
  } catch {
    return null;
  }
}

/** One diary in full: title, time and the rendered text, pictures opening the viewer. */
export function DiaryDetailScreen({ route, navigation, api }: DiaryDetailScreenProps) {
  const locale = useVantleLocale();
  const { goalId, diaryId } = route.params;
  const { colors, isDark } = useAppearance();
  const { isLoggedIn, user } = useAuth();
  const userId = user?.id ?? null;
  const client = api ?? getGoalContentApi();
  const clientRef = useLatestRef(client);

  // The diary is stored together with the user id it was loaded for, so that a render can tell
  // whose it is without waiting for an effect to clear it.
  const [shown, setShown] = useState<{ diary: Diary | null; owner: string | null }>({
    diary: null,
    owner: userId,
  });
  const [loading, setLoading] = useState(true);
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);
  const gate = useDiaryPrivacyGate(true);

  // Number of the newest load. A load that finds another number here after an await has been
  // overtaken by a later focus or ended by a blur, and must not touch the state.
  const runToken = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const token = ++runToken.current;
      const live = () => runToken.current === token;
      void (async () => {
        // The cache is awaited before the request starts, so an older stored copy can never
        // overwrite the client's answer.
        const cached = await cachedDiary(goalId, diaryId);
        if (!live()) return;
        if (cached) {
          setShown({ diary: cached.diary, owner: userId });
          setLoading(false);
        }
        // Logged out there is no request to wait for, so loading ends here even if the cache gave
        // nothing.
        if (!isLoggedIn) {
          setLoading(false);
          return;
        }
        try {
          // Read through the ref at call time, which keeps a new client object from restarting the
          // load.
          const answer = await clientRef.current.getDiary(goalId, diaryId);
          if (!live()) return;
          setShown({ diary: answer ?? null, owner: userId });
        } catch {
          // Silent: a cached copy stays shown.
        }
        if (live()) setLoading(false);
      })();
      // Runs on blur and before a rerun for changed dependencies. Raising the number makes the
      // pending load stale; the comparison leaves it alone if a newer load has already taken over.
      return () => {
        if (runToken.current === token) runToken.current += 1;
      };
    }, [goalId, diaryId, isLoggedIn, userId, clientRef]),
  );
  // Another account: the diary of the one before never shows.
  const diary = shown.owner === userId ? shown.diary : null;

  // Cached entries were never validated, so anything but a string becomes empty text here and the
  // parser always gets a string.
  const content = typeof diary?.content === 'string' ? diary.content : '';
  const blocks = useMemo(() => parseMarkdown(content), [content]);
  // Holds one entry per picture block, in reading order. An address that cannot be resolved stays
  // as an empty string, so the list keeps its length: picture A, a paragraph, picture B give [A,
  // B], and pressing B opens index 1.
  const imageUrls = useMemo(
    () =>
      blocks
        .filter((block): block is ImageBlock => block.type === 'image')
        .map((block) => resolveDiaryImage(block.url) ?? ''),
    [blocks],
  );

  const title = typeof diary?.title === 'string' ? diary.title : '';
  // A layout effect sets the header before the frame is painted. The locale is a dependency
  // because the fallback title and the button's label are looked up inside.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: title || getVantleTrans(messages.diaryDetail.diary),
      headerRight: diary
        ? () => (
            <Pressable
              onPress={() =>
                navigation.navigate('DiaryEdit', {
                  goalId,
                  diaryId: diary.id,
                  initialTitle: title,
                  initialContent: content,
                })
              }
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={getVantleTrans(messages.diaryDetail.edit)}
              testID="diary-detail-edit"
              style={styles.headerControl}
            >
              <Ionicons name="create-outline" size={22} color={colors.accent} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, diary, title, content, goalId, colors, locale]);

  const renderBlock = useCallback<ListRenderItem<MarkdownBlock>>(
    ({ item }) => {
      if (item.type === 'image') {
        // Resolved the same way as for the preview list, so the lookup on press finds the entry.
        // The lookup goes by address: when the same picture occurs twice, both open at the first
        // one's index.
        const address = resolveDiaryImage(item.url);
        return (
          <Pressable
            accessibilityRole="imagebutton"
            onPress={() => setPreviewIndex(imageUrls.indexOf(address ?? ''))}
            style={[styles.picture, { backgroundColor: colors.background }]}
            testID="diary-detail-image"
          >
            {address ? <Image source={{ uri: address }} style={styles.fill} resizeMode="cover" /> : null}
          </Pressable>
        );
      }
      return <MarkdownBlockView block={item} colors={colors} isDark={isDark} />;
    },
    [colors, isDark, imageUrls],
  );
  const closePreview = useCallback(() => setPreviewIndex(null), []);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // at every render.
  if (!gate.unlocked) return <DiaryLockedPlaceholder onRetry={gate.retry} />;
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  // Reached once loading has ended with no diary for the present user, be it missing in both
  // sources or after a failed request without a cached copy.
  if (!diary) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.notFound, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.diaryDetail.diaryNotFound)}
        </Text>
      </View>
    );
  }

  // The preview is mounted only while an index is set, so each opening starts from its own initial
  // index. The lower bound of 0 covers a lookup that gave -1.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="diary-detail"
        data={blocks}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderBlock}
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews
        ListHeaderComponent={
          <View style={styles.head}>
            {title !== '' ? <Text style={[styles.title, { color: colors.text }]}>{title}</Text> : null}
            <Text style={[styles.time, { color: colors.textSecondary }]}>
              {formatDiaryTime(diary.createdAt)}
            </Text>
          </View>
        }
      />
      {previewIndex !== null ? (
        <ImagePreviewModal
          visible
          imageUrls={imageUrls}
          initialIndex={Math.max(0, previewIndex)}
          onClose={closePreview}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the screen's edge, as the back button on the left is.
  headerControl: { paddingHorizontal: theme.spacing.md },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  notFound: { fontSize: theme.fontSize.body, textAlign: 'center' },
  content: { padding: theme.spacing.md, paddingBottom: theme.spacing.xl },
  head: { marginBottom: theme.spacing.sm2 },
  title: { fontSize: theme.fontSize.headline, fontWeight: '700', marginBottom: theme.spacing.xs },
  time: { fontSize: theme.fontSize.caption },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: theme.radius.card,
    overflow: 'hidden',
    marginVertical: theme.spacing.sm,
  },
});
