import {
  calculI00DEBGAZ,
  calculI00DIMLIGNEGAZ,
  calculI00RELGAZPUISS,
  initialContextI00DEBGAZ,
  initialContextI00DIMLIGNEGAZ,
  initialContextI00RELGAZPUISS,
} from '../gas';
import { fakeTables } from './fakeReference';

jest.mock('../../refdata/referenceQueries', () => require('./fakeReference'));

const SECTIONS = [1, 2, 3, 4].flatMap((k) => [`res_sectionPrincipale${k}`, `res_sectionSecondaire${k}`]);
const gasPipes = fakeTables.RTubes.filter((p) => p.type === 'GAZ' && p.material === 'Acier galvanisé');

/** The pipe of the series that the line rule asks for: the smallest at least as wide as required. */
function pipeFor(required: number) {
  return [...gasPipes].sort((a, b) => a.diamInt - b.diamInt).find((p) => p.diamInt >= required);
}

/** Required diameter written in its reduced form: ℓ cancels, leaving Lref and 5 % of the pressure. */
function requiredDiameter(p: number, lRef: number, g: { pci: number; pg: number; pa: number; t: number; d: number }) {
  const q = (p / g.pci) * (1013 / (g.pa + g.pg)) * ((273 + g.t) / 273);
  return 10 * ((3.2 * g.d * lRef * q ** 1.875) / (10 * 0.05 * g.pg)) ** 0.2;
}

const litres = (length: number, diamInt: number) => (length * Math.PI * (diamInt / 2) ** 2) / 1000;

function line(fields: Record<string, unknown>) {
  return calculI00DIMLIGNEGAZ({
    ...initialContextI00DIMLIGNEGAZ,
    gaz_uuid: 'GAZ1',
    in_pressionGaz: 20,
    in_temperatureGaz: 20,
    in_pressionAtmospherique: 1013,
    ...fields,
  });
}

describe('I00DEBGAZ', () => {
  it.each([
    [{ in_puissanceNominale: 100, in_pci: 10, in_pressionGaz: 20, in_temperatureGaz: 15 }, 10, 10.3452, 0.103452],
    [{ in_puissanceNominale: 100, in_pci: 0 }, Infinity, Infinity, Infinity],
    [{ in_puissanceNominale: 0, in_pci: 0 }, NaN, NaN, NaN],
  ])('%o gives %p, %p, %p', (inputs, normal, real, top36) => {
    const out = calculI00DEBGAZ({ ...initialContextI00DEBGAZ, ...inputs });
    for (const [field, expected] of [['res_debitNormaux', normal], ['res_debitGazReel', real], ['res_debitTopGaz36', top36]] as const) {
      // The figures are given to six significant digits.
      if (Number.isFinite(expected)) expect(Math.abs(out[field] / expected - 1)).toBeLessThan(5e-6);
      else expect(out[field]).toBe(expected);
    }
  });

  it('returns a copy and leaves the record it is handed as it was', () => {
    const record: Record<string, unknown> = { ...initialContextI00DEBGAZ, in_puissanceNominale: 50 };
    const out = calculI00DEBGAZ(record);
    expect(out).not.toBe(record);
    expect(record.res_debitNormaux).toBe(0);
    expect(out.res_debitNormaux).toBe(5);
  });
});

describe('I00RELGAZPUISS', () => {
  it('gives 236.094 kW for its default record, in a copy', () => {
    const record = { ...initialContextI00RELGAZPUISS };
    const out = calculI00RELGAZPUISS(record);
    expect(out.res_puisanceChaudiere).toBeCloseTo(236.094, 3);
    expect(out).not.toBe(record);
    expect(record.res_puisanceChaudiere).toBe(0);
  });
});

