export const textsI11PERCHADISCHA = {
  "I11PERCHADISCHA_SECTION_0_TITLE": "Calculez les pertes de charges linéaires de votre installation en fonction du diamètre de tuyauterie et du débit",
  "I11PERCHADISCHA_tube_uuid": "Diamètre intérieur ",
  "I11PERCHADISCHA_in_debit": "Debit",
  "I11PERCHADISCHA_res_vitesse": "Vitesse",
  "I11PERCHADISCHA_SECTION_1_TITLE": "",
  "I11PERCHADISCHA_res_pdc_uuid": "Unité calcul pertes de charges: ",
  "I11PERCHADISCHA_res_pdcParMetre": "Pertes de charges par m",
  "I11PERCHADISCHA_in_longueur": "Longeur",
  "I11PERCHADISCHA_res_": "Pertes de charges totale",
  "I11PERCHADISCHA_Mail_rugosite": "Rugosité",
} as const;
