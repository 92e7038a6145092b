/*
 * Supplies the look of the user-info screen: a factory that builds one style sheet from the theme
 * colours and the card background, and a function that lists the account types with label, icon
 * and colour. Spacing, font sizes, radii and shadows come straight from the shared theme, while
 * colours that vary are passed in, so a caller needs a new sheet when they change. The constants
 * above the factory hold sizes and colours that several styles share or that are kept out of the
 * theme.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import { theme, type ThemeColors } from '@/ui';

// The style sheet the user-info screen shares with its sections and dialogs, and
// the table of account types its binding rows are drawn from.

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * What one binding row needs to draw its account type; whether an account is actually linked is
 * not part of it.
 */
export interface AccountTypeEntry {
  /**
   * A closed set, so a new kind of account has to be added here before the table below can list
   * it.
   */
  type: 'phone' | 'email' | 'wechat' | 'apple';
  label: string;
  /**
   * Typed from the icon component's own props, so a misspelled icon name fails at compile time.
   */
  icon: IoniconName;
  /**
   * A fixed hex value, independent of ThemeColors, so it stays the same when the theme changes.
   */
  color: string;
}

/** Built at each call, so the labels follow the language. In display order. */
export function getACCOUNTTYPES(): AccountTypeEntry[] {
  // A fresh array with fresh objects on each call: compare entries by type, not by identity, and
  // don't keep the result across a language change.
  return [
    { type: 'phone', label: getVantleTrans(messages.profile.phone), icon: 'call-outline', color: '#4CAF50' },
    { type: 'email', label: getVantleTrans(messages.profile.email), icon: 'mail-outline', color: '#2196F3' },
    { type: 'wechat', label: getVantleTrans(messages.profile.wechat), icon: 'logo-wechat', color: '#07C160' },
    { type: 'apple', label: getVantleTrans(messages.profile.apple), icon: 'logo-apple', color: '#000000' },
  ];
}

/**
 * Width and height of the picture and its placeholder; half of it, 50, is their corner radius,
 * which makes them circles. Changing it here keeps them round.
 */
export const AVATAR_SIZE = 100;
/**
 * Must remain a six-digit hex colour: the change-password button appends '20' to it as an alpha
 * byte, giving #FF980020, about 13% opaque.
 */
export const PASSWORD_ORANGE = '#FF9800';
const HINT_DOT_RED = '#FF3B30';
/**
 * Upper limit of the dialog width, which is otherwise 88% of the window. A window 390 wide gives
 * 343.2; one 500 wide would give 440 and is cut to 400. The limit takes over from a width of about
 * 455.
 */
const DIALOG_MAX_WIDTH = 400;

/**
 * The danger, accent and textSecondary colours must come as six-digit hex, because two alpha
 * digits are appended to them: '20' for the button tints and '40' for the muted code button. An
 * rgba() string or a short hex would turn into an invalid colour there. The border colour is used
 * unchanged, so it may have any format. The window is read once per call, so after a rotation the
 * dialogs keep their old width until a new sheet is built.
 */
