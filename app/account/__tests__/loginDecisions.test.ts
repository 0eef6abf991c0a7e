import {
  emailMatches,
  existingAccountText,
  facebookFailureText,
  googleFailureText,
  isUsable,
  manualLoginFailureText,
  passwordAcceptable,
  registerFailure,
  resetFailureText,
  signInMethodOf,
  nameTooShort,
  displayNameOf,
} from '../login/decisions';
import { idTokenClaims } from '../../platform/idTokenClaims';

const providers = (...ids: string[]) => ids.map((providerId) => ({ providerId }));

describe('the account a sign-in reports', () => {
  it.each([
    ['Facebook', providers('facebook.com'), false, 'Facebook', true],
    ['Google', providers('google.com', 'password'), false, 'Google', true],
    ['unverified e-mail', providers('password'), false, 'Mail', false],
    ['verified e-mail', providers('password'), true, 'Mail', true],
    ['no provider list', [], false, 'Mail', true],
    ['another provider', providers('apple.com'), false, 'Mail', true],
  ])('%s', (_case, providerData, emailVerified, method, usable) => {
    const account = { providerData, emailVerified };
    expect([signInMethodOf(account), isUsable(account)]).toEqual([method, usable]);
  });
});

describe('alert texts by failure code', () => {
  const fail = (code: string, message = 'Le message du service') => ({ code, message });

  it.each([
    ['SIGN_IN_CANCELLED', null],
    ['auth/email-already-in-use', "L'e-mail que vous avez saisie est déjà enregistré"],
    ['auth/account-exists-with-different-credential', 'Ce compte existe déjà(facebook/manuel).'],
    ['auth/network-request-failed', 'Le message du service'],
  ])('Google %s', (code, text) => expect(googleFailureText(fail(code))).toBe(text));

  it.each([
    ['vixelogin/cancel', null],
    ['auth/email-already-in-use', 'Vérifiez que vous avez bien accès à internet. Sinon contactez le support.'],
    ['auth/account-exists-with-different-credential', 'Ce compte existe déjà(google/manuel).'],
    // other failures are shown too, rather than leaving the user with nothing
    ['auth/invalid-credential', 'Le message du service'],
  ])('Facebook %s', (code, text) => expect(facebookFailureText(fail(code))).toBe(text));

  it('falls back on the general text when a failure has no message', () => {
    expect(facebookFailureText({ code: 'x' })).toBe('Une erreur inconnu est arrivée, vérifiez votre connexion ou contactez le support.');
  });

  it.each([
    ['auth/invalid-email', 'Adresse e-mail ou mot de passe invalide'],
    ['auth/user-not-found', 'Adresse e-mail ou mot de passe invalide'],
    ['auth/wrong-password', 'Adresse e-mail ou mot de passe invalide'],
    ['auth/too-many-requests', 'Une erreur inconnu est arrivée, vérifiez votre connexion ou contactez le support.'],
  ])('e-mail sign-in %s', (code, text) => expect(manualLoginFailureText(fail(code))).toBe(text));

  it.each([
    ['auth/unknown', 'Aucun compte associé avec cet e-mail.'],
    ['auth/user-not-found', 'Adresse e-mail ou mot de passe invalide'],
    ['auth/invalid-email', 'Une erreur inconnu est arrivée, vérifiez votre connexion ou contactez le support.'],
  ])('password reset %s', (code, text) => expect(resetFailureText(fail(code))).toBe(text));

  it.each([
    ['auth/invalid-email', "L'e-mail que vous avez saisie est invalide", false],
    ['auth/email-already-in-use', "L'e-mail que vous avez saisie est déjà enregistré", true],
    ['auth/weak-password', 'Vérifiez que vous avez bien accès à internet. Sinon contactez le support.', false],
  ])('account creation %s', (code, text, backToEmail) => expect(registerFailure(code)).toEqual({ text, backToEmail }));

  it.each([
    ['google.com', 'Un compte Quenvor utilisant Google existe déjà avec cet e-mail'],
    ['facebook.com', 'Un compte Quenvor utilisant Facebook existe déjà avec cet e-mail'],
    ['password', 'Un compte Quenvor existe déjà avec cet e-mail'],
    ['apple.com', ''],
  ])('an address already used through %s', (method, text) => expect(existingAccountText(method)).toBe(text));
});

describe('registration rules', () => {
  it.each([
    ['jo', true],
    ['Léa', false],
    ['', true],
  ])('name %j too short: %s', (name, short) => expect(nameTooShort(name)).toBe(short));

  it.each([
    ['marie.curie@exemple.fr', true],
    ['marie@mail.exemple.fr', true],
    ['"marie curie"@exemple.fr', true],
    ['marie@exemple', false],
    ['marie@exemple.f', false],
    ['marie..curie@exemple.fr', false],
    ['marie curie@exemple.fr', false],
    ['marie@exem(ple.fr', false],
    ['@exemple.fr', false],
    [' marie@exemple.fr', false],
  ])('address %j matches: %s', (address, ok) => expect(emailMatches(address)).toBe(ok));

  it.each([
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Ébcdefg1', false],
    ['Abcd\nefg1', false],
  ])('password %j follows the rule: %s', (password, ok) => expect(passwordAcceptable(password)).toBe(ok));

  it('joins the names as the display name', () => {
    expect([displayNameOf('Marie', 'Curie'), displayNameOf('Marie', null), displayNameOf(null, 'Curie')]).toEqual(['Marie Curie', 'Marie', ' Curie']);
  });
});

describe('Google id token claims on the web build', () => {
  it('reads the names, accents included, and gives null for a token it cannot read', () => {
    const claims = { given_name: 'Hugo', family_name: 'Lefèvre', email: 'h@l.fr' };
    const token = `dev.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
    expect(idTokenClaims(token)).toMatchObject(claims);
    expect(idTokenClaims('opaque')).toBeNull();
    expect(idTokenClaims('a.!!!.b')).toBeNull();
  });
});
