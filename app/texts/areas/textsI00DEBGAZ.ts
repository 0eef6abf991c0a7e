export const textsI00DEBGAZ = {
  "I00DEBGAZ_HEADER": "Calculez le débit gaz de votre installation",
  "I00DEBGAZ_pci": "PCI",
  "I00DEBGAZ_pressionGaz": "Pression Gaz",
  "I00DEBGAZ_puissanceNominale": "Puissance nominale chaudière",
  "I00DEBGAZ_temperatureGaz": "Température Gaz",
  "I00DEBGAZ_pressionAtmospherique": "Pression atmosphérique",
  "I00DEBGAZ_debitNormaux": "Débit normaux",
  "I00DEBGAZ_debitGazReel": "Débit gaz réel",
  "I00DEBGAZ_debitTopGaz36": "Débit top gaz 36s",
  "I00DEBGAZ_mail_TypeGaz": "Type de gaz",
} as const;
