/*
 * Draws the avatar, the basic-info card and the account-binding card from props alone, holding no
 * state of its own. A tap leaves through a callback, and its effect becomes visible once the owner
 * renders again with changed props. The avatar part hands its props to a helper that chooses
 * between a spinner, an uploaded picture and a generated one by a fixed priority. The binding part
 * walks the list of account kinds and looks each one up among the user's linked accounts, so a
 * kind gets one row that offers either bind or unbind.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { PixelAvatar } from './PixelAvatar';
import { getACCOUNTTYPES, PASSWORD_ORANGE, type UserInfoStyles } from './userInfoStyles';

import type { AuthUser } from '@/data/auth/authApi';
import { getVantleTrans, messages } from '@/i18n';
import { ThemedCardSurface, type ThemeColors } from '@/ui';

// The three sections of the user-info screen. They draw their inputs and raise
// events; the screen owns every value.

interface Themed {
  styles: UserInfoStyles;
  colors: ThemeColors;
}

/**
 * The picture shown depends on the combination of these values, not on one of them; AvatarPicture
 * holds the priority.
 */
export interface AvatarSectionProps extends Themed {
  uploadingAvatar: boolean;
  remoteAvatarUrl: string | null;
  /**
   * Counts only while remoteAvatarUrl is set: a cached file without a remote URL still leads to
   * the generated avatar.
   */
  cachedAvatarUri: string | null;
  /**
   * Matters only while there is a remote URL and no cached file yet.
   */
  avatarLoading: boolean;
  seed: string | null | undefined;
  onPickImage: () => void;
  onDeleteAvatar: () => void;
}

/**
 * Takes the first case that applies: upload running, cached file, cache still loading, remote URL,
 * generated avatar. The two callbacks are left out of its props because the Pressable around it
 * handles the taps.
 */
function AvatarPicture({
  styles,
  colors,
  uploadingAvatar,
  remoteAvatarUrl,
  cachedAvatarUri,
  avatarLoading,
  seed,
}: Omit<AvatarSectionProps, 'onPickImage' | 'onDeleteAvatar'>) {
  const spinner = (
    <View testID="user-info-avatar-spinner" style={styles.avatarPlaceholder}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
  // An upload hides even a cached picture, since that one is about to be replaced.
  if (uploadingAvatar) return spinner;
  // Tested before avatarLoading, so a file that is already there is shown without a spinner in
  // between.
  if (remoteAvatarUrl && cachedAvatarUri) {
    return (
      <Image
        testID="user-info-avatar-cached"
        source={{ uri: cachedAvatarUri }}
        style={styles.avatar}
        onError={() => undefined}
      />
    );
  }
  // Waiting here keeps the remote image from being requested while the cached copy is still being
  // prepared.
  if (remoteAvatarUrl && avatarLoading) return spinner;
  // Reached when loading has ended without a cached file; the picture then comes straight from its
  // URL, and a failure is only logged.
  if (remoteAvatarUrl) {
    return (
      <Image
        testID="user-info-avatar-remote"
        source={{ uri: remoteAvatarUrl }}
        style={styles.avatar}
        onError={() => console.log(getVantleTrans(messages.profile.avatarLoadFailed))}
      />
    );
  }
  return <PixelAvatar seed={seed} size={80} radius="circle" />;
}

/**
 * While an upload runs the avatar cannot be pressed, so no second pick can start from here. The
 * delete link hangs on remoteAvatarUrl alone: a user with only the generated avatar has nothing to
 * delete.
 */
export function AvatarSection(props: AvatarSectionProps) {
  const { styles, uploadingAvatar, remoteAvatarUrl, onPickImage, onDeleteAvatar } = props;
  return (
    <View style={styles.avatarSection}>
      <Pressable
        role="button"
        testID="user-info-avatar"
        aria-label={getVantleTrans(messages.profile.tapToChangeAvatar)}
        disabled={uploadingAvatar}
        aria-disabled={uploadingAvatar}
        onPress={onPickImage}
        style={styles.avatarWrap}
      >
        <AvatarPicture {...props} />
        <View style={styles.avatarBadge}>
          <Ionicons name="camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      {remoteAvatarUrl ? (
        <Pressable role="button" testID="user-info-delete-avatar" onPress={onDeleteAvatar}>
          <Text style={styles.deleteAvatarLink}>{getVantleTrans(messages.profile.deleteAvatar)}</Text>
        </Pressable>
      ) : null}
      <Text style={styles.avatarHint}>{getVantleTrans(messages.profile.tapToChangeAvatar)}</Text>
    </View>
  );
}

export interface BasicInfoSectionProps extends Themed {
  displayName: string;
  onOpenEdit: () => void;
}

/**
 * The whole row is the button, not just the chevron. A long displayName is cut to one line, so the
 * row keeps its height.
 */