export function createUserInfoStyles(colors: ThemeColors, cardBackgroundColor: string) {
  // The panel width is measured when the sheet is built.
  const panelWidth = Math.min(Dimensions.get('window').width * 0.88, DIALOG_MAX_WIDTH);
  // Several styles work only in pairs. The muted, read-only and codeInput or passwordInput entries
  // hold just the differences, so they must come after their base style in a style array.
  // passwordInput's right padding of 44 equals the width of eyeButton, which lies over the field's
  // right edge; change both together or typed text runs under the eye. avatarBadge and eyeButton
  // are positioned absolutely, so they follow the edges of the parent they are placed in. The
  // badge's border has the card colour, which looks like a gap cut out of the picture.
  return StyleSheet.create({
    scroll: { flex: 1 },
    content: { padding: theme.spacing.md, gap: theme.spacing.md },

    avatarSection: { alignItems: 'center', paddingVertical: theme.spacing.md, gap: theme.spacing.sm },
    avatarWrap: { width: AVATAR_SIZE, height: AVATAR_SIZE, alignItems: 'center', justifyContent: 'center' },
    avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
    avatarPlaceholder: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarBadge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: colors.accent,
      borderWidth: 3,
      borderColor: cardBackgroundColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteAvatarLink: { fontSize: theme.fontSize.caption, color: colors.danger },
    avatarHint: { fontSize: theme.fontSize.caption, color: colors.textSecondary },

    section: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      ...theme.shadow.card,
      overflow: 'hidden',
    },
    sectionHeader: {
      fontSize: theme.fontSize.body,
      fontWeight: '600',
      color: colors.text,
      paddingHorizontal: theme.spacing.md,
      paddingTop: theme.spacing.md,
    },
    sectionSubtitle: {
      fontSize: theme.fontSize.caption,
      color: colors.textSecondary,
      paddingHorizontal: theme.spacing.md,
      paddingTop: theme.spacing.xs,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm2,
      gap: theme.spacing.sm2,
      minHeight: 52,
    },
    rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowLabel: { flex: 1, fontSize: theme.fontSize.body, color: colors.text },
    rowValue: { fontSize: theme.fontSize.body, color: colors.textSecondary, flexShrink: 1 },
    boundIdentifier: { fontSize: theme.fontSize.caption, color: colors.textSecondary, maxWidth: 100 },

    smallButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.xs + 2,
      borderRadius: theme.radius.button,
    },
    unbindButton: { backgroundColor: `${colors.danger}20` },
    unbindText: { fontSize: theme.fontSize.caption, color: colors.danger, fontWeight: '500' },
    bindButton: { backgroundColor: `${colors.accent}20` },
    bindText: { fontSize: theme.fontSize.caption, color: colors.accent, fontWeight: '500' },
    changePasswordButton: { backgroundColor: `${PASSWORD_ORANGE}20` },
    changePasswordText: { fontSize: theme.fontSize.caption, color: PASSWORD_ORANGE, fontWeight: '500' },
    hintDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: HINT_DOT_RED },

    deleteAccountButton: {
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.button,
      ...theme.shadow.card,
      paddingVertical: theme.spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 52,
    },
    deleteAccountText: { fontSize: theme.fontSize.body, color: colors.danger, fontWeight: '500' },
    pressed: { opacity: 0.8 },

    dialogBackdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    dialogPanel: {
      width: panelWidth,
      backgroundColor: cardBackgroundColor,
      borderRadius: theme.radius.card,
      padding: theme.spacing.lg,
      gap: theme.spacing.sm2,
    },
    dialogTitle: {
      fontSize: theme.fontSize.headline,
      fontWeight: '600',
      color: colors.text,
      textAlign: 'center',
      marginBottom: theme.spacing.xs,
    },
    dialogError: { fontSize: theme.fontSize.caption, color: colors.danger },
    fieldCaption: { fontSize: theme.fontSize.caption, color: colors.textSecondary },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.input,
      paddingHorizontal: theme.spacing.sm2,
      paddingVertical: theme.spacing.sm2,
      fontSize: theme.fontSize.body,
      color: colors.text,
    },
    // A faint fill in the border colour itself (already a translucent colour).
    readOnlyInput: { color: colors.textSecondary, backgroundColor: colors.border },
    codeRow: { flexDirection: 'row', gap: theme.spacing.sm, alignItems: 'stretch' },
    // minWidth 0 lets the field give way to the code button (a browser input has a width of its own).
    codeInput: { flex: 1, minWidth: 0 },
    codeButton: {
      minWidth: 110,
      borderRadius: theme.radius.input,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.sm2,
    },
    codeButtonMuted: { backgroundColor: `${colors.textSecondary}40` },
    codeButtonText: { color: '#FFFFFF', fontSize: theme.fontSize.caption, fontWeight: '600' },
    codeButtonTextMuted: { color: colors.textSecondary },
    passwordWrap: { justifyContent: 'center' },
    passwordInput: { paddingRight: 44 },
    eyeButton: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      width: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionRow: { flexDirection: 'row', gap: theme.spacing.sm2, marginTop: theme.spacing.sm },
    actionCancel: {
      flex: 1,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.button,
      paddingVertical: theme.spacing.sm2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionCancelText: { fontSize: theme.fontSize.body, color: colors.textSecondary },
    actionConfirm: {
      flex: 1,
      backgroundColor: colors.accent,
      borderRadius: theme.radius.button,
      paddingVertical: theme.spacing.sm2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionConfirmText: { fontSize: theme.fontSize.body, color: '#FFFFFF', fontWeight: '600' },
    textActionRow: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      gap: theme.spacing.lg,
      marginTop: theme.spacing.sm,
    },
    textActionCancel: {
      fontSize: theme.fontSize.body,
      color: colors.textSecondary,
      padding: theme.spacing.xs,
    },
    textActionSave: {
      fontSize: theme.fontSize.body,
      color: colors.accent,
      fontWeight: '600',
      padding: theme.spacing.xs,
    },
    disabled: { opacity: 0.6 },
  });
}

/**
 * Derived from the factory, so a style added or renamed there reaches components that take the
 * sheet as a prop, and use of a removed one fails to compile.
 */
export type UserInfoStyles = ReturnType<typeof createUserInfoStyles>;
