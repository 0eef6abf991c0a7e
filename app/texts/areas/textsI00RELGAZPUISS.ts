export const textsI00RELGAZPUISS = {
  "I00RELGAZPUISS_SECTION_0_TITLE": "Calculez la puissance d'une chaudière.",
  "I00RELGAZPUISS_in_pci": "PCI",
  "I00RELGAZPUISS_in_pressionGaz": "Pression gaz",
  "I00RELGAZPUISS_in_debitCompteur": "Débit compteur",
  "I00RELGAZPUISS_in_temperatureGaz": "Température gaz",
  "I00RELGAZPUISS_in_pressionAtmospherique": "Pression atmosphérique",
  "I00RELGAZPUISS_res_puisanceChaudiere": "Puissance chaudière",
} as const;
