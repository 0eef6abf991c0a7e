import { translate } from '../../texts/i18n';
import type { SignInMethod } from '../../core/telemetry';
import { statusCodes } from '../../platform/googleSignInTypes';

/** The sign-in screens' choices, apart from the screens so that each can be checked alone. */

export interface AccountLike {
  email?: string | null;
  emailVerified?: boolean;
  isAnonymous?: boolean;
  providerData?: ReadonlyArray<{ providerId: string }> | null;
}

/** The app's own sign of a Facebook login cancelled by the user. */
export const FB_CANCEL = { code: 'vixelogin/cancel', message: 'none' } as const;

const firstProvider = (account: AccountLike) => account.providerData?.[0]?.providerId;

export function signInMethodOf(account: AccountLike): SignInMethod {
  const first = firstProvider(account);
  return first === 'facebook.com' ? 'Facebook' : first === 'google.com' ? 'Google' : 'Mail';
}

/** An e-mail account counts only once its address is verified. */
export function isUsable(account: AccountLike): boolean {
  return !(firstProvider(account) === 'password' && !account.emailVerified);
}

export interface Failure {
  code?: unknown;
  message?: unknown;
}

const codeOf = (error: unknown) => String((error as Failure | null)?.code ?? '');
const messageOf = (error: unknown) => {
  const m = (error as Failure | null)?.message;
  return typeof m === 'string' ? m : '';
};

/** The alert text of a failed Google sign-in; null shows none. */
export function googleFailureText(error: unknown): string | null {
  switch (codeOf(error)) {
    case statusCodes.SIGN_IN_CANCELLED:
      return null;
    case 'auth/email-already-in-use':
      return translate('registerPassword_mailAlreadyUse');
    case 'auth/account-exists-with-different-credential':
      return translate('login_googleCompteExit');
    default:
      return messageOf(error) || translate('UnknownError');
  }
}

/** The alert text of a failed Facebook sign-in; null shows none. Other failures show their message. */
export function facebookFailureText(error: unknown): string | null {
  switch (codeOf(error)) {
    case FB_CANCEL.code:
      return null;
    case 'auth/email-already-in-use':
      return translate('registerPassword_mailUnknowError');
    case 'auth/account-exists-with-different-credential':
      return translate('login_facebookCompteExit');
    default:
      return messageOf(error) || translate('UnknownError');
  }
}

/** The alert of a failed profile read after a first social sign-in. */
export function profileFailureText(error: unknown): string {
  return `${translate('unknown_error')} ${messageOf(error)}`;
}

export function manualLoginFailureText(error: unknown): string {
  switch (codeOf(error)) {
    case 'auth/invalid-email':
    case 'auth/user-not-found':
    case 'auth/wrong-password':
      return translate('connecManual_errorMail');
    default:
      return translate('UnknownError');
  }
}

export function resetFailureText(error: unknown): string {
  switch (codeOf(error)) {
    case 'auth/unknown':
      return translate('connecManual_errorMailUnknow');
    case 'auth/user-not-found':
      return translate('connecManual_errorMail');
    default:
      return translate('UnknownError');
  }
}

/** The alert text for an address that an account already uses, by that account's first method. */
export function existingAccountText(method: string): string {
  switch (method) {
    case 'google.com':
      return translate('registerEmail_exist_google');
    case 'facebook.com':
      return translate('registerEmail_exist_facebook');
    case 'password':
      return translate('registerEmail_exist_password');
    default:
      return '';
  }
}

/** A failed account creation: its alert text, and whether "OK" goes back to the address screen. */
export function registerFailure(code: unknown): { text: string; backToEmail: boolean } {
  switch (String(code ?? '')) {
    case 'auth/invalid-email':
      return { text: translate('registerPassword_mailInvalid'), backToEmail: false };
    case 'auth/email-already-in-use':
      return { text: translate('registerPassword_mailAlreadyUse'), backToEmail: true };
    default:
      return { text: translate('registerPassword_mailUnknowError'), backToEmail: false };
  }
}

export const nameTooShort = (text: string) => text.length < 3;

// an ordinary character: no blank or other whitespace, none of < > ( ) [ ] . , ; : @ "
const ORD = '[^\\s<>()\\[\\].,;:@"]';
const ADDRESS = new RegExp(`^(?:${ORD}+(?:\\.${ORD}+)*|"[^\\r\\n\\u2028\\u2029]+")@(?:${ORD}+\\.)+${ORD}{2,}$`);

export const emailMatches = (text: string) => ADDRESS.test(text);

/** At least 8 characters, no line end, and one each of a-z, A-Z and 0-9. */
export function passwordAcceptable(password: string): boolean {
  return (
    password.length >= 8 &&
    !/[\r\n\u2028\u2029]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

/** The first name (empty when none), then a blank and the last name when there is one. */
export function displayNameOf(firstname: string | null, lastname: string | null): string {
  return (firstname ?? '') + (lastname !== null ? ` ${lastname}` : '');
}
