import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { getFeedbackApi, type FeedbackItem } from './feedbackApi';
import { getFeedbackReadMap, hasUnreadAdminReply } from './feedbackReadStatus';

import { getVantleLocale, getVantleTrans, messages, useVantleLocale } from '@/i18n';
import { useLatestRef } from '@/ui';

// The history list of the feedback screen: the first-view check (the history
// opens first while an entry is not resolved), the reload on each entry into the
// history, and pull-to-refresh. Only the first page of 50 is read.

const PAGE_SIZE = 50;

export interface FeedbackListState {
  initialChecking: boolean;
  feedbacks: FeedbackItem[];
  loading: boolean;
  refreshing: boolean;
  hasNewReply: boolean;
  setFeedbacks: Dispatch<SetStateAction<FeedbackItem[]>>;
  setHasNewReply: Dispatch<SetStateAction<boolean>>;
  loadFeedbacks: (withLoading?: boolean) => Promise<FeedbackItem[] | undefined>;
  handleRefresh: () => Promise<void>;
}

export function useFeedbackList(isHistoryView: boolean, showHistory: () => void): FeedbackListState {
  const locale = useVantleLocale();
  const [initialChecking, setInitialChecking] = useState(true);
  const [feedbacks, setFeedbacks] = useState<FeedbackItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasNewReply, setHasNewReply] = useState(false);
  const skipNextReload = useRef(false);
  const alive = useRef(true);
  const historyShown = useLatestRef(isHistoryView);
  const showHistoryRef = useLatestRef(showHistory);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadFeedbacks = useCallback(async (withLoading = true): Promise<FeedbackItem[] | undefined> => {
    if (withLoading) setLoading(true);
    try {
      const answer = await getFeedbackApi().getFeedbacks(1, PAGE_SIZE, getVantleLocale());
      const readMap = await getFeedbackReadMap();
      if (!Array.isArray(answer.list)) throw new Error('The feedback answer holds no list');
      const list = answer.list.map((item) => ({
        ...item,
        hasNewAdminReply: hasUnreadAdminReply(item, readMap),
      }));
      if (alive.current) {
        setFeedbacks(list);
        setHasNewReply(list.some((item) => item.hasNewAdminReply));
      }
      return list;
    } catch (error) {
      console.error(getVantleTrans(messages.useFeedbackList.loadHistoryFeedbackFailed), error);
      return undefined;
    } finally {
      if (alive.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // The first-view check: once at opening and again at each change of language.
  useEffect(() => {
    let current = true;
    void (async () => {
      const list = await loadFeedbacks(false);
      if (!current) return;
      if (list?.some((item) => item.status !== 'resolved')) {
        // Only an entry into the history that this asks for is skipped; when the
        // history already shows, no entry follows that could clear the mark.
        if (!historyShown.current) skipNextReload.current = true;
        showHistoryRef.current();
      }
      setInitialChecking(false);
    })();
    return () => {
      current = false;
    };
  }, [locale, loadFeedbacks, historyShown, showHistoryRef]);

  // Each entry into the history (and a change of language while it shows) reloads it.
  useEffect(() => {
    if (!isHistoryView) return;
    if (skipNextReload.current) {
      skipNextReload.current = false;
      return;
    }
    void loadFeedbacks(true);
  }, [isHistoryView, locale, loadFeedbacks]);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    return loadFeedbacks(false).then(() => undefined);
  }, [loadFeedbacks]);

  return {
    initialChecking,
    feedbacks,
    loading,
    refreshing,
    hasNewReply,
    setFeedbacks,
    setHasNewReply,
    loadFeedbacks,
    handleRefresh,
  };
}
