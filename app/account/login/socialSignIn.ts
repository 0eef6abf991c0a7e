import { settings } from '../../core/settings';
import { FacebookLogin } from '../../platform/facebookLogin';
import { GoogleSignin } from '../../platform/googleSignIn';
import { FacebookAuthProvider, GoogleAuthProvider, signInWithCredential } from '../../platform/hostedAuth';
import { FB_CANCEL } from './decisions';
import type { FacebookAnswer, GoogleUser } from '../userRecord';

/** Facebook login, then the hosted sign-in with its access token, which the server checks with Facebook. */
export async function loginWithFb(): Promise<void> {
  FacebookLogin.logOut();
  let cancelled = false;
  try {
    const result = await FacebookLogin.logInWithPermissions(['public_profile', 'email']);
    cancelled = result.isCancelled;
    if (!cancelled) {
      const token = await FacebookLogin.getCurrentAccessToken();
      if (!token) throw Object.assign(new Error("Facebook n'a pas donné de jeton d'accès."), { code: 'facebook/no-token' });
      await signInWithCredential(token.limited ? FacebookAuthProvider.limitedCredential(token.accessToken) : FacebookAuthProvider.credential(token.accessToken));
    }
  } catch (error) {
    FacebookLogin.logOut();
    throw error;
  }
  if (cancelled) throw { ...FB_CANCEL };
}

/** The Facebook profile answer of the signed-in Facebook user. */
export async function fetchUserInformation(): Promise<FacebookAnswer | null> {
  return (await FacebookLogin.graphRequest('/me?fields=gender,first_name,last_name,name')) as FacebookAnswer | null;
}

/** Interactive Google sign-in, then the hosted sign-in with its tokens, which the server checks with Google. */
export async function loginWithGoogle(): Promise<void> {
  GoogleSignin.configure({ iosClientId: settings.iosClientId, webClientId: settings.webClientId, offlineAccess: false });
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const { idToken, accessToken, nonce } = await GoogleSignin.signIn();
  await signInWithCredential(GoogleAuthProvider.credential(idToken, accessToken, nonce));
}

/** The Google account of the silent sign-in. */
export async function fetchGoogleUserInformation(): Promise<GoogleUser> {
  return GoogleSignin.signInSilently();
}
