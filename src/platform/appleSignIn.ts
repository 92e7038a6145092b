// Sign in with Apple, with the full name and e-mail scopes. Not offered on this
// platform; the login screen keeps the branch for the Apple builds. The library is
// loaded on first use.

export interface AppleSignInResult {
  identityToken: string | null;
  user: string;
  email: string | null;
  /** The full name in the long style, trimmed; null when none was given. */
  fullName: string | null;
}

/** The code of a sign-in the user cancelled. */
export const APPLE_SIGN_IN_CANCELED = 'ERR_REQUEST_CANCELED';

export async function signInWithApple(): Promise<AppleSignInResult> {
  const AppleAuthentication = await import('expo-apple-authentication');
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  const name = credential.fullName
    ? AppleAuthentication.formatFullName(credential.fullName, 'long').trim()
    : '';
  return {
    identityToken: credential.identityToken,
    user: credential.user,
    email: credential.email,
    fullName: name === '' ? null : name,
  };
}
