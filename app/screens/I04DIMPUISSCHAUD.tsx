/** Generator power and yearly consumption from the heated volume, G and the degree-days. */
import React from 'react';
import { num } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { ResultIntermediateLine } from '../formkit/displayLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { averageOf, degreeDayPicker, listOf, openLinked, openMap, untitledSegment, useScreenLocal } from './energyHeating/shared';

const CODE = 'I04DIMPUISSCHAUD';

type Handler = 'onMapTemperature' | 'onSimpleG' | 'onDetailedG';

/** A G computed elsewhere is taken back as stored, each time that screen closes. */
const handlers: HandlerDefs<Handler> = {
  onMapTemperature: openMap('MapTemperatureBaseExterieur'),
  onSimpleG: (env: FormEnv) => () => openLinked(env, 'I04CALCULGSIMP', (g) => ({ res_coeffG: g.res_coeffDepVol })),
  onDetailedG: (env: FormEnv) => () => openLinked(env, 'I04CALCULGDETA', (g) => ({ res_coeffG: g.res_coeffG })),
};

const manualG = (r: Record<string, unknown>) => num(r.in_choixCalculG) === 1;

export const lines: FormTable<Handler, 'I04DIMPUISSCHAUD'> = [
  { line: 'header', key: 'I04DIMPUISSCHAUD_SECTION_0_TITLE' },
  { line: 'input', field: 'in_surfaceHabitat', min: 0, unit: 'm²' },
  { line: 'input', field: 'in_hauteur_plafond', min: 0, unit: 'm' },
  { line: 'custom', render: (env) => untitledSegment(env, 'in_choixCalculG', ['I04DIMPUISSCHAUD_calculG_0', 'I04DIMPUISSCHAUD_calculG_1']) },
  { line: 'link', key: 'I04CALCULGSIMP', image: 'S04CHAUDIERE', onPress: 'onSimpleG', shown: manualG, extra: { testID: 'link-I04CALCULGSIMP' } },
  { line: 'link', key: 'I04CALCULGDETA', image: 'S04CHAUDIERE', onPress: 'onDetailedG', shown: manualG, extra: { testID: 'link-I04CALCULGDETA' } },
  { line: 'picker', field: 'coeffG_uuid', entries: listOf('coeffG'), shown: (r) => !manualG(r) },
  { line: 'custom', render: (env) => degreeDayPicker(env, translate('I04DIMPUISSCHAUD_dju_uuid')) },
  { line: 'tempExtBase', field: 'in_tempExtBase', unit: '°C', onMap: 'onMapTemperature' },
  { line: 'input', field: 'in_tempConsigneAmbiance', unit: '°C' },
  { line: 'input', field: 'in_nbJourChauffe', min: 0 },
  { line: 'minmax', field: 'in_nombreHeureReduit', unit: 'h', min: 0, max: 8 },
  { line: 'minmax', field: 'in_nombreDegreAbaisse', unit: '°C', max: 6, negative: true },
  { line: 'separator' },
  { line: 'intermediate', field: 'res_intermittence', trunc: 5 },
  // Read from the station's row at each display.
  {
    line: 'custom',
    render: ({ record }) => (
      <ResultIntermediateLine testID="dju_average" text={translate('I04DIMPUISSCHAUD_dju_uuid')} value={averageOf(record.dju_uuid) ?? null} trunc={2} />
    ),
  },
  { line: 'intermediate', field: 'res_coeffG', key: 'I04DIMPUISSCHAUD_res_CoeffG', unit: 'W/m³.K', trunc: 4 },
  { line: 'intermediate', field: 'res_deperdition', unit: 'kW', trunc: 4 },
  { line: 'result', field: 'res_puissanceTotale', unit: 'kW', trunc: 4 },
  { line: 'intermediate', field: 'res_consoAnnuelleEstime', unit: 'kWh', trunc: 2 },
  { line: 'separator' },
];

const readLists = () => ({
  coeffG: referenceQueries.fetchCoefficientGSorted(),
  dju: referenceQueries.fetchDegreJourUnifieSorted(),
});

function Body(props: CalculScreenProps) {
  const local = useScreenLocal(readLists);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I04DIMPUISSCHAUD = withCalculScreen(Body);
