export const textsI02COSTENER = {
  "I02COSTENER_SECTION_0_TITLE": "Coût énergétique par type d'installation",
  "I02COSTENER_I04DIMPUISSCHAUD": "Calculez votre consommation annuelle",
  "I02COSTENER_res_consoAnnuelle": "Consommation annuelle",
} as const;
