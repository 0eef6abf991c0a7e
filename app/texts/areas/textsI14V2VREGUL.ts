export const textsI14V2VREGUL = {
  "I14V2VREGUL_SECTION_0_TITLE": "Dimensionnez votre vanne 2 voies en fonction du Kvs et de votre installation",
  "I14V2VREGUL_in_kvVanne": "KVs De la vanne V2V",
  "I14V2VREGUL_in_debitCircuit": "Débit du circuit",
  "I14V2VREGUL_SECTION_1_TITLE": "",
  "I14V2VREGUL_perteCharg_uuid": "Unité de calcul de la perte de charge",
  "I14V2VREGUL_res_pdcVanne": "Perte de charge de la vanne",
} as const;
