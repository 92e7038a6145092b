import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { goalDiariesStorageKey } from '@/core/storageKeys';
import { useAuth } from '@/data/auth/AuthProvider';
import { getGoalContentApi, type Diary, type GoalContentApi } from '@/data/diary/goalContentApi';
import { getVantleTrans, type MessageDescriptor } from '@/i18n';
import { getKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert, useLatestRef } from '@/ui';

// One goal's diaries as a paged list: the cached first page at once, the server's
// first page on every focus, later pages after the cursor, and deletes. Shared by
// the goal content screen and the goal diary list, which differ in the options.

const PAGE_SIZE = 20;

export interface DiaryPageTexts {
  loadFailed: MessageDescriptor;
  deleteTitle: MessageDescriptor;
  deleteMessage: MessageDescriptor;
  cancel: MessageDescriptor;
  delete: MessageDescriptor;
  deleted: MessageDescriptor;
  deleteFailed: MessageDescriptor;
  deleteFailedFallback: MessageDescriptor;
}

export interface DiaryPageOptions {
  goalId: string;
  texts: DiaryPageTexts;
  /** A failed first page shows its toast also over a list already shown. */
  toastOverShownList: boolean;
  /** A next page is refused while the first load runs. */
  refuseNextDuringFirstLoad: boolean;
  /** The client (tests put a fake in place). */
  api?: GoalContentApi;
}

export interface DiaryPages {
  diaries: readonly Diary[];
  /** True until the first load run has produced a list or ended. */
  firstLoad: boolean;
  cursor: string | null;
  loadingMore: boolean;
  toast: { visible: boolean; message: string; serial: number };
  hideToast: () => void;
  showToast: (message: string) => void;
  loadMore: () => void;
  confirmDelete: (diary: Diary) => void;
}

interface PageState {
  diaries: readonly Diary[];
  cursor: string | null;
  /** The user the list belongs to. */
  owner: string | null;
}

function messageOf(error: unknown, fallback: MessageDescriptor): string {
  const message = error instanceof Error ? error.message : '';
  return message || getVantleTrans(fallback);
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

async function readCachedList(goalId: string): Promise<Diary[] | null> {
  try {
    const text = await getKeyValueStore().getItem(goalDiariesStorageKey(goalId));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Diary[]) : null;
  } catch {
    return null;
  }
}

function writeCachedList(goalId: string, diaries: readonly Diary[]): void {
  getKeyValueStore()
    .setItem(goalDiariesStorageKey(goalId), JSON.stringify(diaries))
    .catch(() => {
      // The cache is a head start only; the next run writes it again.
    });
}

/** The page's diaries whose ids are not in the list yet, in page order (each once). */
export function appendNewDiaries(list: readonly Diary[], page: readonly Diary[]): Diary[] {
  const seen = new Set(list.map((diary) => diary.id));
  const out = [...list];
  for (const diary of page) {
    if (seen.has(diary.id)) continue;
    seen.add(diary.id);
    out.push(diary);
  }
  return out;
}

