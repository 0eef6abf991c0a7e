/** The Facebook login as the sign-in screen uses it, on every platform. */
export interface FacebookLoginModule {
  logOut(): void;
  /** Asks for read permissions; tells whether the user cancelled. */
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  /** A Graph request by path ("/me?fields=..."); resolves with its answer. */
  graphRequest(path: string): Promise<Record<string, unknown> | null>;
}

/** Code of the failure of a platform that has no Facebook login. */
export const FACEBOOK_UNAVAILABLE = 'auth/operation-not-supported-in-this-environment';
