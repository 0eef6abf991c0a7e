export interface GoogleSignInOptions {
  iosClientId: string;
  webClientId: string;
  offlineAccess: boolean;
}

/** Configures the Google sign-in of the device before any sign-in is offered. */
export async function configureGoogleSignIn(_options: GoogleSignInOptions): Promise<void> {
  // no device SDK on this build yet: nothing to configure
}
