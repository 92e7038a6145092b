import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { useAppearance } from '@/ui/AppearanceProvider';
import { ScreenHeaderBar } from '@/ui/ScreenHeaderBar';
import { theme } from '@/ui/theme';

// What a route shows until its screen is built: its title and a plain note that
// the screen is not built yet, plus the ways on that the screen will offer. It
// pretends to do nothing else.

export interface StandInScreenProps {
  /** A catalog entry, or a fixed text where the route's title is one. */
  title: MessageDescriptor | string;
  /** For routes whose stack header is hidden: draw a header bar with a back button. */
  ownHeader?: boolean;
  children?: ReactNode;
}

export function StandInScreen({ title, ownHeader = false, children }: StandInScreenProps) {
  const { colors } = useAppearance();
  const text = typeof title === 'string' ? title : getVantleTrans(title);
  return (
    <View style={styles.fill} testID="stand-in-screen">
      {ownHeader ? <ScreenHeaderBar title={text} /> : null}
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          {text}
        </Text>
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          {getVantleTrans(messages.rootNavigator.screenNotBuilt)}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

export interface StandInLinkProps {
  label: string;
  onPress: () => void;
}

/** A row that leads on, to a route the finished screen will open too. */
export function StandInLink({ label, onPress }: StandInLinkProps) {
  const { colors, cardBackgroundColor } = useAppearance();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.link,
        { backgroundColor: cardBackgroundColor, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.linkText, { color: colors.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.lg, gap: theme.spacing.md },
  title: { fontSize: theme.fontSize.headline, fontWeight: '600' },
  note: { fontSize: theme.fontSize.body, lineHeight: 22 },
  link: {
    borderRadius: theme.radius.button,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: theme.spacing.sm2,
    paddingHorizontal: theme.spacing.md,
  },
  linkText: { fontSize: theme.fontSize.body, fontWeight: '500' },
  pressed: { opacity: 0.6 },
});
