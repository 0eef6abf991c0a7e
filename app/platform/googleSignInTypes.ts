export interface GoogleSignInOptions {
  iosClientId: string;
  webClientId: string;
  offlineAccess: boolean;
}

/** What the interactive sign-in gives: the tokens the server verifies with Google. */
export interface GoogleTokens {
  idToken: string;
  accessToken: string | null;
  /** The nonce the web sign-in asked with; the server checks the token carries it. */
  nonce?: string;
}

/** The Google account of the silent sign-in. */
export interface GoogleAccount {
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  name: string | null;
}

/** The Google sign-in as the sign-in screen uses it, on every platform. */
export interface GoogleSignInModule {
  configure(options: GoogleSignInOptions): void;
  /** Checks the device's Google services, letting the system offer their update when asked to. */
  hasPlayServices(options?: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleTokens>;
  signInSilently(): Promise<GoogleAccount>;
}

/** Failure codes of the Google sign-in. */
export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;
