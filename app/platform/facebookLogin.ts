import { HostedError } from './hostedClient';
import { FACEBOOK_UNAVAILABLE, type FacebookLoginModule } from './facebookLoginTypes';

export type { FacebookLoginModule } from './facebookLoginTypes';

// The phone builds carry no Facebook SDK yet: every step reports that the login is unavailable.
const unavailable = () => new HostedError(FACEBOOK_UNAVAILABLE, "La connexion avec Facebook n'est pas disponible sur cet appareil.");

export const FacebookLogin: FacebookLoginModule = {
  logOut: () => {},
  logInWithPermissions: async () => {
    throw unavailable();
  },
  getCurrentAccessToken: async () => null,
  graphRequest: async () => {
    throw unavailable();
  },
};
