import { AuthRequest, ResponseType } from 'expo-auth-session';
import { HostedError, hostedBaseUrl } from './hostedClient';

/**
 * The providers' web sign-in: their authorisation page in a popup (the authorisation-code flow with
 * PKCE, built by expo-auth-session), which comes back to this site with a code in the query; the
 * server exchanges the code for the tokens, with the app's secret where the provider asks for one.
 * When the server's development identity provider is on, its pages stand in for Google's and
 * Facebook's, in the same flow.
 */

export type WebProvider = 'google' | 'facebook';

/** The failure of a sign-in the user closed or cancelled. */
export const POPUP_CANCELLED = 'popup/cancelled';

const POLL_MS = 150;
const GIVE_UP_MS = 5 * 60 * 1000;

let devStatus: Promise<boolean> | null = null;

/**
 * Whether the server plays the providers itself; asked once per run, when a sign-in may need it. Any
 * answer but its own "enabled" (a 404, a page, a body that is not JSON) means no.
 */
export function devIdentityEnabled(): Promise<boolean> {
  if (!devStatus) {
    devStatus = fetch(`${hostedBaseUrl()}/dev-identity/status`, { headers: { Accept: 'application/json' } }).then(
      (res) => (res.ok ? res.json().then((body) => !!body && body.enabled === true, () => false) : false),
      () => {
        // unreachable just now: ask again next time
        devStatus = null;
        return false;
      },
    );
  }
  return devStatus;
}

/** The address the provider's answers for the web build start from (its Graph, its pages). */
export function devIdentityBase(provider: WebProvider): string {
  return `${hostedBaseUrl()}/dev-identity/${provider}`;
}

const randomText = () => {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};

export interface AuthorizeRequest {
  provider: WebProvider;
  /** The real provider's page and the app's client id there. */
  authorizeUrl: string;
  clientId: string;
  scopes: string[];
}

/** The tokens the server got for the code, and the nonce the page was asked with. */
export interface AuthorizeAnswer {
  accessToken: string | null;
  idToken: string | null;
  nonce: string;
}

/** Runs the sign-in in a popup, then has the server exchange its code for the tokens. */
export async function authorizeInPopup(request: AuthorizeRequest): Promise<AuthorizeAnswer> {
  const dev = await devIdentityEnabled();
  const label = request.provider === 'google' ? 'Google' : 'Facebook';
  if (!dev && !request.clientId) {
    throw new HostedError('auth/operation-not-allowed', `La connexion avec ${label} n'est pas configurée sur cette version.`);
  }
  const win = globalThis as any;
  // the development provider comes back to a blank page of its own rather than to the whole app
  const redirect = dev ? `${devIdentityBase(request.provider)}/done` : `${win.location.origin}/`;
  const nonce = randomText();
  const clientId = dev ? 'dev' : request.clientId;
  const auth = new AuthRequest({ clientId, redirectUri: redirect, scopes: request.scopes, responseType: ResponseType.Code, usePKCE: true, state: randomText(), extraParams: { nonce } });
  // opened at once, while the browser still takes the press for the user's; the address follows
  const popup = win.open('about:blank', 'quenvor-signin', 'width=480,height=680');
  if (!popup) throw new HostedError('auth/popup-blocked', `Autorisez les fenêtres surgissantes pour vous connecter avec ${label}.`);

  let page: string;
  try {
    page = await auth.makeAuthUrlAsync({ authorizationEndpoint: dev ? `${devIdentityBase(request.provider)}/authorize` : request.authorizeUrl });
  } catch (error) {
    popup.close();
    throw error;
  }
  popup.location.href = page;
  const code = await new Promise<string>((resolve, reject) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new HostedError(POPUP_CANCELLED, 'none'));
        return;
      }
      let href = '';
      try {
        href = String(popup.location.href);
      } catch {
        // still on the provider's site
      }
      if (href.startsWith(redirect) && /[?&](code|error)=/.test(href)) {
        clearInterval(timer);
        popup.close();
        const parsed = auth.parseReturnUrl(href);
        if (parsed.type !== 'success' && parsed.type !== 'error') {
          reject(new HostedError(POPUP_CANCELLED, 'none'));
          return;
        }
        const error = parsed.type === 'error' ? parsed.error : null;
        if (error?.code === 'state_mismatch') reject(new HostedError('auth/invalid-credential', 'La réponse de connexion ne correspond pas à la demande.'));
        else if (error?.code === 'access_denied') reject(new HostedError(POPUP_CANCELLED, 'none'));
        else if (error) reject(new HostedError('auth/invalid-credential', error.description || error.code));
        else if (!parsed.params.code) reject(new HostedError('auth/invalid-credential', 'La réponse de connexion ne porte pas de code.'));
        else resolve(parsed.params.code);
        return;
      }
      if (Date.now() - started > GIVE_UP_MS) {
        clearInterval(timer);
        popup.close();
        reject(new HostedError(POPUP_CANCELLED, 'none'));
      }
    }, POLL_MS);
  });
  const res = await fetch(`${hostedBaseUrl()}/auth/exchangeCode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: request.provider, clientId, code, codeVerifier: auth.codeVerifier, redirectUri: redirect }),
  }).catch(() => {
    throw new HostedError('auth/network-request-failed', 'Le serveur ne répond pas, vérifiez votre connexion.');
  });
  const body = await res.json().catch(() => null);
  if (!res.ok || !body || typeof body !== 'object') {
    throw new HostedError(String(body?.error?.code ?? 'auth/invalid-credential'), String(body?.error?.message ?? `Le serveur a répondu ${res.status}.`));
  }
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { accessToken: text(body.accessToken), idToken: text(body.idToken), nonce };
}
