/*
 * Runs the two changes a user can make to their picture, an upload after picking and a removal
 * after confirming, through one shared guard. The ref in that guard refuses overlapping work,
 * while a state copy of it lets the screen show progress. After the server call the account is
 * refreshed, and the success message waits for that refresh. The address comes from the caller's
 * avatarUrl on each render and feeds the local file cache, so a new picture appears once the
 * caller passes the new value.
 */
import { useRef, useState } from 'react';

import { failureText } from './userInfoRules';
import { useCachedAvatar } from './useCachedAvatar';

import { getAuthApi } from '@/data/auth/authApi';
import { getVantleTrans, messages } from '@/i18n';
import { getImagePicker } from '@/platform/imagePicker';
import { getAppAlert, useStableHandler } from '@/ui';

// Picking, uploading and removing the user's picture. One upload or removal at a
// time: the avatar ignores taps meanwhile, and so does the removal.

const PICK_QUALITY = 0.8;

export interface AvatarFlow {
  /**
   * True during a removal as well as during an upload.
   */
  uploadingAvatar: boolean;
  remoteAvatarUrl: string | null;
  /**
   * While avatarLoading is true this can still be the copy of the previous picture.
   */
  cachedAvatarUri: string | null;
  avatarLoading: boolean;
  pickImage: () => Promise<void>;
  deleteAvatar: () => void;
}

export function useAvatar(
  avatarUrl: string | null | undefined,
  refreshAuth: () => Promise<void>,
): AvatarFlow {
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  // A ref changes at once, whereas state is seen only in the next render, so two quick taps would
  // both pass a check on uploadingAvatar.
  const busy = useRef(false);
  const remoteAvatarUrl = getAuthApi().getFullAvatarUrl(avatarUrl);
  const cached = useCachedAvatar(remoteAvatarUrl);
  const t = getVantleTrans;

  /** Runs one avatar change with the busy flag up; nothing when one already runs. */
  const exclusive = async (work: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    // No await stands between the check and this line, so two calls cannot both get through.
    busy.current = true;
    setUploadingAvatar(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setUploadingAvatar(false);
    }
  };

  const pickImage = useStableHandler(async (): Promise<void> => {
    // The flag is not raised while the picker is open; exclusive checks it again once a picture
    // has been chosen.
    if (busy.current) return;
    let uri: string | undefined;
    try {
      const picked = await getImagePicker().pickImages({ quality: PICK_QUALITY });
      // A cancel (or nothing usable picked) ends here without a word.
      uri = picked?.[0]?.uri;
    } catch {
      getAppAlert().alert(t(messages.profile.selectImageFailed), t(messages.profile.retryLater));
      return;
    }
    if (!uri) return;
    // A const keeps the narrowed string type inside the closure below.
    const file = uri;
    await exclusive(async () => {
      try {
        await getAuthApi().uploadAvatar(file);
        await refreshAuth();
        getAppAlert().alert(t(messages.profile.success), t(messages.profile.avatarUpdated));
      } catch (error) {
        // The client's text is already the classified one (too large, network, server).
        getAppAlert().alert(
          t(messages.profile.uploadFailed),
          failureText(error, messages.profile.retryLater),
        );
      }
    });
  });

  const deleteAvatar = useStableHandler((): void => {
    if (busy.current) return;
    getAppAlert().alert(t(messages.profile.deleteAvatar), t(messages.profile.confirmDeleteAvatar), [
      { text: t(messages.profile.cancel), style: 'cancel' },
      {
        text: t(messages.profile.delete),
        style: 'destructive',
        // The dialog itself holds no flag, so the work goes through exclusive, which does nothing
        // if another change began before the confirmation.
        onPress: () =>
          exclusive(async () => {
            try {
              await getAuthApi().deleteAvatar();
              await refreshAuth();
              getAppAlert().alert(t(messages.profile.success), t(messages.profile.avatarDeleted));
            } catch {
              getAppAlert().alert(t(messages.profile.deleteFailed), t(messages.profile.retryLater));
            }
          }),
      },
    ]);
  });

  return {
    uploadingAvatar,
    remoteAvatarUrl,
    cachedAvatarUri: cached.uri,
    avatarLoading: cached.loading,
    pickImage,
    deleteAvatar,
  };
}
