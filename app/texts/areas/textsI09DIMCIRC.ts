export const textsI09DIMCIRC = {
  "I09DIMCIRC_SECTION_0_TITLE": "Calculez le débit nécessaire pour une puissance donnée",
  "I09DIMCIRC_in_puissanceGenerateur": "Puissance générateur",
  "I09DIMCIRC_in_deltaK": "Delta température",
  "I09DIMCIRC_res_debitNecessaire": "Débit nécessaire",
  "I09DIMCIRC_viscosite_uuid_mail": "Température moyenne",
} as const;
