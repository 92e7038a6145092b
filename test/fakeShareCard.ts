import { setShareCard, type ShareCardAdapter, type ShareSheetResult } from '@/platform/shareCard';
import { getAppAlert } from '@/ui';

// A scripted share-card adapter: each step answers as its script says (a capture
// that gives a file, gives nothing or fails; permission granted, refused or failing;
// a sheet shared, dismissed or failing), and every call is written down in order.

export interface ShareCardScript {
  capture: 'file' | 'empty' | 'error';
  permission: 'granted' | 'refused' | 'error';
  save: 'ok' | 'error';
  shareText: ShareSheetResult | 'error';
  shareImage: 'ok' | 'error';
}

export interface FakeShareCard extends ShareCardAdapter {
  script: ShareCardScript;
  /** Step names in call order: capture, permission, save, shareText, shareImage. */
  calls: string[];
  sharedTexts: { message: string; title?: string }[];
  sharedImages: { uri: string; dialogTitle: string }[];
  savedImages: string[];
  /** Restores the platform's adapter. */
  uninstall(): void;
}

export const FAKE_CAPTURE_URI = 'file:///tmp/fake-card.png';

export function installFakeShareCard(script: Partial<ShareCardScript> = {}): FakeShareCard {
  const fake: FakeShareCard = {
    script: {
      capture: 'file',
      permission: 'granted',
      save: 'ok',
      shareText: 'shared',
      shareImage: 'ok',
      ...script,
    },
    calls: [],
    sharedTexts: [],
    sharedImages: [],
    savedImages: [],
    async capturePng() {
      await Promise.resolve();
      fake.calls.push('capture');
      if (fake.script.capture === 'error') throw new Error('capture failed');
      return fake.script.capture === 'file' ? FAKE_CAPTURE_URI : null;
    },
    async shareText(message, title) {
      await Promise.resolve();
      fake.calls.push('shareText');
      if (fake.script.shareText === 'error') throw new Error('no share sheet');
      fake.sharedTexts.push({ message, ...(title === undefined ? {} : { title }) });
      return fake.script.shareText;
    },
    async requestAddPermission() {
      await Promise.resolve();
      fake.calls.push('permission');
      if (fake.script.permission === 'error') throw new Error('permission request failed');
      return fake.script.permission === 'granted';
    },
    async saveImage(uri) {
      await Promise.resolve();
      fake.calls.push('save');
      if (fake.script.save === 'error') throw new Error('save failed');
      fake.savedImages.push(uri);
    },
    async shareImage(uri, dialogTitle) {
      await Promise.resolve();
      fake.calls.push('shareImage');
      if (fake.script.shareImage === 'error') throw new Error('no share sheet');
      fake.sharedImages.push({ uri, dialogTitle });
    },
    uninstall: () => setShareCard(null),
  };
  setShareCard(fake);
  return fake;
}

/**
 * The scripted adapter installed before each test of the calling block, with the app's
 * alerts and console warnings (failed share steps log one) caught; all restored after.
 */
export function useFakeShareCard(): { readonly fake: FakeShareCard; readonly alert: jest.SpyInstance } {
  const holder = {} as { fake: FakeShareCard; alert: jest.SpyInstance };
  let warn: jest.SpyInstance | undefined;
  beforeEach(() => {
    holder.fake = installFakeShareCard();
    holder.alert = jest.spyOn(getAppAlert(), 'alert').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    holder.fake.uninstall();
    holder.alert.mockRestore();
    warn?.mockRestore();
  });
  return holder;
}
