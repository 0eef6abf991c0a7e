import { settings } from '../core/settings';
import { HostedError } from './hostedClient';
import { FACEBOOK_UNAVAILABLE, type FacebookLoginModule } from './facebookLoginTypes';

export type { FacebookLoginModule } from './facebookLoginTypes';

type Sdk = typeof import('react-native-fbsdk-next');

/** The phones' Facebook login needs the app id and client token that app.config.js writes into the build. */
export const facebookLoginAvailable = () => settings.facebookAppId !== '' && settings.facebookClientToken !== '';

const GRAPH_TIMEOUT_MS = 15_000;

let started = false;
/** The SDK, started on first use: a build without the settings never touches the native module. */
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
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
      // iOS: the classic login, whose access token the server can check with Facebook
      result = await sdk().LoginManager.logInWithPermissions(permissions, 'enabled');
    } catch (error) {
      throw new HostedError('facebook/login', messageOf(error, 'La connexion avec Facebook a échoué.'));
    }
    return { isCancelled: result?.isCancelled === true };
  },
  async getCurrentAccessToken() {
    if (!facebookLoginAvailable()) return null;
    const token = await sdk().AccessToken.getCurrentAccessToken();
    return token && typeof token.accessToken === 'string' && token.accessToken !== '' ? { accessToken: token.accessToken } : null;
  },
  async graphRequest(path) {
    if (!facebookLoginAvailable()) throw unavailable();
    const { GraphRequest, GraphRequestManager } = sdk();
    const { graphPath, parameters } = graphPathParts(path);
    return new Promise((resolve, reject) => {
      const request = new GraphRequest(graphPath, { parameters }, (error, answer) => {
        if (error) reject(new HostedError('facebook/graph', messageOf(error, 'Facebook ne répond pas, vérifiez votre connexion.')));
        else resolve(answer && typeof answer === 'object' ? answer : null);
      });
      new GraphRequestManager().addRequest(request).start(GRAPH_TIMEOUT_MS);
    });
  },
};
