import { settings } from '../core/settings';
import { HostedError } from './hostedClient';
import { POPUP_CANCELLED, authorizeInPopup, devIdentityEnabled, type AuthorizeAnswer } from './webSignIn';
import { idTokenClaims } from './idTokenClaims';
import { statusCodes, type GoogleAccount, type GoogleSignInModule, type GoogleSignInOptions, type GoogleTokens } from './googleSignInTypes';

export { statusCodes } from './googleSignInTypes';
export type { GoogleAccount, GoogleSignInModule, GoogleSignInOptions, GoogleTokens } from './googleSignInTypes';

let clientId = settings.webClientId;
// this page's Google sign-in, in memory only
let signedIn: GoogleTokens | null = null;

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export const GoogleSignin: GoogleSignInModule = {
  configure(options: GoogleSignInOptions) {
    clientId = options.webClientId;
  },
  hasPlayServices: async () => true,
  isSignedIn: async () => signedIn !== null,
  signOut: async () => {
    signedIn = null;
  },
  async signIn() {
    signedIn = null;
    let answer: AuthorizeAnswer;
    try {
      answer = await authorizeInPopup({ provider: 'google', authorizeUrl: settings.googleAuthorizeUrl, clientId, scopes: ['openid', 'email', 'profile'] });
    } catch (error) {
      if (error instanceof HostedError && error.code === POPUP_CANCELLED) {
        throw new HostedError(statusCodes.SIGN_IN_CANCELLED, 'The sign-in was cancelled.');
      }
      throw error;
    }
    const { idToken, accessToken, nonce } = answer;
    if (!idToken) throw new HostedError('auth/invalid-credential', "Google n'a pas donné de jeton d'identité.");
    signedIn = { idToken, accessToken, nonce };
    return signedIn;
  },
  async signInSilently(): Promise<GoogleAccount> {
    const claims = signedIn ? idTokenClaims(signedIn.idToken) : null;
    if (!claims) throw new HostedError(statusCodes.SIGN_IN_REQUIRED, 'No Google account is signed in.');
    return { givenName: text(claims.given_name), familyName: text(claims.family_name), email: text(claims.email), name: text(claims.name) };
  },
};

export async function configureGoogleSignIn(options: GoogleSignInOptions): Promise<void> {
  GoogleSignin.configure(options);
}

/** The sign-in buttons show: ask now whether the server plays the providers, so that a press opens the sign-in window at once, while the browser still allows it. */
export function prepareProviderSignIn(): void {
  void devIdentityEnabled();
}
