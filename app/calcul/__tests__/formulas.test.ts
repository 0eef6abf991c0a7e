import {
  calculVitesseTuyaux,
  cValue,
  debitGazReel,
  debitNormaux,
  debitTopGaz36s,
  nombreReynolds,
  puissanceChaudiere,
  puissanceThermiqueECS,
  tempsAttenteAvantEauChaudeSimple,
  volumeEauFroide,
} from '../formulas';

describe('shared formulas', () => {
  it.each([
    ['cValue at reference conditions', cValue(1013, 0, 0), 1],
    ['cValue of 20 mbar at 15 °C', cValue(1013, 20, 15), (1033 / 1013) * (273 / 288)],
    ['debitNormaux', debitNormaux(100, 10), 10],
    ['debitGazReel at reference conditions', debitGazReel(1013, 0, 0, 7.5), 7.5],
    ['debitGazReel of 20 mbar at 15 °C', debitGazReel(1013, 20, 15, 10), 10.345197],
    ['debitTopGaz36s', debitTopGaz36s(10.345197), 0.10345197],
    ['puissanceChaudiere', puissanceChaudiere(20, 10.4, cValue(1013, 200, 15)), 236.09395],
    ['volumeEauFroide of 20 mm × 10 m', volumeEauFroide(0.02, 10), Math.PI],
    ['tempsAttenteAvantEauChaudeSimple', tempsAttenteAvantEauChaudeSimple(Math.PI, 5), 37.699112],
    ['puissanceThermiqueECS of 100 L at 60/10 °C', puissanceThermiqueECS(100, 60, 10), 34.89],
    ['nombreReynolds of 1 m³/h in 20 mm, ν = 1', nombreReynolds(1, 20, 1), 17683.883],
    ['calculVitesseTuyaux of 1 m³/h in 20 mm', calculVitesseTuyaux(1, 20), 0.8841941],
  ])('%s', (_label, actual, expected) => {
    // Expected figures are given to 7 significant digits.
    expect(Math.abs(actual / expected - 1)).toBeLessThan(5e-7);
  });

  it('uses 273, not 273.15, as the reference temperature', () => {
    expect(cValue(1013, 0, 27)).toBe(273 / 300);
    expect(debitGazReel(1013, 0, 27, 273)).toBeCloseTo(300, 12);
  });

  it.each([
    ['debitNormaux with PCI 0', debitNormaux(100, 0), Infinity],
    ['debitNormaux of 0 kW with PCI 0', debitNormaux(0, 0), NaN],
    ['debitGazReel with Pa + Pg = 0', debitGazReel(0, 0, 15, 10), Infinity],
    ['cValue at −273 °C', cValue(1013, 0, -273), Infinity],
    ['waiting time at zero flow', tempsAttenteAvantEauChaudeSimple(3, 0), Infinity],
    ['velocity in a 0 mm pipe', calculVitesseTuyaux(1, 0), Infinity],
    ['Reynolds number in a 0 mm pipe', nombreReynolds(1, 0, 1), Infinity],
  ])('%s is left to the arithmetic', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