export function BasicInfoSection({ styles, colors, displayName, onOpenEdit }: BasicInfoSectionProps) {
  return (
    <ThemedCardSurface style={styles.section}>
      <Text style={styles.sectionHeader}>{getVantleTrans(messages.profile.basicInfo)}</Text>
      <Pressable role="button" testID="user-info-nickname-row" onPress={onOpenEdit} style={styles.row}>
        <Ionicons name="person-outline" size={20} color={colors.accent} />
        <Text style={styles.rowLabel}>{getVantleTrans(messages.profile.nickname)}</Text>
        <Text testID="user-info-nickname" numberOfLines={1} style={styles.rowValue}>
          {displayName}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
      </Pressable>
    </ThemedCardSurface>
  );
}

export interface AccountBindSectionProps extends Themed {
  user: AuthUser | null;
  onOpenPasswordModal: () => void;
  onOpenChangePasswordModal: () => void;
  /**
   * Receives the type of the row's entry, the same string that is matched against linkedAccounts;
   * onBind gets it in the same way.
   */
  onUnlink: (type: string) => void;
  onBind: (type: string) => void;
}

/**
 * The password row comes first and is not part of the types list, because it depends on
 * hasPassword and not on a linked account.
 */
export function AccountBindSection({
  styles,
  user,
  onOpenPasswordModal,
  onOpenChangePasswordModal,
  onUnlink,
  onBind,
}: AccountBindSectionProps) {
  // A null user and a missing or malformed list all become an empty list, so the rows below then
  // offer bind.
  const linked = Array.isArray(user?.linkedAccounts) ? user.linkedAccounts : [];
  // Strict comparison: a null user or an undefined flag counts as having no password, and the row
  // offers to set one.
  const hasPassword = user?.hasPassword === true;
  // The hint dot nudges users who have a phone or e-mail linked but no password. With a linked
  // phone and hasPassword false it shows; with some other kind linked alone it does not, and the
  // change button never carries it.
  const showDot = linked.some((account) => account.type === 'phone' || account.type === 'email');
  const types = getACCOUNTTYPES();
  return (
    <ThemedCardSurface style={styles.section}>
      <Text style={styles.sectionHeader}>{getVantleTrans(messages.profile.accountBinding)}</Text>
      <Text style={styles.sectionSubtitle}>{getVantleTrans(messages.profile.bindingDescription)}</Text>
      <View style={[styles.row, styles.rowDivider]}>
        <Ionicons name="lock-closed-outline" size={20} color={PASSWORD_ORANGE} />
        <Text style={styles.rowLabel}>{getVantleTrans(messages.profile.loginPassword)}</Text>
        {hasPassword ? (
          <Pressable
            role="button"
            testID="user-info-change-password"
            onPress={onOpenChangePasswordModal}
            style={[styles.smallButton, styles.changePasswordButton]}
          >
            <Text style={styles.changePasswordText}>{getVantleTrans(messages.profile.change)}</Text>
          </Pressable>
        ) : (
          <Pressable
            role="button"
            testID="user-info-set-password"
            onPress={onOpenPasswordModal}
            style={[styles.smallButton, styles.bindButton]}
          >
            {showDot ? <View testID="user-info-password-dot" style={styles.hintDot} /> : null}
            <Text style={styles.bindText}>{getVantleTrans(messages.profile.settings)}</Text>
          </Pressable>
        )}
      </View>
      {types.map((entry, index) => {
        // The first account of a type wins; a second one of the same type would not be shown. A
        // linked type that is absent from types gets no row at all.
        const account = linked.find((candidate) => candidate.type === entry.type);
        // The type is both the React key and part of the test IDs, so types must not repeat one.
        // The divider is left out on the last row: with three entries, indexes 0 and 1 have it.
        return (
          <View
            key={entry.type}
            testID={`user-info-row-${entry.type}`}
            style={[styles.row, index < types.length - 1 && styles.rowDivider]}
          >
            <Ionicons name={entry.icon} size={20} color={entry.color} />
            <Text style={styles.rowLabel}>{entry.label}</Text>
            {account ? (
              <>
                <Text
                  testID={`user-info-identifier-${entry.type}`}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={styles.boundIdentifier}
                >
                  {account.identifier}
                </Text>
                <Pressable
                  role="button"
                  testID={`user-info-unbind-${entry.type}`}
                  aria-label={`${getVantleTrans(messages.profile.unbind)} ${entry.label}`}
                  onPress={() => onUnlink(entry.type)}
                  style={[styles.smallButton, styles.unbindButton]}
                >
                  <Text style={styles.unbindText}>{getVantleTrans(messages.profile.unbind)}</Text>
                </Pressable>
              </>
            ) : (
              <Pressable
                role="button"
                testID={`user-info-bind-${entry.type}`}
                aria-label={`${getVantleTrans(messages.profile.bind)} ${entry.label}`}
                onPress={() => onBind(entry.type)}
                style={[styles.smallButton, styles.bindButton]}
              >
                <Text style={styles.bindText}>{getVantleTrans(messages.profile.bind)}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </ThemedCardSurface>
  );
}
