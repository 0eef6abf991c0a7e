/**
 * Shapes of the reference tables: the row types the code reads and the field list the loader
 * checks every row of the shipped document against.
 */

export type FieldType = 'text' | 'real' | 'integer' | 'optionalText' | { list: TableName };

export interface TableSchema {
  /** Primary key field; every table but the département table uses `uuid`. */
  readonly key: string;
  /** Fields in declared order. */
  readonly fields: Readonly<Record<string, FieldType>>;
}

/** The tables in the order the database declares them. */
export const TABLE_NAMES = [
  'RCompostionFoyerStandard',
  'RSqualitel',
  'RAdoucisseurDiametreDebit',
  'RCapaResine',
  'RCoefficientD',
  'RCoefficientG',
  'RCoefficientMajorationBatiment',
  'RConductivity',
  'RDataMaterial',
  'RDegreJourUnifie',
  'RDepartementTemperatureExt',
  'RLogementCompositionECS',
  'RMasseVolumiqueViscosite',
  'RPerteChargeAccident',
  'RPerteChargeUniteCalcul',
  'RRegimeDimensionnement',
  'RRendementProduction',
  'RTempExtZone',
  'RLogementCompoEHPAD',
  'RTubes',
  'RTypeRadiateur',
  'RDebitPlomberie',
  'RCanalisationDebitMinMax',
  'RIsolantECS',
  'RDnGaineCirculaire',
  'RRugositeMaterial',
  'RDnGaineRectangulaire',
  'RCoeffGSimplifie',
  'RVitrage',
  'RCoeffGDeta',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

const R = 'real' as const;
const T = 'text' as const;
const I = 'integer' as const;
const O = 'optionalText' as const;

export const SCHEMA: { readonly [N in TableName]: TableSchema } = {
  RAdoucisseurDiametreDebit: { key: 'uuid', fields: { debitmax: R, name: T, uuid: T } },
  RCanalisationDebitMinMax: { key: 'uuid', fields: { debitMax: R, debitMin: R, name: T, uuid: T } },
  RCapaResine: { key: 'uuid', fields: { name: T, saltcapacity: R, saltquantity: R, uuid: T } },
  RCoeffGDeta: { key: 'uuid', fields: { uuid: T, name: T, type: T, lambda: R } },
  RCoeffGSimplifie: {
    key: 'uuid',
    fields: { uuid: T, murs: T, vitrage: T, plafond: T, plancher: T, config: T, calculuuid: R, g: R },
  },
  RCoefficientD: { key: 'uuid', fields: { uuid: T, coeffD: I, name: T } },
  RCoefficientG: { key: 'uuid', fields: { uuid: T, coeffG: R, name: T } },
  RCoefficientMajorationBatiment: {
    key: 'uuid',
    fields: {
      uuid: T,
      coeffMajoration: R,
      name: T,
      content: T,
      tempsDeuxPointes: R,
      litresJour: R,
      periodeHorairePointe: R,
      phdp: R,
      simultanite: R,
    },
  },
  RCompostionFoyerStandard: { key: 'uuid', fields: { name: T, nbStandard: R, uuid: T } },
  RConductivity: { key: 'uuid', fields: { uuid: T, con_therm: R, name: T } },
  RDataMaterial: {
    key: 'uuid',
    fields: { uuid: T, densite_fictive: R, name: T, material: T, pci_maxi: R, pci_mini: R },
  },
  RDebitPlomberie: { key: 'uuid', fields: { debit: R, name: T, temperature: R, uuid: T } },
  RDegreJourUnifie: {
    key: 'uuid',
    fields: {
      uuid: T,
      m1: R,
      m10: R,
      m11: R,
      m12: R,
      m2: R,
      m3: R,
      m4: R,
      m5: R,
      m6: R,
      m9: R,
      m7: R,
      m8: R,
      name: T,
      average: R,
      departement: O,
      annee: O,
    },
  },
  RDepartementTemperatureExt: {
    key: 'departement',
    fields: { departement: T, tempratureExts: { list: 'RTempExtZone' } },
  },
  RDnGaineCirculaire: { key: 'uuid', fields: { diam_int: R, name: T, uuid: T } },
  RDnGaineRectangulaire: {
    key: 'uuid',
    fields: {
      air: R,
      diam_int: R,
      grand_cote: R,
      pdc_diam_circ: R,
      petite_cote: R,
      section: R,
      name: T,
      uuid: T,
    },
  },
  RIsolantECS: { key: 'uuid', fields: { lambda: R, name: T, uuid: T } },
  RLogementCompoEHPAD: { key: 'uuid', fields: { name: T, nbStandard: R, uuid: T } },
  RLogementCompositionECS: {
    key: 'uuid',
    fields: {
      name: T,
      nb_baignoire: R,
      nb_douche: R,
      nb_evier: R,
      nb_vasque: R,
      coeffPrive: R,
      coeffSocial: R,
      prive40: R,
      social40: R,
      coeffQualitel: R,
      uuid: T,
    },
  },
  RMasseVolumiqueViscosite: {
    key: 'uuid',
    fields: {
      uuid: T,
      chaleurMassiqueKcalkgK: R,
      chaleurMassiqueKjkgK: R,
      chaleurVolumiqueKjm3: R,
      chaleurSensibleKcalkg: R,
      chaleurSensibleKjkg: R,
      masseVolumique: R,
      pressionVavpeurSaturantePa: R,
      temperature: R,
      viscositeKgms: R,
      name: T,
    },
  },
  RPerteChargeAccident: { key: 'uuid', fields: { uuid: T, dzeta: R, name: T } },
  RPerteChargeUniteCalcul: { key: 'uuid', fields: { uuid: T, name: T, factor: R } },
  RRegimeDimensionnement: { key: 'uuid', fields: { name: T, uuid: T, temperature_moyenne: R } },
  RRendementProduction: {
    key: 'uuid',
    fields: {
      name: T,
      rendementProduction: R,
      uuid: T,
      rendementpuissance: R,
      type: T,
      prix: R,
      carbone: R,
      color: T,
    },
  },
  RRugositeMaterial: { key: 'uuid', fields: { name: T, rugosite: R, uuid: T } },
  RSqualitel: { key: 'uuid', fields: { max: R, min: R, name: T, s1: R, s2: R, s3: R, uuid: T } },
  RTempExtZone: {
    key: 'uuid',
    fields: { altitudeMax: I, altitudeMin: I, temperature: R, zoneGeo: T, uuid: T },
  },
  RTubes: {
    key: 'uuid',
    fields: {
      uuid: T,
      debitH: R,
      debitS: R,
      diamExt: R,
      diamInt: R,
      epaisseur: R,
      material: T,
      name: T,
      rugositeMax: R,
      rugositeMin: R,
      type: T,
      vmax: R,
      conductivity: R,
    },
  },
  RTypeRadiateur: {
    key: 'uuid',
    fields: {
      expn: R,
      coeffkm: R,
      puiss50kw: R,
      largeur: R,
      add: R,
      factor: R,
      name: T,
      uuid: T,
      type: O,
    },
  },
  RVitrage: {
    key: 'uuid',
    fields: { uuid: T, name: T, menuiserie: T, u: R, facteur_encadrement: R, facteur_solaire: R },
  },
};

// Row types, field for field as above.

export interface RAdoucisseurDiametreDebit { debitmax: number; name: string; uuid: string }
export interface RCanalisationDebitMinMax { debitMax: number; debitMin: number; name: string; uuid: string }
export interface RCapaResine { name: string; saltcapacity: number; saltquantity: number; uuid: string }
export type CoeffGDetaType = 'mur' | 'plafond' | 'isolant' | 'plancher' | 'porte' | 'ventilation';
export interface RCoeffGDeta { uuid: string; name: string; type: string; lambda: number }
export interface RCoeffGSimplifie {
  uuid: string;
  murs: string;
  vitrage: string;
  plafond: string;
  plancher: string;
  config: string;
  calculuuid: number;
  g: number;
}
export interface RCoefficientD { uuid: string; coeffD: number; name: string }
export interface RCoefficientG { uuid: string; coeffG: number; name: string }
export interface RCoefficientMajorationBatiment {
  uuid: string;
  coeffMajoration: number;
  name: string;
  content: string;
  tempsDeuxPointes: number;
  litresJour: number;
  periodeHorairePointe: number;
  phdp: number;
  simultanite: number;
}
export interface RCompostionFoyerStandard { name: string; nbStandard: number; uuid: string }
export interface RConductivity { uuid: string; con_therm: number; name: string }
export interface RDataMaterial {
  uuid: string;
  densite_fictive: number;
  name: string;
  material: string;
  pci_maxi: number;
  pci_mini: number;
}
export interface RDebitPlomberie { debit: number; name: string; temperature: number; uuid: string }
export interface RDegreJourUnifie {
  uuid: string;
  m1: number;
  m10: number;
  m11: number;
  m12: number;
  m2: number;
  m3: number;
  m4: number;
  m5: number;
  m6: number;
  m9: number;
  m7: number;
  m8: number;
  name: string;
  average: number;
  departement?: string;
  annee?: string;
}
export interface RTempExtZone {
  altitudeMax: number;
  altitudeMin: number;
  temperature: number;
  zoneGeo: string;
  uuid: string;
}
export interface RDepartementTemperatureExt {
  departement: string;
  tempratureExts: readonly Readonly<RTempExtZone>[];
}
export interface RDnGaineCirculaire { diam_int: number; name: string; uuid: string }
export interface RDnGaineRectangulaire {
  air: number;
  diam_int: number;
  grand_cote: number;
  pdc_diam_circ: number;
  petite_cote: number;
  section: number;
  name: string;
  uuid: string;
}
export interface RIsolantECS { lambda: number; name: string; uuid: string }
export interface RLogementCompoEHPAD { name: string; nbStandard: number; uuid: string }
export interface RLogementCompositionECS {
  name: string;
  nb_baignoire: number;
  nb_douche: number;
  nb_evier: number;
  nb_vasque: number;
  coeffPrive: number;
  coeffSocial: number;
  prive40: number;
  social40: number;
  coeffQualitel: number;
  uuid: string;
}
export interface RMasseVolumiqueViscosite {
  uuid: string;
  chaleurMassiqueKcalkgK: number;
  chaleurMassiqueKjkgK: number;
  chaleurVolumiqueKjm3: number;
  chaleurSensibleKcalkg: number;
  chaleurSensibleKjkg: number;
  masseVolumique: number;
  pressionVavpeurSaturantePa: number;
  temperature: number;
  viscositeKgms: number;
  name: string;
}
export interface RPerteChargeAccident { uuid: string; dzeta: number; name: string }
export interface RPerteChargeUniteCalcul { uuid: string; name: string; factor: number }
export interface RRegimeDimensionnement { name: string; uuid: string; temperature_moyenne: number }
export interface RRendementProduction {
  name: string;
  rendementProduction: number;
  uuid: string;
  rendementpuissance: number;
  type: string;
  prix: number;
  carbone: number;
  color: string;
}
export interface RRugositeMaterial { name: string; rugosite: number; uuid: string }
export interface RSqualitel { max: number; min: number; name: string; s1: number; s2: number; s3: number; uuid: string }
export interface RTubes {
  uuid: string;
  debitH: number;
  debitS: number;
  diamExt: number;
  diamInt: number;
  epaisseur: number;
  material: string;
  name: string;
  rugositeMax: number;
  rugositeMin: number;
  type: string;
  vmax: number;
  conductivity: number;
}
export interface RTypeRadiateur {
  expn: number;
  coeffkm: number;
  puiss50kw: number;
  largeur: number;
  add: number;
  factor: number;
  name: string;
  uuid: string;
  type?: string;
}
export interface RVitrage {
  uuid: string;
  name: string;
  menuiserie: string;
  u: number;
  facteur_encadrement: number;
  facteur_solaire: number;
}

/** Row type of each table. */
export interface RowTypes {
  RAdoucisseurDiametreDebit: RAdoucisseurDiametreDebit;
  RCanalisationDebitMinMax: RCanalisationDebitMinMax;
  RCapaResine: RCapaResine;
  RCoeffGDeta: RCoeffGDeta;
  RCoeffGSimplifie: RCoeffGSimplifie;
  RCoefficientD: RCoefficientD;
  RCoefficientG: RCoefficientG;
  RCoefficientMajorationBatiment: RCoefficientMajorationBatiment;
  RCompostionFoyerStandard: RCompostionFoyerStandard;
  RConductivity: RConductivity;
  RDataMaterial: RDataMaterial;
  RDebitPlomberie: RDebitPlomberie;
  RDegreJourUnifie: RDegreJourUnifie;
  RDepartementTemperatureExt: RDepartementTemperatureExt;
  RDnGaineCirculaire: RDnGaineCirculaire;
  RDnGaineRectangulaire: RDnGaineRectangulaire;
  RIsolantECS: RIsolantECS;
  RLogementCompoEHPAD: RLogementCompoEHPAD;
  RLogementCompositionECS: RLogementCompositionECS;
  RMasseVolumiqueViscosite: RMasseVolumiqueViscosite;
  RPerteChargeAccident: RPerteChargeAccident;
  RPerteChargeUniteCalcul: RPerteChargeUniteCalcul;
  RRegimeDimensionnement: RRegimeDimensionnement;
  RRendementProduction: RRendementProduction;
  RRugositeMaterial: RRugositeMaterial;
  RSqualitel: RSqualitel;
  RTempExtZone: RTempExtZone;
  RTubes: RTubes;
  RTypeRadiateur: RTypeRadiateur;
  RVitrage: RVitrage;
}

export type RowOf<N extends TableName> = Readonly<RowTypes[N]>;

/** Tables keyed by `uuid` (all but the département table). */
export type UuidTableName = Exclude<TableName, 'RDepartementTemperatureExt'>;

/** A picker entry: what a record stores (`value`), what is shown (`label`), and sub-entries. */
export interface PickerEntry {
  value: string;
  label: string;
  children?: PickerEntry[];
}

/** Bands of one geographic zone for the base-temperature screens. */
export interface BaseTemperatureGroup {
  title: string;
  data: { min: number; max: number; value: number }[];
}

/** One rectangular duct of the neighbour chart. */
export interface DuctNeighbour {
  uuid: string;
  diam: number;
  grand: number;
  petite: number;
}
