export const textsRating = {
  "rating_popupTitle": "Aimez-vous Quenvor ?",
  "rating_popupMessage": "Aidez nous en ajoutant un commentaire.",
  "rating_popup_button_ok": "Ok",
  "rating_popup_button_nok": "Une autre fois",
  "rating_popup_button_dont_askme": "Ne plus me demander pour cette version",
} as const;
