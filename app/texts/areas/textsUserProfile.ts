export const textsUserProfile = {
  "userProfile": {
    "persoProTitle": "Type de profil",
    "personnal": "Particulier",
    "professional": "Professionel",
    "add_logo": "Ajouter un logo",
    "intro": "Vos données seront utilisées uniquement pour personnaliser l’envoie de vos simulations de calcul",
    "ALERT_LOGO_MISSING": "Aucun logo n'a été trouvé sur votre profil utilisateur. Souhaitez-vous définir votre logo ?",
  },
} as const;
