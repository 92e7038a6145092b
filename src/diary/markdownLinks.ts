import { resolveImageUrl } from '@/data/diary/goalContentApi';
import { openExternalUrl } from '@/platform/platformHelpers';

// Which link targets and image addresses diary text may use. Diary text can come
// from anywhere (a shared diary, an agent writing through the API), so a link only
// opens web, mail and phone addresses, and a picture only loads over HTTP(S).

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The trimmed target when it may be handed to the system, else null. */
export function openableLinkTarget(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const target = url.trim();
  const scheme = SCHEME.exec(target)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme) ? target : null;
}

/** The default action of a pressed link; a refused target or a failure to open does nothing. */
export function openMarkdownLink(url: string): void {
  const target = openableLinkTarget(url);
  if (target === null) return;
  openExternalUrl(target).catch(() => {
    // No handler for the address: nothing to tell the user.
  });
}

const WEB_ADDRESS = /^https?:\/\/\S/i;

/** A ready address that may be loaded (http or https), else null. */
export function loadableImageAddress(address: string | null | undefined): string | null {
  return typeof address === 'string' && WEB_ADDRESS.test(address) ? address : null;
}

/** The address a diary image reference loads from, or null when it may not be loaded. */
export function resolveDiaryImage(reference: string | null | undefined): string | null {
  return typeof reference === 'string' ? loadableImageAddress(resolveImageUrl(reference)) : null;
}
