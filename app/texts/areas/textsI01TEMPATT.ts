export const textsI01TEMPATT = {
  "I01TEMPATT_SECTION_0_TITLE": "",
  "I01TEMPATT_tube_uuid": "Diamètre Intérieur:",
  "I01TEMPATT_tube_uuid_mail": "Diamètre:",
  "I01TEMPATT_in_longConduit": "Longueur du conduit",
  "I01TEMPATT_in_debitPuisage": "Débit du point de puisage",
  "I01TEMPATT_SECTION_1_TITLE": "",
  "I01TEMPATT_res_volEauFroid": "Volume d'eau froide",
  "I01TEMPATT_res_tpsAttenteEauChaude": "Temps attente eau chaude",
} as const;
