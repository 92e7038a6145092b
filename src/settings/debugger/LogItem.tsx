/*
 * Draws one request of the network log as a pressable row with method, address, status and
 * duration, and below it the details while the row is expanded. Small pure helpers turn the
 * entry's loosely typed fields into a colour, a text or null, and null means that the matching
 * block is left out. The row keeps no state of its own: a press only reports the entry's id, and
 * the parent answers by changing `expanded`.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugger_s, getVantleTrans } from '@/i18n';
import { theme, type ThemeColors } from '@/ui';

import type { NetworkLogEntry } from './debuggerUtils';

const t = debugger_s;
const GREEN = '#34C759';
const BLUE = '#007AFF';
const ORANGE = '#FF9500';
const RED = '#E53935';
const GREY = '#999';
/**
 * The default branch covers the platforms other than iOS.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Missing and 0 are grey along with 1xx and 3xx, so 302 falls through to the last line. Red has no
 * upper bound: 500 and 599 both get it.
 */
export function statusColor(status: number | undefined): string {
  if (!status) return GREY;
  if (status >= 200 && status <= 299) return GREEN;
  if (status >= 400 && status <= 499) return ORANGE;
  if (status >= 500) return RED;
  return GREY;
}

/**
 * Only the exact upper-case GET is green; POST, "get" and a missing method are all blue.
 */
export function methodColor(method: string | undefined): string {
  return method === 'GET' ? GREEN : BLUE;
}

/** The local time of day as HH:MM:SS; null when the value is no date. */
export function timeOfDay(value: unknown): string | null {
  // The type check comes first because new Date(null) is a valid date, the epoch, and would show a
  // time for an entry that has none.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  // An unreadable text gives an Invalid Date instead of throwing, and its getTime() is NaN.
  if (Number.isNaN(date.getTime())) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * One "name: value" line per header. An empty object gives null, as a missing one does, so no
 * label appears with nothing under it.
 */
function headerLines(headers: Record<string, string> | undefined): string | null {
  if (!headers || typeof headers !== 'object') return null;
  // Stored entries are parsed JSON whose fields are not checked, so a value may be something other
  // than a string.
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${String(value)}`);
  return lines.length === 0 ? null : lines.join('\n');
}

/**
 * Only undefined, null and the empty string count as no body; 0 and false are shown as "0" and
 * "false". A string body goes through JSON.stringify too and therefore appears in quotes.
 */
function bodyText(body: unknown): string | null {
  if (body === undefined || body === null || body === '') return null;
  try {
    // JSON.stringify returns undefined, not a text, for a function or a symbol.
    return JSON.stringify(body, null, 2) ?? null;
  } catch {
    // A circular structure or a BigInt makes JSON.stringify throw; the row then drops the block
    // instead of failing to render.
    return null;
  }
}

interface LogItemProps {
  entry: NetworkLogEntry;
  expanded: boolean;
  /**
   * Gets the entry's id, so one function can serve the whole list. The row is memoized on shallow
   * prop equality, so a function created anew on each parent render makes it render again.
   */
  onToggle: (id: string) => void;
  colors: Readonly<ThemeColors>;
}

function Block({ label, text, color }: { label: string; text: string; color: string }) {
  return (
    <View style={styles.block}>
      <Text style={[styles.blockLabel, { color }]}>{label}</Text>
      <Text style={[styles.mono, { color }]}>{text}</Text>
    </View>
  );
}

// One row of the network log; tapping it shows or hides its details.
export const LogItem = memo(function LogItem({ entry, expanded, onToggle, colors }: LogItemProps) {
  // Uses the same "no answer" rule as statusColor, so the text ERR comes with the grey badge.
  const status = typeof entry.status === 'number' && entry.status !== 0 ? entry.status : null;
  const time = timeOfDay(entry.timestamp);
  const requestHeaders = headerLines(entry.requestHeaders);
  const requestBody = bodyText(entry.requestBody);
  const responseHeaders = headerLines(entry.responseHeaders);
  const responseBody = bodyText(entry.responseBody);
  const error = typeof entry.error === 'string' && entry.error !== '' ? entry.error : null;
  // The time has no body of its own: it is joined to the label and the block's text stays empty.
  // The error block is the one drawn in red instead of the theme's text colour.
  return (
    <Pressable
      testID={`debugger-log-${entry.id}`}
      style={[styles.row, { borderColor: colors.border }]}
      onPress={() => onToggle(entry.id)}
    >
      <View style={styles.header}>
        <View testID="log-method" style={[styles.badge, { backgroundColor: methodColor(entry.method) }]}>
          <Text style={styles.badgeText}>{entry.method ?? ''}</Text>
        </View>
        <Text style={[styles.url, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {entry.url ?? ''}
        </Text>
        <View testID="log-status" style={[styles.badge, { backgroundColor: statusColor(entry.status) }]}>
          <Text style={styles.badgeText}>{status === null ? 'ERR' : String(status)}</Text>
        </View>
        {typeof entry.duration === 'number' ? (
          <Text style={[styles.duration, { color: colors.textSecondary }]}>{`${entry.duration}ms`}</Text>
        ) : null}
      </View>
      {expanded ? (
        <View testID="log-details">
          {time !== null ? (
            <Block label={`${getVantleTrans(t.timeLabel)} ${time}`} text="" color={colors.text} />
          ) : null}
          {requestHeaders !== null ? (
            <Block label={getVantleTrans(t.requestHeadersLabel)} text={requestHeaders} color={colors.text} />
          ) : null}
          {requestBody !== null ? (
            <Block label={getVantleTrans(t.requestBodyLabel)} text={requestBody} color={colors.text} />
          ) : null}
          {responseHeaders !== null ? (
            <Block
              label={getVantleTrans(t.responseHeadersLabel)}
              text={responseHeaders}
              color={colors.text}
            />
          ) : null}
          {responseBody !== null ? (
            <Block label={getVantleTrans(t.responseBodyLabel)} text={responseBody} color={colors.text} />
          ) : null}
          {error !== null ? <Block label={getVantleTrans(t.errorLabel)} text={error} color={RED} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The address takes the width left over by the badges and the duration, so a long one is cut with
 * an ellipsis on its single line.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderRadius: theme.radius.button,
    padding: theme.spacing.sm,
    gap: theme.spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: theme.fontSize.tiny, fontWeight: '700' },
  url: { flex: 1, fontSize: theme.fontSize.caption },
  duration: { fontSize: theme.fontSize.tiny },
  block: { marginTop: theme.spacing.xs },
  blockLabel: { fontSize: theme.fontSize.caption, fontWeight: '600' },
  mono: { fontFamily: MONO, fontSize: theme.fontSize.tiny },
});
