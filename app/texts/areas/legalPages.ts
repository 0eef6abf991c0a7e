// Build settings: the hosted terms and privacy pages, embedded in the sign-in and terms sentences.
// The sign-in and terms screens recognise each address by equality with these values.
export const TERMS_PAGE_URL: string = process.env.EXPO_PUBLIC_TERMS_URL || 'https://www.quenvor.fr/cgu';
export const PRIVACY_PAGE_URL: string =
  process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://www.quenvor.fr/politique-de-confidentialite';
