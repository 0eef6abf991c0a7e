/**
 * Gases and fuels. Heating values in kWh per m³ (gas at 0 °C, 1013.25 mbar for the regulated
 * natural-gas ranges; 15 °C, 1013.25 mbar for the EN 437 reference gases; liquid or bulk volume
 * for the other fuels). Lower heating value (PCI) = gross (PCS) / the DPE ratio of the fuel.
 */
import type * as S from '../../../app/refdata/schema';

const r2 = (x: number) => Math.round(x * 100) / 100;
const MJ = 1 / 3.6; // kWh per MJ

export const PCS_TO_PCI_NATURAL_GAS = 1.11;

/** kWh PCI per litre of liquid propane, arrêté du 15 septembre 2006, annexe 3. */
export const PROPANE_LIQUIDE_KWH_PAR_LITRE = 6.9;

export const RDataMaterial: S.RDataMaterial[] = [
  {
    // Natural gas H: gross heating value 10.7 to 12.8 kWh/m³(n) (French gas-quality prescriptions).
    uuid: 'FF913EF4-D290-423A-AFD0-A626F918931D',
    name: 'Gaz naturel H',
    material: 'Gaz',
    densite_fictive: 0.6,
    pci_mini: r2(10.7 / PCS_TO_PCI_NATURAL_GAS),
    pci_maxi: r2(12.8 / PCS_TO_PCI_NATURAL_GAS),
  },
  {
    // Natural gas, H or B network (union of both regulated ranges): for a site whose type is not known.
    uuid: '7E3D48EC-7E15-4FB7-AE58-0D558DFBA0B3',
    name: 'Gaz naturel (H ou B)',
    material: 'Gaz',
    densite_fictive: 0.6,
    pci_mini: r2(9.5 / PCS_TO_PCI_NATURAL_GAS),
    pci_maxi: r2(12.8 / PCS_TO_PCI_NATURAL_GAS),
  },
  {
    // Natural gas B (north of France until the conversion ends): gross 9.5 to 10.5 kWh/m³(n).
    uuid: 'GAZ-B',
    name: 'Gaz naturel B',
    material: 'Gaz',
    densite_fictive: 0.612,
    pci_mini: r2(9.5 / PCS_TO_PCI_NATURAL_GAS),
    pci_maxi: r2(10.5 / PCS_TO_PCI_NATURAL_GAS),
  },
  {
    // EN 437 reference gas G31 (propane): Hi 88.00 MJ/m³, d 1.550 (15 °C, 1013.25 mbar).
    uuid: 'GAZ-PROPANE',
    name: 'Propane',
    material: 'Gaz',
    densite_fictive: 1.55,
    pci_mini: r2(88.0 * MJ),
    pci_maxi: r2(88.0 * MJ),
  },
  {
    // EN 437 reference gas G30 (butane): Hi 116.09 MJ/m³, d 2.075.
    uuid: 'GAZ-BUTANE',
    name: 'Butane',
    material: 'Gaz',
    densite_fictive: 2.075,
    pci_mini: r2(116.09 * MJ),
    pci_maxi: r2(116.09 * MJ),
  },
  {
    // Domestic heating oil, per m³ of liquid: 42.6 MJ/kg (Base Carbone) at 0.82 to 0.86 kg/L.
    uuid: 'FIOUL',
    name: 'Fioul domestique',
    material: 'Fioul',
    densite_fictive: 0,
    pci_mini: Math.round(42.6 * MJ * 820),
    pci_maxi: Math.round(42.6 * MJ * 860),
  },
  {
    // Propane as a liquid, per m³ of liquid: the official conversion of 6.9 kWh PCI per litre (arrêté du
    // 15 septembre 2006, annexe 3). The minimum regulated density of 0.502 kg/L would give only 6.41.
    uuid: 'PROPANE-LIQUIDE',
    name: 'Propane liquide',
    material: 'GPL',
    densite_fictive: 0,
    pci_mini: PROPANE_LIQUIDE_KWH_PAR_LITRE * 1000,
    pci_maxi: PROPANE_LIQUIDE_KWH_PAR_LITRE * 1000,
  },
  {
    // Butane as a liquid: 45.7 MJ/kg at 0.559 kg/L (minimum regulated density).
    uuid: 'BUTANE-LIQUIDE',
    name: 'Butane liquide',
    material: 'GPL',
    densite_fictive: 0,
    pci_mini: Math.round(45.7 * MJ * 559),
    pci_maxi: Math.round(45.7 * MJ * 559),
  },
  {
    // Wood pellets EN ISO 17225-2 class A1, per m³ bulk: ≥ 16.5 MJ/kg, bulk density 600 to 750 kg/m³.
    uuid: 'BOIS-GRANULES',
    name: 'Granulés de bois',
    material: 'Bois',
    densite_fictive: 0,
    pci_mini: Math.round(16.5 * MJ * 600),
    pci_maxi: Math.round(16.5 * MJ * 750),
  },
  {
    uuid: 'ELECTRICITE',
    name: 'Électricité',
    material: 'Electrique',
    densite_fictive: 0,
    pci_mini: 1,
    pci_maxi: 1,
  },
];