export function useDiaryPages(options: DiaryPageOptions): DiaryPages {
  const { goalId, texts, toastOverShownList, refuseNextDuringFirstLoad } = options;
  const api = options.api ?? getGoalContentApi();
  const { isLoggedIn, user } = useAuth();
  const userId = user?.id ?? null;

  const [page, setPageState] = useState<PageState>({ diaries: [], cursor: null, owner: userId });
  const pageRef = useRef(page);
  const setPage = useCallback((next: PageState) => {
    pageRef.current = next;
    setPageState(next);
  }, []);
  // Another account: nothing of the one before stays (hidden at once below, dropped here).
  useEffect(() => {
    if (pageRef.current.owner !== userId) setPage({ diaries: [], cursor: null, owner: userId });
  }, [userId, setPage]);

  const [firstLoad, setFirstLoad] = useState(true);
  const firstLoadRef = useRef(true);
  const endFirstLoad = useCallback(() => {
    firstLoadRef.current = false;
    setFirstLoad(false);
  }, []);

  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  const [toast, setToast] = useState({ visible: false, message: '', serial: 0 });
  const showToast = useCallback((message: string) => {
    setToast((shown) => ({ visible: true, message, serial: shown.serial + 1 }));
  }, []);
  const hideToast = useCallback(() => setToast((shown) => ({ ...shown, visible: false })), []);

  const session = useLatestRef({ isLoggedIn, api });
  /** The current load run; a run whose token is no longer this one is abandoned. */
  const runToken = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const token = ++runToken.current;
      const live = () => runToken.current === token;
      void (async () => {
        const cached = await readCachedList(goalId);
        if (!live()) return;
        if (cached) {
          setPage({ ...pageRef.current, diaries: cached, owner: userId });
          endFirstLoad();
        }
        if (!isLoggedIn) {
          endFirstLoad();
          return;
        }
        try {
          const answer = await session.current.api.listDiaries(goalId, null, PAGE_SIZE);
          if (!live()) return;
          setPage({ diaries: answer.diaries, cursor: answer.nextCursor, owner: userId });
          writeCachedList(goalId, answer.diaries);
        } catch (error) {
          if (!live()) return;
          const shown = pageRef.current.diaries.length > 0;
          if (statusOf(error) !== 404 && (toastOverShownList || !shown)) {
            showToast(messageOf(error, texts.loadFailed));
          }
        }
        endFirstLoad();
      })();
      return () => {
        // Leaving the screen abandons the run.
        if (runToken.current === token) runToken.current += 1;
      };
    }, [goalId, isLoggedIn, userId, session, setPage, endFirstLoad, showToast, texts, toastOverShownList]),
  );

  const loadMore = useCallback(() => {
    const cursor = pageRef.current.cursor;
    if (cursor === null || loadingMoreRef.current || !session.current.isLoggedIn) return;
    if (refuseNextDuringFirstLoad && firstLoadRef.current) return;
    const owner = pageRef.current.owner;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    session.current.api
      .listDiaries(goalId, cursor, PAGE_SIZE)
      .then((answer) => {
        // Applied whenever it comes, to the list shown by then, unless another account's.
        const now = pageRef.current;
        if (now.owner !== owner) return;
        setPage({
          ...now,
          diaries: appendNewDiaries(now.diaries, answer.diaries),
          cursor: answer.nextCursor,
        });
      })
      .catch((error: unknown) => showToast(messageOf(error, texts.loadFailed)))
      .finally(() => {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      });
  }, [goalId, refuseNextDuringFirstLoad, session, setPage, showToast, texts]);

  const deleteNow = useCallback(
    async (diary: Diary) => {
      try {
        await session.current.api.deleteDiary(goalId, diary.id);
      } catch (error) {
        getAppAlert().alert(getVantleTrans(texts.deleteFailed), messageOf(error, texts.deleteFailedFallback));
        return;
      }
      const now = pageRef.current;
      const at = now.diaries.findIndex((shown) => shown.id === diary.id);
      const rest = now.diaries.filter((shown) => shown.id !== diary.id);
      let cursor = now.cursor;
      // The cursor named the deleted diary: the next page starts after the one before it.
      if (cursor === diary.id) cursor = at > 0 ? (now.diaries[at - 1]?.id ?? null) : null;
      setPage({ ...now, diaries: rest, cursor });
      writeCachedList(goalId, rest.slice(0, PAGE_SIZE));
      showToast(getVantleTrans(texts.deleted));
    },
    [goalId, session, setPage, showToast, texts],
  );

  const confirmDelete = useCallback(
    (diary: Diary) => {
      getAppAlert().alert(getVantleTrans(texts.deleteTitle), getVantleTrans(texts.deleteMessage), [
        { text: getVantleTrans(texts.cancel), style: 'cancel' },
        { text: getVantleTrans(texts.delete), style: 'destructive', onPress: () => deleteNow(diary) },
      ]);
    },
    [deleteNow, texts],
  );

  return {
    diaries: page.owner === userId ? page.diaries : [],
    firstLoad,
    cursor: page.cursor,
    loadingMore,
    toast,
    hideToast,
    showToast,
    loadMore,
    confirmDelete,
  };
}