describe('I00DIMLIGNEGAZ', () => {
  it('starts from sea-level pressure, like the other gas records', () => {
    expect(initialContextI00DIMLIGNEGAZ.in_pressionAtmospherique).toBe(1013);
    expect(initialContextI00DEBGAZ.in_pressionAtmospherique).toBe(1013);
    expect(initialContextI00RELGAZPUISS.in_pressionAtmospherique).toBe(1013);
  });

  it('gives no pipe and an empty bottle for its default record', () => {
    const out = calculI00DIMLIGNEGAZ({ ...initialContextI00DIMLIGNEGAZ });
    for (const f of SECTIONS) expect(out[f]).toBe('Ø');
    expect(out.res_volumeBouteille).toBe(0);
  });

  it('sizes one boiler of 100 kW on 12 m: 28.147 mm required, so the 28.2 mm pipe, its branch too', () => {
    const record = { in_puissanceChaudiere1: 100, in_longeurReseauPrincipal1: 12, in_longeurBranche1: 7 };
    const out = line(record);
    expect(out.in_longeurBranche1).toBe(0); // one boiler has no branch of its own length
    expect(out.res_sectionPrincipale1).toBe('D28.2');
    // Its branch, of length 0, carries the same boiler: the same pipe, never "Ø".
    expect(out.res_sectionSecondaire1).toBe('D28.2');
    const qr = (100 / 10.4) * (1013 / 1033) * (293 / 273);
    expect(qr).toBeCloseTo(10.12, 4);
    expect(out.res_volumeBouteille).toBeCloseTo(qr - litres(12, 28.2), 9);
  });

  it('writes into the record it is handed and clears the boilers not used', () => {
    const record: Record<string, unknown> = { ...initialContextI00DIMLIGNEGAZ, in_nombreChaudiere: 1 };
    for (const k of [1, 2, 3, 4]) {
      Object.assign(record, {
        [`in_puissanceChaudiere${k}`]: 30,
        [`in_longeurReseauPrincipal${k}`]: 4,
        [`in_longeurBranche${k}`]: 2,
        [`in_nombreAccident${k}`]: 1,
        [`res_sectionPrincipale${k}`]: 'stale',
        [`res_sectionSecondaire${k}`]: 'stale',
      });
    }
    const out = calculI00DIMLIGNEGAZ(record);
    expect(out).toBe(record);
    for (const k of [3, 4]) {
      for (const f of ['in_puissanceChaudiere', 'in_longeurReseauPrincipal', 'in_longeurBranche', 'in_nombreAccident']) {
        expect(out[`${f}${k}`]).toBe(0);
      }
      expect(out[`res_sectionPrincipale${k}`]).toBe('Ø');
      expect(out[`res_sectionSecondaire${k}`]).toBe('Ø');
    }
    expect(out.in_longeurBranche1).toBe(2);
  });

  const gas = { pci: 10.4, pg: 20, pa: 1013, t: 20, d: 0.6 };
  // Two boilers: paths ℓ1 = 10 + 1, ℓ2 = 10 + 5 + 2, longest branch 3: Lref = 11 + 17 + 3 = 31.
  const twoBoilers = {
    in_nombreChaudiere: 1,
    in_puissanceChaudiere1: 60,
    in_puissanceChaudiere2: 40,
    in_longeurReseauPrincipal1: 10,
    in_longeurReseauPrincipal2: 5,
    in_nombreAccident1: 1,
    in_nombreAccident2: 2,
    in_longeurBranche1: 2,
    in_longeurBranche2: 3,
  };
  const lRef = 31;

  it.each([
    ['one diameter for the collector', 0, 100],
    ['one diameter per stretch', 1, 40],
  ])('two boilers, %s', (_label, typeCalcul, stretch2Power) => {
    const out = line({ ...twoBoilers, in_typeCalcul: typeCalcul });
    const main1 = pipeFor(requiredDiameter(100, lRef, gas))!;
    const main2 = pipeFor(requiredDiameter(stretch2Power, lRef, gas))!;
    const branch1 = pipeFor(requiredDiameter(60, lRef, gas))!;
    const branch2 = pipeFor(requiredDiameter(40, lRef, gas))!;
    expect([out.res_sectionPrincipale1, out.res_sectionPrincipale2]).toEqual([main1.name, main2.name]);
    expect([out.res_sectionSecondaire1, out.res_sectionSecondaire2]).toEqual([branch1.name, branch2.name]);
    for (const f of ['res_sectionPrincipale3', 'res_sectionSecondaire3', 'res_sectionPrincipale4', 'res_sectionSecondaire4']) {
      expect(out[f]).toBe('Ø');
    }
    const qr = (100 / 10.4) * (1013 / 1033) * (293 / 273);
    const held = litres(2, branch1.diamInt) + litres(10, main1.diamInt) + litres(3, branch2.diamInt) + litres(5, main2.diamInt);
    expect(out.res_volumeBouteille).toBeCloseTo(Math.max(0, qr - held), 9);
  });

  it.each([
    ['a gas pressure of 0', { in_pressionGaz: 0 }],
    ['a line of no length at all', { in_longeurReseauPrincipal1: 0, in_longeurReseauPrincipal2: 0, in_nombreAccident1: 0, in_nombreAccident2: 0, in_longeurBranche1: 0, in_longeurBranche2: 0 }],
    ['a gas with no pipe wide enough', { in_gazMaterialIndex: 'Cuivre', in_puissanceChaudiere1: 600 }],
  ])('%s leaves every section without a pipe', (_label, fields) => {
    const out = line({ ...twoBoilers, ...fields });
    for (const f of SECTIONS) expect(out[f]).toBe('Ø');
  });

  it('per stretch, stretches and branches of length 0 are sized like any other, on the line\'s reference length', () => {
    const out = line({
      ...twoBoilers,
      in_typeCalcul: 1,
      in_nombreChaudiere: 2,
      in_puissanceChaudiere3: 10,
      in_longeurReseauPrincipal1: 0,
      in_nombreAccident1: 5, // ℓ1 = 5 keeps stretch 1
      in_longeurReseauPrincipal2: 0,
      in_nombreAccident2: 0, // ℓ2 = 0
      in_longeurBranche1: 0,
    });
    // ℓ1 = 5, ℓ2 = 0, ℓ3 = 0 + 0 + 0 + 0, longest branch 3: Lref = 8.
    const size = (kW: number) => pipeFor(requiredDiameter(kW, 8, gas))!.name;
    expect([out.res_sectionPrincipale1, out.res_sectionPrincipale2, out.res_sectionPrincipale3]).toEqual([size(110), size(50), size(10)]);
    expect([out.res_sectionSecondaire1, out.res_sectionSecondaire2, out.res_sectionSecondaire3]).toEqual([size(60), size(40), size(10)]);
  });

  it('gives the smallest pipe to a boiler of 0 kW on a branch of some length', () => {
    const out = line({ ...twoBoilers, in_puissanceChaudiere2: 0 });
    expect(out.res_sectionSecondaire2).toBe('DN15');
  });

  it.each([
    [20, 1],
    [49.9, 1],
    [50, 2],
    [300, 2],
  ])('at %p mbar the bottle starts from %p × the real flow', (pg, factor) => {
    // No pipe is found (length 0), so nothing is taken off the bottle.
    const out = line({ in_pressionGaz: pg, in_puissanceChaudiere1: 100 });
    const qr = (100 / 10.4) * (1013 / (1013 + pg)) * (293 / 273);
    expect(out.res_volumeBouteille).toBeCloseTo(factor * qr, 9);
  });

  it('never gives a bottle below 0', () => {
    const out = line({ in_puissanceChaudiere1: 5, in_longeurReseauPrincipal1: 400 });
    expect(out.res_sectionPrincipale1).not.toBe('Ø');
    expect(out.res_volumeBouteille).toBe(0);
  });
});
