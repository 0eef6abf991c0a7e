export const textsI04CALCULGSIMP = {
  "I04CALCULGSIMP_SECTION_0_TITLE": "Types de paroies",
  "I04CALCULGSIMP_umurext": "U des murs extérieurs",
  "I04CALCULGSIMP_vitrage": "Vitrage",
  "I04CALCULGSIMP_plafond": "Plafond",
  "I04CALCULGSIMP_plancher": "Plancher",
  "I04CALCULGSIMP_configuration": "Configuration",
  "I04CALCULGSIMP_res_coeffDepVol": "Coefficient de déperditions volumiques",
} as const;
