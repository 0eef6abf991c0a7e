/**
 * The token of a Facebook login: an access token, or (limited) the OpenID token that Facebook gives
 * on iPhones whose user has not allowed tracking.
 */
export interface FacebookToken {
  accessToken: string;
  limited?: boolean;
}

/** The Facebook login as the sign-in screen uses it, on every platform. */
export interface FacebookLoginModule {
  logOut(): void;
  /** Asks for read permissions; tells whether the user cancelled. */
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<FacebookToken | null>;
  /** A Graph request by path ("/me?fields=..."); resolves with its answer. */
  graphRequest(path: string): Promise<Record<string, unknown> | null>;
}

/** Code of the failure of a platform that has no Facebook login. */
export const FACEBOOK_UNAVAILABLE = 'auth/operation-not-supported-in-this-environment';
