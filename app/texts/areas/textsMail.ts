export const textsMail = {
  "sendmail": {
    "mailHeaderTitle": "Envoyez votre simulation par mail. Un document PDF personnalisable est attaché au mail.",
    "sendMail": "Envoyer par e-mail",
    "preview": "Prévisualiser",
    "customisationMessage": "Cliquer sur l'icône pour accéder au paramétrage des données de personnalisations",
  },
  "mail_body": "Veuillez trouvez ci-joint le fichier pdf de votre simulation",
  "mail_pdfgeneration_error": "Erreur lors de la génération du document. Si le problème se reproduit, contactez le support",
  "mail_nomprojet": "Nom du projet",
} as const;
