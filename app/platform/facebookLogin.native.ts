import { Platform } from 'react-native';
import { settings } from '../core/settings';
import { HostedError } from './hostedClient';
import { FACEBOOK_UNAVAILABLE, type FacebookLoginModule, type FacebookToken } from './facebookLoginTypes';

export type { FacebookLoginModule } from './facebookLoginTypes';

type Sdk = typeof import('react-native-fbsdk-next');

/** The phones' Facebook login needs the app id and client token that app.config.js writes into the build. */
export const facebookLoginAvailable = () => settings.facebookAppId !== '' && settings.facebookClientToken !== '';

const GRAPH_TIMEOUT_MS = 15_000;

let started = false;
/** The SDK, started on first use: a build without the settings never touches the native module. */
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, like the doc comment says
  const fb: Sdk = require('react-native-fbsdk-next');
  if (!started) {
    fb.Settings.initializeSDK();
    started = true;
  }
  return fb;
}

const unavailable = () => new HostedError(FACEBOOK_UNAVAILABLE, "La connexion avec Facebook n'est pas disponible sur cet appareil.");

const messageOf = (error: unknown, fallback: string) => {
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : fallback;
};

/** "/me?fields=a,b" as the SDK takes it: the path, and the query as string parameters. */
export function graphPathParts(path: string): { graphPath: string; parameters: Record<string, { string: string }> } {
  const at = path.indexOf('?');
  const query = at >= 0 ? [...new URLSearchParams(path.slice(at + 1))] : [];
  return { graphPath: at >= 0 ? path.slice(0, at) : path, parameters: Object.fromEntries(query.map(([key, value]) => [key, { string: value }])) };
}

export const FacebookLogin: FacebookLoginModule = {
  logOut() {
    if (!facebookLoginAvailable()) return;
    try {
      sdk().LoginManager.logOut();
    } catch {
      // nothing to close: the login that follows reports what is wrong with the SDK
    }
  },
  async logInWithPermissions(permissions) {
    if (!facebookLoginAvailable()) throw unavailable();
    let result: { isCancelled?: boolean };
    try {
      // iOS: the classic login where the user allows tracking, Facebook's limited login otherwise
      result = await sdk().LoginManager.logInWithPermissions(permissions, 'enabled');
    } catch (error) {
      throw new HostedError('facebook/login', messageOf(error, 'La connexion avec Facebook a échoué.'));
    }
    return { isCancelled: result?.isCancelled === true };
  },
  async getCurrentAccessToken(): Promise<FacebookToken | null> {
    if (!facebookLoginAvailable()) return null;
    const { AccessToken, AuthenticationToken } = sdk();
    const token = await AccessToken.getCurrentAccessToken();
    if (token && typeof token.accessToken === 'string' && token.accessToken !== '') return { accessToken: token.accessToken };
    // an iPhone whose user has not allowed tracking gets the limited login's OpenID token instead
    if (Platform.OS !== 'ios') return null;
    const limited = await AuthenticationToken.getAuthenticationTokenIOS();
    const text = limited?.authenticationToken;
    return typeof text === 'string' && text !== '' ? { accessToken: text, limited: true } : null;
  },
  async graphRequest(path) {
    if (!facebookLoginAvailable()) throw unavailable();
    const { AccessToken, GraphRequest, GraphRequestManager, Profile } = sdk();
    const { graphPath, parameters } = graphPathParts(path);
    if (Platform.OS === 'ios' && graphPath === '/me' && !(await AccessToken.getCurrentAccessToken())) {
      // the Graph does not answer a limited login: its profile holds the same names
      return limitedProfileAnswer(await Profile.getCurrentProfile(), parameters.fields?.string ?? '');
    }
    return new Promise((resolve, reject) => {
      const request = new GraphRequest(graphPath, { parameters }, (error, answer) => {
        if (error) reject(new HostedError('facebook/graph', messageOf(error, 'Facebook ne répond pas, vérifiez votre connexion.')));
        else resolve(answer && typeof answer === 'object' ? answer : null);
      });
      new GraphRequestManager().addRequest(request).start(GRAPH_TIMEOUT_MS);
    });
  },
};

const PROFILE_FIELDS = { id: 'userID', first_name: 'firstName', last_name: 'lastName', name: 'name', email: 'email' } as const;

/** The Graph's answer for the asked fields, from the profile of a limited login (which has no gender). */
export function limitedProfileAnswer(profile: object | null, fields: string): Record<string, unknown> | null {
  if (!profile) throw new HostedError('facebook/graph', "Facebook n'a pas donné de profil.");
  const answer: Record<string, unknown> = {};
  for (const field of fields.split(',')) {
    const from = Object.prototype.hasOwnProperty.call(PROFILE_FIELDS, field) ? PROFILE_FIELDS[field as keyof typeof PROFILE_FIELDS] : null;
    const value = from ? (profile as Record<string, unknown>)[from] : undefined;
    if (typeof value === 'string' && value !== '') answer[field] = value;
  }
  return answer;
}
