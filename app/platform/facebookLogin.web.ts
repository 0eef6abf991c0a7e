import { settings } from '../core/settings';
import { HostedError } from './hostedClient';
import { POPUP_CANCELLED, authorizeInPopup, devIdentityBase, devIdentityEnabled } from './webSignIn';
import type { FacebookLoginModule } from './facebookLoginTypes';

export type { FacebookLoginModule } from './facebookLoginTypes';

// the access token of this page's Facebook login, in memory only
let accessToken: string | null = null;

export const FacebookLogin: FacebookLoginModule = {
  logOut: () => {
    accessToken = null;
  },
  async logInWithPermissions(permissions) {
    accessToken = null;
    try {
      ({ accessToken } = await authorizeInPopup({ provider: 'facebook', authorizeUrl: settings.facebookAuthorizeUrl, clientId: settings.facebookAppId, scopes: [...permissions] }));
      if (!accessToken) throw new HostedError('auth/invalid-credential', "Facebook n'a pas donné de jeton d'accès.");
      return { isCancelled: false };
    } catch (error) {
      if (error instanceof HostedError && error.code === POPUP_CANCELLED) return { isCancelled: true };
      throw error;
    }
  },
  getCurrentAccessToken: async () => (accessToken ? { accessToken } : null),
  async graphRequest(path) {
    if (!accessToken) throw new HostedError('facebook/no-token', "Aucune connexion Facebook n'est ouverte.");
    const base = (await devIdentityEnabled()) ? devIdentityBase('facebook') : settings.facebookGraphUrl.replace(/\/+$/, '');
    const url = `${base}${path}${path.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(accessToken)}`;
    let res: Response;
    try {
      res = await fetch(url, { headers: { Accept: 'application/json' } });
    } catch {
      throw new HostedError('facebook/network', 'Facebook ne répond pas, vérifiez votre connexion.');
    }
    const body = await res.json().catch(() => null);
    if (!res.ok) throw new HostedError('facebook/graph', String(body?.error?.message ?? `Facebook a répondu ${res.status}.`));
    return body && typeof body === 'object' ? body : null;
  },
};
