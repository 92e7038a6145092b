import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentRouteName } from './currentRouteName';
import { navigationRef } from '@/navigation/navigationRef';

import { getNotificationApi } from '@/feedback/notificationApi';

// When the notice modal opens: 2 s after the signed-in user changes (the login
// screen being in front defers the check until the user leaves it, then 1 s), when
// the server has unread notices that this user has not been shown yet.
//
// Every wait and every fetch belongs to the user it began for: a change of user,
// and the shell going away, cancel both, so a check never opens the modal for
// someone else.

export const NOTICE_CHECK_DELAY_MS = 2000;
export const DEFERRED_NOTICE_CHECK_DELAY_MS = 1000;
const LOGIN_ROUTE = 'Login';

function focusedRouteOfNavigation(): string | undefined {
  return navigationRef.isReady() ? getCurrentRouteName(navigationRef.getRootState()) : undefined;
}

export interface NotificationChecks {
  noticeVisible: boolean;
  closeNotice: () => void;
  /** The navigation container's state-change callback: runs the deferred check. */
  onNavigationStateChange: (state: NavigationState | undefined) => void;
}

export function useNotificationChecks(
  userId: string | null,
  focusedRouteName: () => string | undefined = focusedRouteOfNavigation,
): NotificationChecks {
  const [noticeVisible, setNoticeVisible] = useState(false);
  // Every change of user hides the modal at once, in the render that sees the change.
  const [shownUserId, setShownUserId] = useState(userId);
  if (shownUserId !== userId) {
    setShownUserId(userId);
    setNoticeVisible(false);
  }
  const latestUserIdRef = useRef(userId);
  const deferredRef = useRef(false);
  const deferredTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Moves on at every change of user and at unmount; work of an older round is void.
  const roundRef = useRef(0);
  const focusedRouteRef = useRef(focusedRouteName);

  useEffect(() => {
    latestUserIdRef.current = userId;
    focusedRouteRef.current = focusedRouteName;
  });

  const fetchAndShow = useCallback(async (forUserId: string, round: number): Promise<void> => {
    const api = getNotificationApi();
    const answer = await api.getUnreadNotifications(true);
    if (roundRef.current !== round) return;
    const list = answer?.data?.notifications;
    const notifications = Array.isArray(list) ? list : [];
    if (notifications.length === 0) return;
    const show = await api.shouldShow(forUserId, notifications);
    if (show && roundRef.current === round) setNoticeVisible(true);
  }, []);

  useEffect(() => {
    roundRef.current += 1;
    const round = roundRef.current;
    deferredRef.current = false;

    if (userId === null) {
      void getNotificationApi().clearCache();
      return () => {
        roundRef.current += 1;
      };
    }

    const timer = setTimeout(() => {
      if (focusedRouteRef.current() === LOGIN_ROUTE) {
        deferredRef.current = true;
        console.log('[App] 用户仍在登录页，延迟通知检查');
        return;
      }
      fetchAndShow(userId, round).catch((error: unknown) => {
        console.error('[App] 检查通知失败:', error);
      });
    }, NOTICE_CHECK_DELAY_MS);

    return () => {
      roundRef.current += 1;
      clearTimeout(timer);
      if (deferredTimerRef.current !== null) {
        clearTimeout(deferredTimerRef.current);
        deferredTimerRef.current = null;
      }
      deferredRef.current = false;
    };
  }, [userId, fetchAndShow]);

  const onNavigationStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!deferredRef.current || getCurrentRouteName(state) === LOGIN_ROUTE) return;
      deferredRef.current = false;
      console.log('[App] 用户已离开登录页，触发延迟的通知检查');
      const round = roundRef.current;
      if (deferredTimerRef.current !== null) clearTimeout(deferredTimerRef.current);
      deferredTimerRef.current = setTimeout(() => {
        deferredTimerRef.current = null;
        const current = latestUserIdRef.current;
        // Nobody signed in at that moment: nothing to check.
        if (current === null || roundRef.current !== round) return;
        fetchAndShow(current, round).catch((error: unknown) => {
          console.error('[App] 延迟通知检查失败:', error);
        });
      }, DEFERRED_NOTICE_CHECK_DELAY_MS);
    },
    [fetchAndShow],
  );

  const closeNotice = useCallback(() => setNoticeVisible(false), []);

  return { noticeVisible, closeNotice, onNavigationStateChange };
}
