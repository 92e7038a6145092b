import * as Google from 'expo-auth-session/providers/google';
import { useMemo } from 'react';

import { createSwapSeam } from './swapSeam';

// Google sign-in for an ID token through a web authorisation session. The login
// screen mounts it only where Google is offered; an empty client id is passed as a
// placeholder the library accepts, so a half-configured build fails at the prompt
// rather than at start.

export interface GoogleClientIds {
  webClientId: string;
  iosClientId: string;
  androidClientId: string;
}

export interface GoogleAuthResponse {
  /** "success", "cancel", "dismiss", "error", … */
  type: string;
  /** The ID token of a successful answer. */
  idToken?: string;
}

export interface GoogleIdTokenRequest {
  /** The request is prepared and the prompt can open. */
  ready: boolean;
  /** The latest answer of the prompt; null before the first. */
  response: GoogleAuthResponse | null;
  prompt(): Promise<unknown>;
}

export const GOOGLE_NOT_CONFIGURED = 'google-signin-not-configured';

const orPlaceholder = (id: string): string => (id === '' ? GOOGLE_NOT_CONFIGURED : id);

function useExpoGoogleIdTokenRequest(ids: GoogleClientIds): GoogleIdTokenRequest {
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest({
    webClientId: orPlaceholder(ids.webClientId),
    iosClientId: orPlaceholder(ids.iosClientId),
    androidClientId: orPlaceholder(ids.androidClientId),
  });
  // One object per answer, so that a watcher sees each answer once.
  const mapped = useMemo<GoogleAuthResponse | null>(() => {
    if (!response) return null;
    const idToken = response.type === 'success' ? response.params.id_token : undefined;
    return { type: response.type, ...(idToken ? { idToken } : {}) };
  }, [response]);
  return { ready: request !== null, response: mapped, prompt: () => promptAsync() };
}

const INERT_REQUEST: GoogleIdTokenRequest = {
  ready: false,
  response: null,
  prompt: () => Promise.resolve(null),
};

function useInertRequest(): GoogleIdTokenRequest {
  return INERT_REQUEST;
}

function hasAnyId(ids: GoogleClientIds): boolean {
  return ids.webClientId !== '' || ids.iosClientId !== '' || ids.androidClientId !== '';
}

/**
 * A build without any client id never prepares a request. The ids are fixed when
 * the app is built, so one run always takes the same branch (and the same hooks).
 */
function useBuildGoogleRequest(ids: GoogleClientIds): GoogleIdTokenRequest {
  const useRequest = hasAnyId(ids) ? useExpoGoogleIdTokenRequest : useInertRequest;
  return useRequest(ids);
}

/** The hook behind `useGoogleIdTokenRequest`; tests put a fake in its place before mounting. */
export const googleRequestHook =
  createSwapSeam<(ids: GoogleClientIds) => GoogleIdTokenRequest>(useBuildGoogleRequest);

export function useGoogleIdTokenRequest(ids: GoogleClientIds): GoogleIdTokenRequest {
  return googleRequestHook.get()(ids);
}
