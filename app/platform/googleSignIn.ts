import { HostedError } from './hostedClient';
import { statusCodes, type GoogleSignInModule, type GoogleSignInOptions } from './googleSignInTypes';

export { statusCodes } from './googleSignInTypes';
export type { GoogleAccount, GoogleSignInModule, GoogleSignInOptions, GoogleTokens } from './googleSignInTypes';

// The phone builds carry no Google sign-in SDK yet: the sign-in reports that it is unavailable.
const unavailable = () =>
  new HostedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, "La connexion avec Google n'est pas disponible sur cet appareil.");

export const GoogleSignin: GoogleSignInModule = {
  configure: () => {},
  hasPlayServices: async () => {
    throw unavailable();
  },
  isSignedIn: async () => false,
  signOut: async () => {},
  signIn: async () => {
    throw unavailable();
  },
  signInSilently: async () => {
    throw new HostedError(statusCodes.SIGN_IN_REQUIRED, 'No Google account is signed in.');
  },
};

/** Configures the Google sign-in of the device before any sign-in is offered. */
export async function configureGoogleSignIn(options: GoogleSignInOptions): Promise<void> {
  GoogleSignin.configure(options);
}
