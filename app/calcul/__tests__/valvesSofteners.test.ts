import {
  calculI14V2VREGUL, calculI14V3VREGUL, calculI16DIMADOUCISSEURECS, calculI16DIMADOUCISSEURPRIM,
  initialContextI14V2VREGUL, initialContextI14V3VREGUL, initialContextI16DIMADOUCISSEURECS,
  initialContextI16DIMADOUCISSEURPRIM,
} from '../valvesSofteners';
import { translateForWebRN } from '../translate';
import { rowOf, useFixtureDb } from './hydraulicsFixture';

beforeEach(() => useFixtureDb());

const NOT_FOUND = translateForWebRN('RAdoucisseurDiametreDebit_NOTFOUND');

describe('control valves', () => {
  test.each([
    ['6D91E213-CFEA-4A37-A3FF-5A3D10E60966', 1],
    ['kpa', 0.001],
  ])('a flow equal to the Kvs drops 1 bar (unit %s)', (unit, factor) => {
    const three = calculI14V3VREGUL({ ...initialContextI14V3VREGUL, in_kvVanne: 16, in_debitCircuit: 16, perteCharg_uuid: unit, in_pdcReseau: 100000 * factor });
    expect(three.res_pdcVanne).toBeCloseTo(100000 * factor, 8);
    expect(three.res_autoriteA).toBeCloseTo(0.5, 12);
    const two = calculI14V2VREGUL({ ...initialContextI14V2VREGUL, in_kvVanne: 16, in_debitCircuit: 8, perteCharg_uuid: unit });
    expect(two.res_pdcVanne).toBeCloseTo(25000 * factor, 8);
  });

  test('the default records (Kvs 0) give no number until a Kvs is typed', () => {
    expect(calculI14V3VREGUL(initialContextI14V3VREGUL).res_pdcVanne).toBeNaN();
    expect(calculI14V2VREGUL(initialContextI14V2VREGUL).res_pdcVanne).toBeNaN();
  });
});

describe('I16DIMADOUCISSEURECS', () => {
  const resin = rowOf('RCapaResine', initialContextI16DIMADOUCISSEURECS.cpcTraitementLitreResine_uuid);
  const base = { ...initialContextI16DIMADOUCISSEURECS, in_thEauVille: 30, in_thSouhaite: 10, in_consommation: 2000, in_resineSouhaite: 25, res_debitHPointe: 2, res_debitProbable: 40 };

  test('a hot-water softener', () => {
    const r = calculI16DIMADOUCISSEURECS(base);
    const capacity = 25 * resin.saltcapacity;
    expect(r.res_cpcTraitementResine).toBeCloseTo(capacity, 12);
    expect(r.res_traitementPrevoir).toBeCloseTo(40, 12);
    expect(r.res_freqRegen).toBeCloseTo(capacity / 40, 12);
    const salt = (resin.saltquantity * 25) / 1000;
    expect(r.res_consoSalt).toBeCloseTo(salt, 12);
    expect(r.res_consoEauRenvoie).toBeCloseTo(salt / 0.333, 12);
    expect(r.res_tauxSodiumEau).toBeCloseTo(92, 12);
    expect(r.res_diamAdouc).toBe('10 pouces');
    expect(r).toMatchObject({ res_debitHPointe: 2, res_debitProbable: 40 });
  });

  test.each([
    [{ in_thSouhaite: 30 }],
    [{ in_thSouhaite: 38 }], // softer mains water than wanted: nothing to soften
    [{ in_consommation: 0 }],
    [{ in_consommation: -500 }],
  ])('%j: all zeros and no softener', (fields) => {
    const r = calculI16DIMADOUCISSEURECS({ ...base, ...fields });
    expect(r).toMatchObject({
      res_cpcTraitementResine: 0, res_traitementPrevoir: 0, res_freqRegen: 0, res_consoSalt: 0,
      res_consoEauRenvoie: 0, res_tauxSodiumEau: 0, res_diamAdouc: NOT_FOUND,
    });
  });

  test.each([
    [0.5, 0.5],
    [1, 1],
  ])('a regeneration interval of %d day is stored as %d, in days', (days, stored) => {
    // Capacity = resin × saltcapacity; pick the consumption that makes the interval `days`.
    const capacity = 25 * resin.saltcapacity;
    const r = calculI16DIMADOUCISSEURECS({ ...base, in_consommation: (capacity / days / 20) * 1000 });
    expect(r.res_freqRegen).toBeCloseTo(stored, 12);
  });

  test.each([
    [0, '8 pouces'],
    [1.5, '10 pouces'],
    [3, '14 pouces'],
    [5, NOT_FOUND],
    [9, NOT_FOUND],
  ])('a peak flow of %d m³/h gives %s', (flow, model) => {
    expect(calculI16DIMADOUCISSEURECS({ ...base, res_debitHPointe: flow }).res_diamAdouc).toBe(model);
  });
});

describe('I16DIMADOUCISSEURPRIM', () => {
  const resin = rowOf('RCapaResine', initialContextI16DIMADOUCISSEURPRIM.cpcTraitementLitreResine_uuid);
  const base = { ...initialContextI16DIMADOUCISSEURPRIM, in_thEauVille: 30, in_thSouhaite: 10, in_volInst: 1500, in_resineSouhaite: 10, in_debitHPointe: 2000 };

  test('a softener for the make-up of a heating network', () => {
    const r = calculI16DIMADOUCISSEURPRIM(base);
    expect(r.res_cpcTraitementResine).toBeCloseTo(10 * resin.saltcapacity, 12);
    expect(r.res_traitementPrevoir).toBeCloseTo(30, 12);
    expect(r.res_volAvantRegen).toBeCloseTo((10 * resin.saltcapacity / 20) * 1000, 9);
    expect(r.res_consoSalt).toBeCloseTo(resin.saltquantity * 10 / 1000, 12);
    expect(r.res_tauxSodiumEau).toBeCloseTo(92, 12);
  });

  test.each([
    [1000, '8 pouces'],
    [2000, '10 pouces'],
    [3000, '14 pouces'],
    [6000, NOT_FOUND],
  ])('the hourly flow is typed in L/h: %d L/h gives %s', (flow, model) => {
    expect(calculI16DIMADOUCISSEURPRIM({ ...base, in_debitHPointe: flow }).res_diamAdouc).toBe(model);
  });

  test.each([[{ in_thSouhaite: 30 }], [{ in_thSouhaite: 38 }], [{ in_volInst: 0 }], [{ in_volInst: -10 }]])('%j: all zeros and no softener', (fields) => {
    expect(calculI16DIMADOUCISSEURPRIM({ ...base, ...fields })).toMatchObject({
      res_cpcTraitementResine: 0, res_traitementPrevoir: 0, res_volAvantRegen: 0, res_consoSalt: 0,
      res_consoEauRenvoie: 0, res_tauxSodiumEau: 0, res_diamAdouc: NOT_FOUND,
    });
  });
});
