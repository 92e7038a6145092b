/*
 * Draws one diary as a card with its time, a shortened text, its pictures and, on demand, a
 * full-screen viewer. The content string drives most of it: it is flattened into the preview,
 * searched for picture addresses and used to tell which text a line measurement belongs to. The
 * preview is first laid out with one line more than it will keep; the platform's line report then
 * settles whether the link to the whole text is needed. Pressing a picture stores its index, and a
 * stored index is what mounts the viewer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DiaryImageCarousel } from './DiaryImageCarousel';
import { formatDiaryTime } from './formatDiaryTime';
import { ImagePreviewModal } from './ImagePreviewModal';
import { flattenMarkdownForPreview } from './markdown';
import { renderMarkdownInlineSpans } from './MarkdownInlines';

import { resolveImageUrl, type Diary } from '@/data/diary/goalContentApi';
import { extractImageUrls } from '@/data/diary/imageMarks';
import { getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { lineCountProps } from '@/platform/textLines';
import { Card, scaleSize, theme, useAppearance } from '@/ui';

/**
 * The handlers also decide what is drawn: no onPress means no link, no onDelete means no icon, and
 * with neither onPress nor onLongPress the card has no press area.
 */
export interface DiaryItemCardProps {
  diary: Diary;
  onPress?: () => void;
  onLongPress?: () => void;
  onDelete?: (diary: Diary) => void;
}

const PREVIEW_LINES = 3;
/**
 * The preview style and the line counter take the same value and must keep doing so, or a count
 * worked out from the height would be wrong.
 */
const LINE_HEIGHT = scaleSize(21);

interface Measure {
  /** The content this measurement belongs to. */
  content: string;
  /**
   * Until this is true, overflow says nothing about the text.
   */
  measured: boolean;
  overflow: boolean;
}

function DiaryItemCardView({ diary, onPress, onLongPress, onDelete }: DiaryItemCardProps) {
  useVantleLocale();
  const { colors, isDark } = useAppearance();
  // Content that is not a string counts as empty, so the parsing below can rely on a string.
  const content = typeof diary.content === 'string' ? diary.content : '';

  const preview = useMemo(() => flattenMarkdownForPreview(content), [content]);
  const imageUrls = useMemo(() => extractImageUrls(content).map((url) => resolveImageUrl(url)), [content]);
  const spans = useMemo(
    () => renderMarkdownInlineSpans(preview, { colors, isDark, fontSize: theme.fontSize.body }),
    [preview, colors, isDark],
  );

  const [measure, setMeasure] = useState<Measure>({ content, measured: false, overflow: false });
  // A new text is measured again from the start.
  const current = measure.content === content ? measure : { content, measured: false, overflow: false };
  // Setting state while rendering makes React run the component again at once. The second pass
  // finds the content equal, so current is measure and the loop ends.
  if (current !== measure) setMeasure(current);

  // Each handler carries the content it was made for and compares it with the latest state. A
  // report of 4 gives overflow true, a report of 3 false. The measured check matters because the
  // limit then drops to 3: a later report of 3 would otherwise clear the overflow and remove the
  // link. Returning the same state object changes nothing.
  const onLines = useCallback(
    (lines: number) => {
      // Only the first layout of this very content counts; a late one of an older text is dropped.
      setMeasure((state) =>
        state.content !== content || state.measured
          ? state
          : { content, measured: true, overflow: lines > PREVIEW_LINES },
      );
    },
    [content],
  );
  const lineProps = useMemo(() => lineCountProps(onLines, LINE_HEIGHT), [onLines]);

  // Null means no viewer; 0 is a valid picture, so the test must be against null.
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);
  const closePreview = useCallback(() => setPreviewIndex(null), []);

  const title = typeof diary.title === 'string' ? diary.title : '';
  const body: ReactNode = (
    <>
      {title !== '' ? (
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.time, { color: colors.textSecondary }]}>{formatDiaryTime(diary.createdAt)}</Text>
        {onDelete ? (
          <Pressable
            hitSlop={8}
            onPress={() => onDelete(diary)}
            accessibilityRole="button"
            accessibilityLabel={getVantleTrans(messages.goals.deleteDiary)}
            testID="diary-card-delete"
          >
            <Ionicons name="trash-outline" size={15} color={colors.danger} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.content}>
        {preview.length > 0 ? (
          <Text
            // Remounted per content, so the browser's size observer reports the new text too.
            key={content}
            testID="diary-card-preview"
            style={[styles.preview, { color: colors.text }]}
            numberOfLines={current.measured ? PREVIEW_LINES : PREVIEW_LINES + 1}
            ellipsizeMode="tail"
            {...lineProps}
          >
            {spans}
          </Text>
        ) : null}
        {current.measured && current.overflow && onPress ? (
          <Text
            style={[styles.viewMore, { color: colors.accent }]}
            onPress={onPress}
            accessibilityRole="link"
          >
            {getVantleTrans(messages.goals.viewMore)}
          </Text>
        ) : null}
        {imageUrls.length > 0 ? (
          <DiaryImageCarousel imageUrls={imageUrls} onPressImage={setPreviewIndex} />
        ) : null}
      </View>
    </>
  );

  // The viewer stands beside the press area, not within it, and is mounted anew for each opening,
  // so initialIndex applies every time.
  return (
    <Card style={styles.card} testID="diary-card">
      {onPress || onLongPress ? (
        <Pressable
          onPress={onPress}
          onLongPress={onLongPress}
          delayLongPress={400}
          style={({ pressed }) => (pressed ? styles.pressed : null)}
          testID="diary-card-press"
        >
          {body}
        </Pressable>
      ) : (
        body
      )}
      {previewIndex !== null ? (
        <ImagePreviewModal
          visible
          imageUrls={imageUrls}
          initialIndex={Math.max(0, previewIndex)}
          onClose={closePreview}
        />
      ) : null}
    </Card>
  );
}

/** One diary in a list; drawn again only when its inputs, the language or the look change. */
export const DiaryItemCard = memo(DiaryItemCardView);

const styles = StyleSheet.create({
  card: { marginTop: theme.spacing.sm2 },
  pressed: { opacity: 0.7 },
  title: { fontWeight: '700', fontSize: theme.fontSize.body, lineHeight: LINE_HEIGHT, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: theme.fontSize.tiny },
  content: { marginTop: theme.spacing.sm },
  preview: { fontSize: theme.fontSize.body, lineHeight: LINE_HEIGHT },
  viewMore: {
    fontSize: theme.fontSize.caption,
    fontWeight: '600',
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.sm,
  },
});
