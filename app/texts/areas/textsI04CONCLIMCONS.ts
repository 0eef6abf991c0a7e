export const textsI04CONCLIMCONS = {
  "I04CONCLIMCONS_SECTION_0_TITLE": "Faites le suivi de vos consommations à climat constant pour mieux appréhender votre gestion de l'énergie.",
  "I04CONCLIMCONS_dju_uuid": "DJU de référence",
  "I04CONCLIMCONS_in_nombreAnnee": "Nombre d'année souhaité",
  "I04CONCLIMCONS_in_conso": "Consommation année",
  "I04CONCLIMCONS_in_annee": "Année",
  "I04CONCLIMCONS_in_djus": "Nombre DJU",
  "I04CONCLIMCONS_res_conso": "Conso à climat constant",
} as const;
