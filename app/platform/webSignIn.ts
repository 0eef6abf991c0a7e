import { HostedError, hostedBaseUrl } from './hostedClient';

/**
 * The providers' web sign-in: their authorisation page in a popup, which comes back to this site
 * with the tokens in the address fragment. When the server's development identity provider is on,
 * its pages stand in for Google's and Facebook's.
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
  responseType: string;
  scope: string;
}

/** Runs the sign-in in a popup and gives the answer's fields (access_token, id_token...). */
export async function authorizeInPopup(request: AuthorizeRequest): Promise<URLSearchParams> {
  const dev = await devIdentityEnabled();
  const label = request.provider === 'google' ? 'Google' : 'Facebook';
  if (!dev && !request.clientId) {
    throw new HostedError('auth/operation-not-allowed', `La connexion avec ${label} n'est pas configurée sur cette version.`);
  }
  const win = globalThis as any;
  // the development provider comes back to a blank page of its own rather than to the whole app
  const redirect = dev ? `${devIdentityBase(request.provider)}/done` : `${win.location.origin}/`;
  const state = randomText();
  const query = new URLSearchParams({
    client_id: dev ? 'dev' : request.clientId,
    redirect_uri: redirect,
    response_type: request.responseType,
    scope: request.scope,
    state,
    nonce: randomText(),
  });
  const page = `${dev ? `${devIdentityBase(request.provider)}/authorize` : request.authorizeUrl}?${query.toString()}`;
  const popup = win.open(page, 'quenvor-signin', 'width=480,height=680');
  if (!popup) throw new HostedError('auth/popup-blocked', `Autorisez les fenêtres surgissantes pour vous connecter avec ${label}.`);

  return new Promise<URLSearchParams>((resolve, reject) => {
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
      if (href.startsWith(redirect) && href.includes('#')) {
        clearInterval(timer);
        popup.close();
        const answer = new URLSearchParams(href.slice(href.indexOf('#') + 1));
        if (answer.get('state') !== state) reject(new HostedError('auth/invalid-credential', 'La réponse de connexion ne correspond pas à la demande.'));
        else if (answer.get('error') === 'access_denied') reject(new HostedError(POPUP_CANCELLED, 'none'));
        else if (answer.get('error')) reject(new HostedError('auth/invalid-credential', answer.get('error_description') || String(answer.get('error'))));
        else resolve(answer);
        return;
      }
      if (Date.now() - started > GIVE_UP_MS) {
        clearInterval(timer);
        popup.close();
        reject(new HostedError(POPUP_CANCELLED, 'none'));
      }
    }, POLL_MS);
  });
}
