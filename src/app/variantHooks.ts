import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';

// Entry points of the app's other variants (the HarmonyOS back-button exit, the
// browser variant's page-view reports, a navigation debugging hook). The Android
// app and its browser build are neither: each is inert here, and the root calls
// them as the other variants do.

/** Called on every render of the app shell. */
export function installNavigationDebugHook(): void {
  // No navigation debugging in this build.
}

export function registerHarmonyBackExit(): void {
  // The HarmonyOS variant's back-button exit; not on this platform.
}

/** Releases the subscription of `registerHarmonyBackExit`, which is never made here. */
export function unregisterHarmonyBackExit(): void {
  // Nothing was subscribed.
}

/** Page-view report of the browser variant. */
export function trackH5PageView(_path?: string): void {
  // No page-view reports in this build.
}

function pageNames(): Readonly<Record<string, MessageDescriptor>> {
  const t = messages.h5PvTracker;
  return {
    '': t.homePage,
    todo: t.todoPage,
    'big-plans': t.bigTaskPage,
    pomodoro: t.pomodoroPage,
    profile: t.profilePage,
    settings: t.settingsPage,
    appearance: t.appearanceSettings,
    feedback: t.feedback,
    share: t.share,
    calendar: t.calendar,
    'completed-tasks': t.completedTasks,
    'user-info': t.userInfo,
    'sound-settings': t.soundSettings,
    'pomodoro-settings': t.pomodoroSettings,
    'more-settings': t.moreSettings,
    login: t.login,
    register: t.register,
  };
}

/** The page name of a browser-variant path; a leading "h5" segment is dropped. Nothing calls it here. */
export function getH5PageName(path: string): string {
  const page = path
    .replace(/^\/?h5(?:\/|$)/, '')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  const names = pageNames();
  const descriptor = Object.hasOwn(names, page) ? names[page] : undefined;
  const name = descriptor ? getVantleTrans(descriptor) : page;
  return name === '' ? getVantleTrans(messages.h5PvTracker.homePage) : name;
}
