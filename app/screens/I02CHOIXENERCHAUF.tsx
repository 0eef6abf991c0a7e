/** Former against new heating energy: bills, CO2 and the payback time of the replacement. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { isReplacementUnprofitable } from '../calcul/energy';
import { withoutFloatNoise } from '../calcul/fieldValues';
import { num, roundTo } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { ResultText } from '../formkit/displayLines';
import { TextInputLine } from '../formkit/inputLines';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { listOf, openLinked, useScreenLocal } from './energyHeating/shared';

const CODE = 'I02CHOIXENERCHAUF';

type Handler = 'onFormerEnergy' | 'onConsumption' | 'onFormerEfficiency' | 'onNewEnergy' | 'onFloorArea';

type EnergyRow = { rendementProduction?: number; prix?: number; carbone?: number };
const rowOf = (uuid: unknown) => (referenceQueries.fetchRendementProduction(uuid) ?? {}) as EnergyRow;

/**
 * The former yearly bill: price times consumption over efficiency, to the cent. An efficiency of 0
 * gives no bill to work out; it is stored as 0 rather than as an infinite figure the saved store
 * could not keep.
 */
function formerBill(row: EnergyRow, consumption: unknown, efficiency: unknown): number {
  const bill = (num(row.prix) * num(consumption)) / num(efficiency);
  return Number.isFinite(bill) ? roundTo(withoutFloatNoise(bill), 2) : 0;
}

const handlers: HandlerDefs<Handler> = {
  onFormerEnergy: ({ record, props }: FormEnv) => (uuid: string) => {
    const row = rowOf(uuid);
    props.updateContext({
      rendementProduction_uuid: uuid,
      in_rendementProduction1: row.rendementProduction,
      in_ancienneFactureEnergie: formerBill(row, record.in_consommation, row.rendementProduction),
    });
  },
  onConsumption: ({ record, props }: FormEnv) => (value: number) =>
    props.updateContext({
      in_consommation: value,
      in_ancienneFactureEnergie: formerBill(rowOf(record.rendementProduction_uuid), value, record.in_rendementProduction1),
    }),
  onFormerEfficiency: ({ record, props }: FormEnv) => (value: number) =>
    props.updateContext({
      in_rendementProduction1: value,
      in_ancienneFactureEnergie: formerBill(rowOf(record.rendementProduction_uuid), record.in_consommation, value),
    }),
  onNewEnergy: ({ props }: FormEnv) => (uuid: string) => {
    const row = rowOf(uuid);
    props.updateContext({ rendementProduction_uuid2: uuid, in_rendementProduction2: row.rendementProduction, in_coutNewEnergie: row.prix, in_emiCO2new: row.carbone });
  },
  // Only the consumption comes back: the former bill keeps its value.
  onFloorArea: (env: FormEnv) => () =>
    openLinked(env, 'I04DIMPUISSCHAUD', (other) => ({ in_consommation: roundTo(num(other.res_consoAnnuelleEstime), 3) })),
};

/** A yearly rise is stored as a fraction and shown and typed as a percentage. */
function riseLine(field: string) {
  return {
    line: 'custom' as const,
    render: ({ record, props }: FormEnv) => (
      <TextInputLine
        testID={field}
        text={translate(`${CODE}_${field}`)}
        value={withoutFloatNoise(num(record[field]) * 100)}
        unit="%"
        negativeValue
        variableName={field}
        onChange={(value: number) => props.updateContext({ [field]: withoutFloatNoise(num(value) / 100) })}
      />
    ),
  };
}

// A replacement that never pays back keeps a payback of 0: it reads "Remplacement non rentable".
const unprofitable = (r: ContextRecord) => isReplacementUnprofitable(r);

export const lines: FormTable<Handler, 'I02CHOIXENERCHAUF'> = [
  { line: 'header', key: 'I02CHOIXENERCHAUF_SECTION_0_TITLE' },
  { line: 'link', key: 'I02CHOIXENERCHAUF_I04DIMPUISSCHAUD', image: 'S04CHAUDIERE', onPress: 'onFloorArea', extra: { testID: 'link-I04DIMPUISSCHAUD' } },
  { line: 'header', key: 'I02CHOIXENERCHAUF_SECTION_0BIS_TITLE' },
  { line: 'picker', field: 'rendementProduction_uuid', entries: listOf('energies'), handler: 'onFormerEnergy' },
  { line: 'input', field: 'in_consommation', min: 0, unit: 'Kwh', handler: 'onConsumption' },
  { line: 'input', field: 'in_rendementProduction1', min: 0, handler: 'onFormerEfficiency' },
  { line: 'input', field: 'in_ancienneFactureEnergie', min: 0, unit: '€/an' },
  { line: 'intermediate', field: 'res_exProdCO2', unit: (r) => String(r.unite_exgainco2 ?? ''), trunc: 3 },
  { line: 'separator', key: 'I02CHOIXENERCHAUF_SECTION_1_TITLE' },
  { line: 'picker', field: 'rendementProduction_uuid2', entries: listOf('energies'), handler: 'onNewEnergy' },
  { line: 'input', field: 'in_rendementProduction2', min: 0 },
  { line: 'input', field: 'in_coutNewEnergie', min: 0, unit: '€/kWh' },
  { line: 'input', field: 'in_emiCO2new', min: 0, unit: 'g/kWh' },
  { line: 'intermediate', field: 'res_newProdCO2', unit: (r) => String(r.unite_newProdco2 ?? ''), trunc: 3 },
  { line: 'separator', key: 'I02CHOIXENERCHAUF_SECTION_2_TITLE' },
  { line: 'result', field: 'res_consoAnnuelEstime', unit: '€', trunc: 3 },
  { line: 'input', field: 'in_coutInstallDevis', min: 0, unit: '€' },
  { line: 'input', field: 'in_aidecredit', min: 0, key: 'I02CHOIXENERCHAUF_in_credit', unit: '€' },
  { line: 'input', field: 'in_surcout', unit: '€', negative: true },
  riseLine('in_hausseAncien'),
  riseLine('in_hausseNew'),
  {
    line: 'custom',
    shown: unprofitable,
    render: () => (
      <ResultText testID="res_temptri-never" text={translate('I02CHOIXENERCHAUF_res_temptri')} valueText={translate('I02CHOIXENERCHAUF_res_temptrinon')} />
    ),
  },
  { line: 'result', field: 'res_temptri', unit: 'an', trunc: 3, shown: (r) => !unprofitable(r) },
  { line: 'result', field: 'res_gainCO2', unit: (r) => String(r.unite_gainco2 ?? ''), trunc: 3, shown: (r) => num(r.res_gainCO2) >= 0 },
  {
    line: 'custom',
    shown: (r) => num(r.res_gainCO2) < 0,
    render: () => (
      <ResultText testID="res_gainCO2-negative" text={translate('I02CHOIXENERCHAUF_res_gainCO2')} valueText={translate('I02CHOIXENERCHAUF_res_gainCO2negatif')} />
    ),
  },
  { line: 'separator' },
];

const readLists = () => ({ energies: referenceQueries.fetchRendementProductionSorted() });

function Body(props: CalculScreenProps) {
  const local = useScreenLocal(readLists);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I02CHOIXENERCHAUF = withCalculScreen(Body);
