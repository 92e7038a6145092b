/*
 * Turns the ids of completion sounds, delete sounds and vibration levels into rows with translated
 * texts for a settings list. The lookups sit inside the functions because module constants would
 * keep the language in force at import. Each call returns new arrays and objects, so rows have to
 * be matched by id, not by reference.
 */
import type { CompletionSoundId, DeleteSoundId, VibrationIntensity } from '@/data/focusRecords';
import { getVantleTrans, messages } from '@/i18n';
import { VIBRATION_DURATIONS } from '@/tasklist';

// The rows of the sound settings: completion and delete sounds, vibration levels.
// Built anew at every call, so their texts follow the current language.

export interface SoundOption<Id extends string = string> {
  /**
   * The type parameter ties a list to its own set of ids, so an id outside that set fails to
   * compile.
   */
  id: Id;
  name: string;
  description: string;
  /** An Ionicons name. */
  icon: string;
}

export interface VibrationOption {
  id: VibrationIntensity;
  name: string;
  description: string;
  /** Milliseconds, as the feedback vibrates. */
  duration: number;
}

/**
 * Holds only what getVantleTrans takes as its argument, not finished text, so reading it once at
 * load does not fix the language.
 */
const t = messages.types;

/**
 * Array order is the order of the rows as returned, starting with 'muyu'. The return type rejects
 * an unknown id but does not notice an absent one, so a new completion sound needs its row added
 * here by hand.
 */
export function getCOMPLETIONSOUNDS(): SoundOption<CompletionSoundId>[] {
  return [
    {
      id: 'muyu',
      name: getVantleTrans(t.woodenFish),
      description: getVantleTrans(t.woodenFishSound),
      icon: 'musical-note-outline',
    },
    {
      id: 'ding',
      name: getVantleTrans(t.dingDongSound),
      description: getVantleTrans(t.clearBellSound),
      icon: 'notifications-outline',
    },
    {
      id: 'success',
      name: getVantleTrans(t.successSound),
      description: getVantleTrans(t.cheerfulSuccessSound),
      icon: 'sparkles-outline',
    },
    {
      id: 'pop',
      name: getVantleTrans(t.bubbleSound),
      description: getVantleTrans(t.gentleBubblePopSound),
      icon: 'chatbubble-outline',
    },
    {
      id: 'chime',
      name: getVantleTrans(t.windChimeSound),
      description: getVantleTrans(t.pleasantWindChimeSound),
      icon: 'musical-notes-outline',
    },
    {
      id: 'coin',
      name: getVantleTrans(t.coinSound),
      description: getVantleTrans(t.gameCoinSound),
      icon: 'cash-outline',
    },
    {
      id: 'levelup',
      name: getVantleTrans(t.levelUpSound),
      description: getVantleTrans(t.gameLevelUpSound),
      icon: 'trending-up-outline',
    },
  ];
}

export function getDELETESOUNDS(): SoundOption<DeleteSoundId>[] {
  return [
    {
      id: 'trash',
      name: getVantleTrans(t.recycleSound),
      description: getVantleTrans(t.paperCrushSound),
      icon: 'trash-outline',
    },
    {
      id: 'swoosh',
      name: getVantleTrans(t.swipeSound),
      description: getVantleTrans(t.quickSwipeSound),
      icon: 'flash-outline',
    },
    {
      id: 'click',
      name: getVantleTrans(t.clickSound),
      description: getVantleTrans(t.gentleClickSound),
      icon: 'hand-left-outline',
    },
    {
      id: 'whoosh',
      name: getVantleTrans(t.disappearSound),
      description: getVantleTrans(t.itemDisappearSound),
      icon: 'aperture-outline',
    },
  ];
}

/**
 * Each duration is read from the shared table under the same key as the row's id, for example
 * VIBRATION_DURATIONS.light for 'light'. Keep the two matched when adding a level, since the
 * compiler does not compare them.
 */
export function getVIBRATIONOPTIONS(): VibrationOption[] {
  return [
    {
      id: 'light',
      name: getVantleTrans(t.lightVibration),
      description: getVantleTrans(t.lightVibrationDesc),
      duration: VIBRATION_DURATIONS.light,
    },
    {
      id: 'medium',
      name: getVantleTrans(t.mediumVibration),
      description: getVantleTrans(t.mediumVibrationDesc),
      duration: VIBRATION_DURATIONS.medium,
    },
    {
      id: 'strong',
      name: getVantleTrans(t.strongVibration),
      description: getVantleTrans(t.strongVibrationDesc),
      duration: VIBRATION_DURATIONS.strong,
    },
  ];
}
