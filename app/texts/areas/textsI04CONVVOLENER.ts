export const textsI04CONVVOLENER = {
  "I04CONVVOLENER_SECTION_0_TITLE": " ",
  "I04CONVVOLENER_type": "Type de combustible",
  "I04CONVVOLENER_in_pci": "PCI",
  "I04CONVVOLENER_in_volume": "Volume",
  "I04CONVVOLENER_res_energie": "Energie",
} as const;
