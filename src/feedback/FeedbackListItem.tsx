/*
 * Draws one feedback entry as a pressable card, working out its fallbacks before rendering: images
 * that aren't an array become an empty list, and the reply line prefers a translation over the
 * original. It keeps no state; colours, styles and the press handler come from the parent, and a
 * press hands back the whole item.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Text, View } from 'react-native';

import type { FeedbackItem } from './feedbackApi';
import type { FeedbackStyles } from './feedbackStyles';
import { formatTime, getFullImageUrl, getStatusText, getTypeText } from './feedbackUtils';

import { getVantleTrans, messages } from '@/i18n';
import { ThemedCardSurface, type ThemeColors } from '@/ui';

// One entry of the history: type, status, the unread dot, the text, thumbnails,
// the newest admin reply and the times.

export interface FeedbackListItemProps {
  item: FeedbackItem;
  colors: Readonly<ThemeColors>;
  styles: FeedbackStyles;
  /**
   * Must return a #RRGGBB string, because the badge background appends two alpha digits to it:
   * #FF0000 becomes #FF000020, about 13% opaque.
   */
  getStatusColor: (status: string) => string;
  onPress: (item: FeedbackItem) => void;
}

/**
 * Thumbnails shown before the rest collapse into a number: five images give three thumbnails and
 * "+2".
 */
const THUMBS = 3;

export function FeedbackListItem({ item, colors, styles, getStatusColor, onPress }: FeedbackListItemProps) {
  const statusColor = getStatusColor(item.status);
  const images = Array.isArray(item.imageUrls) ? item.imageUrls : [];
  const admin = item.lastAdminMessage;
  const translated = admin?.translatedContent;
  // Null means no admin message and hides the reply row. An empty or non-string translation falls
  // back to the original content; an empty original still shows the row, since only null is
  // tested.
  const replyText = admin
    ? typeof translated === 'string' && translated !== ''
      ? translated
      : admin.content
    : null;

  // The entry text is cut at two lines and the reply at one, which bounds the card's height for
  // long messages. A message count of zero is left out.
  return (
    <ThemedCardSurface
      style={[styles.card, styles.listCard]}
      onPress={() => onPress(item)}
      testID={`feedback-item-${item.id}`}
    >
      <View style={styles.listTopRow}>
        <Text style={styles.typeLabel}>{getTypeText(item.type)}</Text>
        <Text style={[styles.statusBadge, { color: statusColor, backgroundColor: `${statusColor}20` }]}>
          {getStatusText(item.status)}
        </Text>
        {item.hasNewAdminReply ? (
          <View style={styles.listDot} testID={`feedback-item-dot-${item.id}`} />
        ) : null}
      </View>
      <Text style={styles.listContent2} numberOfLines={2}>
        {item.content}
      </Text>
      {images.length > 0 ? (
        <View style={styles.thumbRow}>
          {images.slice(0, THUMBS).map((path, index) => {
            const uri = getFullImageUrl(path);
            // A path without a usable URL still takes up a thumbnail box, so the "+N" figure stays
            // right. The index in the key keeps two identical paths apart.
            return uri ? (
              <Image key={`${index}:${path}`} source={{ uri }} style={styles.thumb} resizeMode="cover" />
            ) : (
              <View key={`${index}:${path}`} style={styles.thumb} />
            );
          })}
          {images.length > THUMBS ? (
            <View style={styles.thumbMore}>
              <Text style={styles.thumbMoreText}>{`+${images.length - THUMBS}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {replyText !== null ? (
        <View style={styles.replyRow}>
          <Ionicons name="chatbubble-ellipses-outline" size={14} color={colors.accent} />
          <Text style={styles.replyText} numberOfLines={1}>
            {replyText}
          </Text>
        </View>
      ) : null}
      <View style={styles.listBottomRow}>
        <Text style={styles.metaText}>{formatTime(item.createdAt)}</Text>
        {item.messageCount > 0 ? (
          <Text style={styles.metaText}>
            {`${item.messageCount} ${getVantleTrans(messages.feedbackListItem.messageCount, { count: item.messageCount })}`}
          </Text>
        ) : null}
      </View>
    </ThemedCardSurface>
  );
}
