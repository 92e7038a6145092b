import { useEffect, useRef } from 'react';

import { useAuth } from '@/data/auth/AuthProvider';
import {
  clearAppearanceImageDeleted,
  DEFAULT_IMAGE_OPACITY,
  discardAppearanceImage,
  downloadAppearanceImage,
  isAppearanceImageDeleted,
  isSafeAppearanceFileName,
  useAppearance,
  useLatestRef,
  type AppearanceImageTarget,
  type ImageConfig,
} from '@/ui';

import { getAppearanceApi, type AppearanceImageList } from './appearance/appearanceApi';

// Brings a signed-in user's server copies of the background and card images onto
// the device, once per user while the app runs, and finishes on the server a
// removal made on the device. Draws nothing; every failure is silent.

const TARGETS: readonly AppearanceImageTarget[] = ['background', 'card'];

/** The file name a listed address is stored under: its last path segment when it is a plain name. */
export function restoredFileName(imageUrl: string, target: AppearanceImageTarget, now: number): string {
  const path = imageUrl.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return isSafeAppearanceFileName(last) ? last : `${target}_${now}.jpg`;
}

export interface RestoreSlots {
  /** Whether the target has an image on the device right now. */
  isSet(target: AppearanceImageTarget): boolean;
  set(target: AppearanceImageTarget, config: ImageConfig): Promise<void>;
}

async function restoreTarget(
  target: AppearanceImageTarget,
  list: AppearanceImageList,
  slots: RestoreSlots,
): Promise<void> {
  const listed = list[target];
  if (await isAppearanceImageDeleted(target)) {
    if (listed) {
      try {
        await getAppearanceApi().deleteAppearanceImage(target);
      } catch {
        // The mark stays, so a later restore deletes it.
        return;
      }
    }
    await clearAppearanceImageDeleted(target);
    return;
  }
  const imageUrl = listed?.imageUrl;
  if (typeof imageUrl !== 'string' || imageUrl === '') return;
  const name = `cloud_${target}_${restoredFileName(imageUrl, target, Date.now())}`;
  const uri = await downloadAppearanceImage(imageUrl, name);
  if (uri === null) return;
  // An image chosen on the device while this ran wins over the server's copy,
  // whose download then has no use.
  if (slots.isSet(target)) {
    await discardAppearanceImage(uri);
    return;
  }
  await slots.set(target, { uri, opacity: DEFAULT_IMAGE_OPACITY, remoteUrl: imageUrl });
}

/** One restore: the targets that had no image at its start, side by side. */
export async function restoreAppearanceImages(slots: RestoreSlots): Promise<void> {
  const open = TARGETS.filter((target) => !slots.isSet(target));
  if (open.length === 0) return;
  let list: AppearanceImageList;
  try {
    list = await getAppearanceApi().getAppearanceImages();
  } catch {
    return;
  }
  if (list === null || typeof list !== 'object') return;
  await Promise.all(open.map((target) => restoreTarget(target, list, slots).catch(() => undefined)));
}

export function AppearanceCloudSync() {
  const { user } = useAuth();
  const appearance = useAppearance();
  const latest = useLatestRef(appearance);
  const restoredFor = useRef<string | null>(null);
  const userId = user?.id ?? null;

  useEffect(() => {
    if (!userId || userId === restoredFor.current) return;
    // Remembered before anything is fetched: a failed restore is not tried again for this user.
    restoredFor.current = userId;
    const slots: RestoreSlots = {
      isSet: (target) =>
        (target === 'background' ? latest.current.backgroundImage : latest.current.cardImage) !== null,
      set: (target, config) =>
        target === 'background'
          ? latest.current.setBackgroundImage(config)
          : latest.current.setCardImage(config),
    };
    void restoreAppearanceImages(slots);
  }, [userId, latest]);

  return null;
}
