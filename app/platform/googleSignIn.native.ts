import { Platform } from 'react-native';
import { settings } from '../core/settings';
import { HostedError } from './hostedClient';
import { statusCodes, type GoogleAccount, type GoogleSignInModule, type GoogleSignInOptions, type GoogleTokens } from './googleSignInTypes';

export { statusCodes } from './googleSignInTypes';
export type { GoogleAccount, GoogleSignInModule, GoogleSignInOptions, GoogleTokens } from './googleSignInTypes';

type Sdk = typeof import('@react-native-google-signin/google-signin');

/**
 * Google sign-in of the phones. Android needs the web client id (the audience of the id token the
 * server checks); iOS also needs its own client id, whose URL scheme the app configuration registers.
 * Without them the build has no Google sign-in and the SDK is never loaded.
 */
export function googleSignInAvailable(os: string = Platform.OS): boolean {
  return settings.webClientId !== '' && (os !== 'ios' || settings.iosClientId !== '');
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so that a build without the settings never touches the native module
const sdk = (): Sdk => require('@react-native-google-signin/google-signin');

const unavailable = () =>
  new HostedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, "La connexion avec Google n'est pas disponible sur cet appareil.");

/** The SDK's failures with the app's codes: its codes differ between Android and iOS. */
function translated(error: unknown): unknown {
  const { isErrorWithCode, statusCodes: sdkCodes } = sdk();
  if (!isErrorWithCode(error)) return error;
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : 'La connexion avec Google a échoué.';
  switch (error.code) {
    case sdkCodes.SIGN_IN_CANCELLED:
      return new HostedError(statusCodes.SIGN_IN_CANCELLED, 'The sign-in was cancelled.');
    case sdkCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new HostedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Les services Google Play sont absents ou à mettre à jour sur cet appareil.');
    case sdkCodes.IN_PROGRESS:
      return new HostedError(String(error.code), 'Une connexion avec Google est déjà en cours.');
    case sdkCodes.SIGN_IN_REQUIRED:
      return new HostedError(statusCodes.SIGN_IN_REQUIRED, 'No Google account is signed in.');
    default:
      return new HostedError(String(error.code), message);
  }
}

async function step<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw translated(error);
  }
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export const GoogleSignin: GoogleSignInModule = {
  configure(options: GoogleSignInOptions) {
    if (!googleSignInAvailable()) return;
    sdk().GoogleSignin.configure({ webClientId: options.webClientId, iosClientId: options.iosClientId || undefined, offlineAccess: options.offlineAccess });
  },
  async hasPlayServices(options) {
    if (!googleSignInAvailable()) throw unavailable();
    return step(() => sdk().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: options?.showPlayServicesUpdateDialog ?? true }));
  },
  isSignedIn: async () => googleSignInAvailable() && sdk().GoogleSignin.hasPreviousSignIn(),
  async signOut() {
    if (!googleSignInAvailable()) return;
    await step(() => sdk().GoogleSignin.signOut());
  },
  async signIn(): Promise<GoogleTokens> {
    if (!googleSignInAvailable()) throw unavailable();
    const { GoogleSignin: Sdk } = sdk();
    const answer = await step(() => Sdk.signIn());
    if (answer.type === 'cancelled') throw new HostedError(statusCodes.SIGN_IN_CANCELLED, 'The sign-in was cancelled.');
    const idToken = answer.data.idToken;
    if (!idToken) throw new HostedError('auth/invalid-credential', "Google n'a pas donné de jeton d'identité.");
    // the server verifies the id token alone: an access token Google does not give stays out
    const accessToken = await Sdk.getTokens().then(
      (tokens) => text(tokens.accessToken),
      () => null,
    );
    return { idToken, accessToken };
  },
  async signInSilently(): Promise<GoogleAccount> {
    if (!googleSignInAvailable()) throw new HostedError(statusCodes.SIGN_IN_REQUIRED, 'No Google account is signed in.');
    const answer = await step(() => sdk().GoogleSignin.signInSilently());
    if (answer.type !== 'success') throw new HostedError(statusCodes.SIGN_IN_REQUIRED, 'No Google account is signed in.');
    const { givenName, familyName, email, name } = answer.data.user;
    return { givenName: text(givenName), familyName: text(familyName), email: text(email), name: text(name) };
  },
};

export async function configureGoogleSignIn(options: GoogleSignInOptions): Promise<void> {
  GoogleSignin.configure(options);
}

/** The sign-in buttons show: the phones' sign-in needs nothing asked beforehand. */
export function prepareProviderSignIn(): void {}
