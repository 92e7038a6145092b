import { registerHarmonyBackExit } from './variantHooks';

import { initDynamicApiUrl } from '@/core/apiBase';
import { getAppConfig } from '@/core/appConfig';
import { refreshFeatureFlags } from '@/core/featureFlags';
import { loadResolvedRegion } from '@/core/region';
import {
  restoreDailyReminder,
  startReminderFallback,
  subscribeDailyReminderTaskRefresh,
} from '@/focus/dailyReminder';
import { prefetchSoundAssets } from '@/focus/soundAssets';
import { initVantleLocale, popVantleRtlPending, startVantleSystemFollow } from '@/i18n';
import { onAppStateChange } from '@/platform/appState';
import { unlockScreenOrientation } from '@/platform/screenOrientation';
import { Wechat } from '@/platform/wechat';

// The one start-up sequence, run once the user has agreed to the privacy policy.
// Its steps start in order without waiting for one another, except that region,
// flags and language wait for the server-address step to settle, and the first
// reminder restore for the language.

/** Starts the language; settles (never rejects) once the initialisation has ended either way. */
function startLanguage(): Promise<void> {
  try {
    // The system-language follow stays for the life of the process.
    startVantleSystemFollow();
  } catch {
    // Following the device language is best effort; the language still initialises.
  }
  const init = initVantleLocale();
  init.then(
    async (code) => {
      let pending: string | null = null;
      try {
        pending = await popVantleRtlPending();
      } catch {
        // The note is only a log line.
      }
      if (pending) console.warn(`[App] RTL 布局标记 ${pending} 将在下次重启后完全生效`);
      console.log('[App] vantle 语言已初始化:', code);
    },
    (error: unknown) => {
      console.error('[App] 初始化语言失败:', error);
    },
  );
  return init.then(
    () => undefined,
    () => undefined,
  );
}

// The reminder's texts are fixed when it is scheduled, so the first restore waits
// for the user's language; a cold start would otherwise schedule in the default one.
function restoreFirstReminder(): void {
  restoreDailyReminder().catch((error: unknown) => {
    console.error('[App] 恢复每日提醒失败:', error);
  });
}

function afterServerAddress(): void {
  loadResolvedRegion().catch(() => undefined);
  refreshFeatureFlags().catch(() => undefined);
  void startLanguage().then(restoreFirstReminder);
}

function registerWechat(): void {
  if (typeof Wechat.registerApp !== 'function') return;
  const { wechatAppId, webHost } = getAppConfig().settings;
  const universalLink = `${webHost.replace(/\/+$/, '')}/app/`;
  Wechat.registerApp(wechatAppId, universalLink).then(
    (result) => {
      if (result === false) console.warn('[App] 微信 SDK 注册失败:');
      else console.log('[App] 微信 SDK 注册成功');
    },
    (error: unknown) => {
      console.warn('[App] 微信 SDK 注册失败:', error);
    },
  );
}

/** Runs the start-up steps; gives the teardown that removes what they installed. */
export function runStartupSequence(): () => void {
  startReminderFallback();
  registerHarmonyBackExit();
  unlockScreenOrientation().catch(() => undefined);

  initDynamicApiUrl()
    .catch((error: unknown) => {
      console.error('[App] 初始化 API 地址失败:', error);
    })
    .finally(afterServerAddress);

  prefetchSoundAssets();

  const removeAppStateListener = onAppStateChange((state) => {
    if (state === 'active') restoreDailyReminder().catch(() => undefined);
  });

  const unsubscribeTaskRefresh = subscribeDailyReminderTaskRefresh();

  registerWechat();

  return () => {
    removeAppStateListener();
    unsubscribeTaskRefresh();
  };
}
