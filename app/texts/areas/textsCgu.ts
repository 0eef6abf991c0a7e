import { settings } from '../../core/settings';

export const textsCgu = {
  "cgu": {
    "titre": "Conditions générales d'Utilisation et politique de confidentialité",
    "message2": "Vous pouvez consulter les Conditions générales d'utilisation et la Politique de confidentialité à tout moment en vous rendant dans l'onglet Profil dans le menu d'application, et également retirer votre consentement. Ce consentement est requis pour utiliser l'application Quenvor",
    "access": "Cliquez sur le lien pour consulter les " + settings.cguUrl + " ou la " + settings.privacyUrl + " de Quenvor",
    "acceptLabel": "J'accepte les CGU et la politique de confidentialité",
    "validate": "Valider",
  },
} as const;
