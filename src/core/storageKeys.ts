import { declareAppStorageKeys } from '@/platform/keyValueStoreKeys';

// Every key of the device's key-value store. Modules take key texts from here and
// never spell them out; the developer cache clear walks `STORAGE_KEYS` whole, so
// keys that nothing uses any more still stand in the table.
const P = '@brenlow/';

export const STORAGE_KEYS = {
  SMALL_TASKS: `${P}small_tasks`,
  MEDIUM_PLANS: `${P}medium_plans`,
  BIG_PLANS: `${P}big_plans`,
  COMPLETED_SMALL: `${P}completed_small`,
  COMPLETED_MEDIUM: `${P}completed_medium`,
  COMPLETED_BIG: `${P}completed_big`,
  DAILY_COMPLETION_HISTORY: `${P}daily_completion`,
  REMINDER_TIME: `${P}reminder_time`,
  USER_NICKNAME: `${P}user_nickname`,
  USER_TEMPLATES: `${P}user_templates`,
  AUTH_TOKEN: `${P}auth_token`,
  AUTH_REFRESH_TOKEN: `${P}auth_refresh_token`,
  AUTH_USER: `${P}auth_user`,
  AUTH_TOKEN_EXPIRES_AT: `${P}auth_token_expires_at`,
  LAST_SYNC_AT: `${P}last_sync_at`,
  LAST_FULL_SYNC_AT: `${P}last_full_sync_at`,
  LAST_LOCAL_UPDATES: `${P}last_local_updates`,
  LAST_SYNCED_IDS: `${P}last_synced_ids`,
  LOGIN_SYNC_DECISION: `${P}login_sync_decision`,
  APPEARANCE_BG: `${P}appearance_bg`,
  APPEARANCE_CARD: `${P}appearance_card`,
  APPEARANCE_PRESET: `${P}appearance_preset`,
  APPEARANCE_BG_IMAGE: `${P}appearance_bg_image`,
  APPEARANCE_CARD_IMAGE: `${P}appearance_card_image`,
  POMODORO_STATS: `${P}pomodoro_stats`,
  TODO_FAB_OFFSET: `${P}todo_fab_offset`,
  BIG_FAB_OFFSET: `${P}big_fab_offset`,
  TODO_FILTER: `${P}todo_filter`,
  TODO_GOAL_FILTER: `${P}todo_goal_filter`,
  POMODORO_SETTINGS: `${P}pomodoro_settings`,
  DAILY_FOCUS_STATS: `${P}daily_focus_stats`,
  WHITE_NOISE_SETTINGS: `${P}white_noise_settings`,
  CUSTOM_MOTIVATION: `${P}custom_motivation`,
  SOUND_SETTINGS: `${P}sound_settings`,
  TAB_BAR_MODE: `${P}tab_bar_mode`,
  TAB_BAR_CAPSULE_POSITION_PORTRAIT: `${P}tab_bar_capsule_position_portrait`,
  TAB_BAR_CAPSULE_POSITION_LANDSCAPE: `${P}tab_bar_capsule_position_landscape`,
  TAB_BAR_CAPSULE_POSITION: `${P}tab_bar_capsule_position`,
  AI_ASK_COUNT: `${P}ai_ask_count`,
  AI_ASK_MONTH: `${P}ai_ask_month`,
  PENDING_DELETED_IDS: `${P}pending_deleted_ids`,
  DEBUGGER_API_URL: `${P}debugger_api_url`,
  DEBUGGER_ENABLED: `${P}debugger_enabled`,
  NETWORK_LOGS: `${P}network_logs`,
  FEEDBACK_READ_IDS: `${P}feedback_read_ids`,
  NOTIFICATION_LAST_FETCH: `${P}notification_last_fetch`,
  NOTIFICATION_LAST_SHOWN: `${P}notification_last_shown`,
  NOTIFICATION_SHOWN_SIGNATURE: `${P}notification_shown_signature`,
  SHARE_CONFIG_CACHE: `${P}share_config_cache`,
  APPEARANCE_IMAGE_DELETED: `${P}appearance_image_deleted`,
  DIARY_PRIVACY_LOCK_ENABLED: `${P}diary_privacy_lock_enabled`,
  DEVICE_KEY: `${P}device_key`,
  PASSWORD_PROMPT_PENDING: `${P}password_prompt_pending`,
  PHONE_BINDING_PROMPT_SHOWN: `${P}phone_binding_prompt_shown`,
  DEVICE_REGION_RESOLVED: `${P}device_region_resolved`,
  /** layout direction last forced by a language choice; applied at start where the platform keeps none */
  LAYOUT_DIRECTION: `${P}layout_direction`,
  /** id of the user whose plans the device keeps; set at sign-in, removed at logout */
  TASK_DATA_OWNER: `${P}task_data_owner`,
  /** device time at which the body of the last applied sync request was built; picks a delta's changes */
  LAST_SYNC_REQUEST_BUILT_AT: `${P}last_sync_request_built_at`,
} as const;

export type StorageKeyName = keyof typeof STORAGE_KEYS;

// Keys outside the table, owned by the modules named beside them. They keep their
// historical texts (no app prefix) because stored data already uses them.
export const OTHER_STORAGE_KEYS = {
  /** privacy consent tag */
  PRIVACY_CONSENT_VERSION: 'privacy_policy_consent_version',
  /** language choice, pending right-to-left switch */
  LOCALE_CHOICE: 'vantle.localeChoice',
  RTL_PENDING: 'vantle.rtlPending',
  /** ids of records the AI made */
  AI_GENERATED_IDS: 'ai_generated_ids_v1',
  /** cached diary summary list */
  GOAL_DIARY_SUMMARY: 'goal_diary_summary',
  /** avatar URL to cached file name */
  AVATAR_CACHE_MAP: `${P}avatar_cache_map`,
  /** chapters of the beginner guide opened so far; outside the table so cache clears keep it */
  GUIDE_COMPLETED_CHAPTERS: 'guide.completedChapters.v1',
} as const;

/** Cached language pack of one locale. */
export function localePackStorageKey(code: string): string {
  return `vantle.pack.${code}`;
}

/** Cached diary list of one goal. */
export function goalDiariesStorageKey(goalId: string): string {
  return `goal_diaries_${goalId}`;
}

/** Signature of the notices last shown to one user. */
export function notificationSignatureStorageKey(userId: string): string {
  return `${STORAGE_KEYS.NOTIFICATION_SHOWN_SIGNATURE}:${userId}`;
}

/** One appearance image of the browser build, kept as data (the phone keeps files). */
export function appearanceImageFileStorageKey(fileName: string): string {
  return `${P}appearance_file_${fileName}`;
}

// Every key above, and those the builders above make (keep in step with them): the
// browser's store moves only these out of an older build's local storage.
const OTHER_KEY_TEXTS: ReadonlySet<string> = new Set(Object.values(OTHER_STORAGE_KEYS));
const BUILT_KEY_PREFIXES = [P, localePackStorageKey(''), goalDiariesStorageKey('')];

export function isAppStorageKey(key: string): boolean {
  return OTHER_KEY_TEXTS.has(key) || BUILT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

declareAppStorageKeys(isAppStorageKey);
