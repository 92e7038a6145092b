import { useCallback } from 'react';

import { getGoalContentApi, type GoalContentApi } from '@/data/diary/goalContentApi';
import { buildImageIdRef } from '@/data/diary/imageMarks';
import { getVantleTrans, messages } from '@/i18n';
import { getImagePicker } from '@/platform/imagePicker';
import { getAppAlert } from '@/ui';

/**
 * The editor's pick operation for a goal: library access, one picture at full
 * quality (the upload preparation compresses), the upload; yields the picture's
 * image reference, or null when nothing is to be inserted.
 */
export function useGoalImagePicker(goalId: string, api?: GoalContentApi): () => Promise<string | null> {
  return useCallback(async () => {
    const alert = getAppAlert();
    try {
      const picker = getImagePicker();
      if (!(await picker.requestLibraryAccess())) {
        alert.alert(
          getVantleTrans(messages.goals.albumAccessDenied),
          getVantleTrans(messages.goals.albumPermissionGuide),
        );
        return null;
      }
      const picked = await picker.pickImages({ quality: 1, multiple: false });
      const uri = picked?.[0]?.uri;
      if (!uri) return null;
      const upload = await (api ?? getGoalContentApi()).uploadGoalImage(uri, goalId);
      return buildImageIdRef(upload.imageId);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      alert.alert(
        getVantleTrans(messages.goals.uploadFailed),
        message || getVantleTrans(messages.goals.imageUploadRetry),
      );
      return null;
    }
  }, [goalId, api]);
}
