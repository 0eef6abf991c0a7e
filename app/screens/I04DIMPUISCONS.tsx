/** Heat loss and new generator power worked back from a known yearly consumption. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { degreeDayPicker, listOf, openMap, useScreenLocal } from './energyHeating/shared';

const CODE = 'I04DIMPUISCONS';

type Handler = 'onMapTemperature' | 'onFormerGenerator' | 'onNewGenerator';

const rowOf = (uuid: string) => (referenceQueries.fetchRendementProduction(uuid) ?? {}) as { rendementProduction?: number; rendementpuissance?: number };

/** A chosen generator brings its coefficient, which stays editable until another is chosen. */
const handlers: HandlerDefs<Handler> = {
  onMapTemperature: openMap('MapTemperatureBaseExterieur'),
  onFormerGenerator: ({ props }: FormEnv) => (uuid: string) =>
    props.updateContext({ rendementProduction_uuid: uuid, in_rendementProduction1: rowOf(uuid).rendementProduction }),
  onNewGenerator: ({ props }: FormEnv) => (uuid: string) =>
    props.updateContext({ rendementProduction_uuid2: uuid, in_rendementProduction2: rowOf(uuid).rendementpuissance }),
};

export const lines: FormTable<Handler, 'I04DIMPUISCONS'> = [
  { line: 'header', key: 'I04DIMPUISCONS_SECTION_0_TITLE' },
  { line: 'picker', field: 'rendementProduction_uuid', entries: listOf('generators'), handler: 'onFormerGenerator' },
  { line: 'input', field: 'in_rendementProduction1', min: 0 },
  { line: 'input', field: 'in_consommation', min: 0, unit: 'Kwh' },
  { line: 'custom', render: (env) => degreeDayPicker(env, translate('I04DIMPUISCONS_dju_uuid')) },
  { line: 'input', field: 'in_consigneT', unit: '°C' },
  { line: 'tempExtBase', field: 'in_temperatureBase', unit: '°C', onMap: 'onMapTemperature' },
  { line: 'input', field: 'in_nbJourChauffe', min: 0, unit: 'j' },
  { line: 'minmax', field: 'in_tempsReduit', unit: 'h', min: 0, max: 8 },
  { line: 'minmax', field: 'in_deltaTemperatureAbaissement', unit: '°C', max: 6 },
  { line: 'separator', key: 'I04DIMPUISCONS_SECTION_1_TITLE' },
  { line: 'picker', field: 'rendementProduction_uuid2', entries: listOf('generators'), handler: 'onNewGenerator' },
  { line: 'input', field: 'in_rendementProduction2', min: 0 },
  { line: 'intermediate', field: 'res_intermittence', trunc: 3 },
  { line: 'intermediate', field: 'res_deperdition', unit: 'kW', trunc: 3 },
  { line: 'result', field: 'res_besoinChauffage', unit: 'kW', trunc: 3 },
];

const readLists = () => ({
  generators: referenceQueries.fetchRendementProductionSorted(),
  dju: referenceQueries.fetchDegreJourUnifieSorted(),
});

function Body(props: CalculScreenProps) {
  const local = useScreenLocal(readLists);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I04DIMPUISCONS = withCalculScreen(Body);
