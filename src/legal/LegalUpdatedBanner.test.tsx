/*
 * Runs the legal update banner against a loopback server and checks when it shows, what a tap does
 * and what survives its unmounting. Each test changes the server's answer, renders the banner,
 * waits for the recorded API calls to settle and only then looks at the screen. That wait matters
 * most where no banner is expected, since an unanswered request would look the same. The legal
 * cache is module state and is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as legalApi from './legalApi';
import { LegalUpdatedBanner } from './LegalUpdatedBanner';

import { BUILT_IN_LEGAL_VERSIONS, legalPageUrl, type LegalDoc } from '@/core/legalVersions';
import { useLoopbackServer } from '../../test/loopback';
import { renderWithProviders } from '../../test/render';
import type { LoopbackServer } from '../../test/server/server';
import {
  holdLegal,
  legalRequestCount,
  patchLegalEntry,
  setLegalEntry,
  setLegalStatus,
} from '../../test/server/routes/legal';

const TIP: Record<LegalDoc, string> = {
  privacy: '隐私政策已更新，点击查看最新版本',
  terms: '服务协议已更新，点击查看最新版本',
};

describe('legal update banner', () => {
  const loopback = useLoopbackServer();
  let calls: Promise<unknown>[];

  beforeEach(() => {
    // An answer cached by an earlier test would otherwise be used in place of the one this test
    // sets up.
    legalApi.resetLegalCache();
    calls = [];
    // Taken before the spy is installed; looking the function up inside the mock would call the
    // mock itself without end.
    const real = legalApi.getLegalApi;
    // Watches each call the banner makes, so a test can wait for its answer.
    jest.spyOn(legalApi, 'getLegalApi').mockImplementation(() => {
      const api = real();
      return {
        getCurrent: () => {
          const pending = api.getCurrent();
          // The banner gets this very promise, so the test waits for the same answer and adds no
          // request of its own.
          calls.push(pending);
          return pending;
        },
      };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Call it after rendering, as it waits only for calls recorded so far. It rejects if one of them
  // does, so the status 500 case also needs getCurrent to resolve. The act lets the banner's state
  // updates finish before the checks.
  async function answered() {
    await act(async () => {
      await Promise.all(calls);
    });
  }

  const upper = (doc: LegalDoc) => BUILT_IN_LEGAL_VERSIONS[doc].hash.toUpperCase();

  interface BannerCase {
    name: string;
    setup: (server: LoopbackServer) => void;
    doc: LegalDoc;
    shows: boolean;
  }
  const nothing = () => undefined;
  // Changes the version alone and leaves the digest as it was: a differing version is enough to
  // show the banner.
  const termsDiffer = (s: LoopbackServer) => patchLegalEntry(s, 'terms', { version: '1.4.0' });

  it.each<BannerCase>([
    { name: 'both documents as built in', setup: nothing, doc: 'privacy', shows: false },
    { name: 'both documents as built in', setup: nothing, doc: 'terms', shows: false },
    {
      name: 'the same version, the digest in upper case',
      // Digests are compared as exact text, so a change of letter case counts as an update.
      setup: (s) => patchLegalEntry(s, 'privacy', { hash: upper('privacy') }),
      doc: 'privacy',
      shows: true,
    },
    {
      name: 'a lower server version with another digest',
      setup: (s) => patchLegalEntry(s, 'terms', { version: '1.3.0', hash: 'a'.repeat(64) }),
      doc: 'terms',
      shows: true,
    },
    {
      name: 'the digest with a trailing blank',
      // Nothing is trimmed before comparing, so one added blank counts as a difference.
      setup: (s) => patchLegalEntry(s, 'terms', { hash: `${BUILT_IN_LEGAL_VERSIONS.terms.hash} ` }),
      doc: 'terms',
      shows: true,
    },
    {
      name: 'only the effective date differing',
      // The date takes no part in the comparison; only a version or digest difference shows the
      // banner.
      setup: (s) => patchLegalEntry(s, 'privacy', { effectiveDate: '2027-01-01' }),
      doc: 'privacy',
      shows: false,
    },
    { name: 'privacy matching, terms differing', setup: termsDiffer, doc: 'privacy', shows: false },
    { name: 'privacy matching, terms differing', setup: termsDiffer, doc: 'terms', shows: true },
    {
      name: 'a newer policy in an answer without terms',
      setup: (s) => {
        // This same version shows the banner in the tap test below; here the missing terms entry
        // makes the whole answer unusable, for privacy too.
        patchLegalEntry(s, 'privacy', { version: '1.8.0' });
        setLegalEntry(s, 'terms', undefined);
      },
      doc: 'privacy',
      shows: false,
    },
    { name: 'status 500', setup: (s) => setLegalStatus(s, 500), doc: 'privacy', shows: false },
  ])('$name: the $doc banner shows: $shows', async ({ setup, doc, shows }) => {
    // Must come before rendering, because the banner asks the server once it is mounted.
    setup(loopback.server);
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    await renderWithProviders(<LegalUpdatedBanner doc={doc} />);
    await answered();
    if (shows) expect(screen.getByText(TIP[doc])).toBeOnTheScreen();
    else expect(screen.queryByTestId('legal-updated-banner')).toBeNull();
    // Whatever happened, nothing was said about it.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('opens the page on the web site at a tap, and stays', async () => {
    patchLegalEntry(loopback.server, 'privacy', { version: '1.8.0' });
    // The rejection checks that a failed opening is swallowed and the banner stays on screen.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await renderWithProviders(<LegalUpdatedBanner doc="privacy" />);
    await answered();
    await fireEvent.press(screen.getByText(TIP.privacy));
    expect(open).toHaveBeenCalledWith(legalPageUrl('privacy'));
    // The check above uses the same helper on both sides, so the path ending is pinned separately.
    expect(legalPageUrl('privacy')).toMatch(/\/privacy$/);
    expect(screen.getByText(TIP.privacy)).toBeOnTheScreen();
  });

  it('draws nothing after its screen closed, and the answer is still cached', async () => {
    patchLegalEntry(loopback.server, 'privacy', { version: '1.8.0' });
    const hold = holdLegal(loopback.server);
    const error = jest.spyOn(console, 'error');
    const first = await renderWithProviders(<LegalUpdatedBanner doc="privacy" />);
    // Unmounting only after the request has reached the server puts the answer's arrival after the
    // screen has closed.
    await hold.arrived;
    await first.unmount();
    hold.release();
    await answered();
    expect(error).not.toHaveBeenCalled();

    await renderWithProviders(<LegalUpdatedBanner doc="privacy" />);
    await answered();
    expect(screen.getByText(TIP.privacy)).toBeOnTheScreen();
    // One request over both mounts: the second banner drew from the answer that arrived after the
    // first had gone.
    expect(legalRequestCount(loopback.server)).toBe(1);
  });
});
