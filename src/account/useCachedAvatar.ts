import { useEffect, useRef, useState } from 'react';

import { getOrDownloadAvatar } from '@/data/images/avatarCache';

export interface CachedAvatar {
  /** The local copy of the uploaded picture, or null (show the remote address). */
  uri: string | null;
  /** The avatar file cache is being asked. */
  loading: boolean;
}

interface CacheState {
  /** The address this state is for. */
  url: string | null;
  uri: string | null;
  settled: boolean;
}

/**
 * The local copy of an uploaded picture. Only the answer for the latest address
 * counts, and none after the screen went away; the previous copy stays on show
 * until the new answer comes. Without an address, nothing is asked.
 */
export function useCachedAvatar(url: string | null | undefined): CachedAvatar {
  const address = url ? url : null;
  const [state, setState] = useState<CacheState>({ url: address, uri: null, settled: address === null });
  if (state.url !== address) {
    // A new address: ask again, keeping the previous copy until the answer comes.
    setState({ url: address, uri: address ? state.uri : null, settled: address === null });
  }

  const latest = useRef(0);
  useEffect(() => {
    latest.current += 1;
    const request = latest.current;
    if (!address) return undefined;
    let shown = true;
    void getOrDownloadAvatar(address)
      .catch(() => null)
      .then((uri) => {
        if (!shown || request !== latest.current) return;
        setState((current) => (current.url === address ? { url: address, uri, settled: true } : current));
      });
    return () => {
      shown = false;
    };
  }, [address]);

  return { uri: state.uri, loading: !state.settled };
}
