/** Hot-water needs of collective housing, and the storage or primary storage that meets them. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num } from '../calcul/recordValues';
import { DWELLING_COUNTS } from '../calcul/hotWaterNeeds';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { listOf, useLists } from './hotWater/lines';
import { coldBelowHot, modeIs } from './hotWater/needs';

const CODE = 'I01EVACONSSYSTECS';
const storage = modeIs(0);
const primary = modeIs(1);

export const lines: FormTable<never, 'I01EVACONSSYSTECS'> = [
  { line: 'header', key: 'I01EVACONSSYSTECS_SECTION_0_TITLE' },
  { line: 'picker', field: 'in_typeLogement', entries: listOf('typeLogement') },
  { line: 'segment', field: 'in_typeCalcul', segments: 2 },
  ...DWELLING_COUNTS.map(([field]) => ({ line: 'input' as const, field, min: 0 })),
  { line: 'intermediate', field: 'res_totalLogementStandard', trunc: 2 },
  { line: 'separator', key: 'I01EVACONSSYSTECS_SECTION_1_TITLE' },
  { line: 'intermediate', field: 'res_consJour', unit: 'L/j', trunc: 2 },
  { line: 'intermediate', field: 'res_maxVolStackagECS', unit: 'L/j', trunc: 2 },
  { line: 'intermediate', field: 'res_consoHPointe', unit: 'L/h', trunc: 2 },
  { line: 'intermediate', field: 'res_conso10mn', unit: 'L/10mn', trunc: 2 },
  { line: 'separator', key: 'I01EVACONSSYSTECS_SECTION_3_TITLE', shown: storage },
  { line: 'separator', key: 'I01EVACONSSYSTECS_SECTION_2_TITLE2', shown: primary },
  { line: 'minmax', field: 'in_tempFroid', unit: '°C', max: coldBelowHot('in_tempChaude') },
  { line: 'input', field: 'in_tempChaude', unit: '°C' },
  { line: 'result', field: 'res_puissanceThermique', key: 'I01EVACONSSYSTECS_res_puissanceThermique_echangeur', unit: 'kW', trunc: 2, shown: primary },
  { line: 'intermediate', field: 'res_debit_dtu', unit: 'L/min', trunc: 2, shown: primary },
  {
    line: 'minmax',
    field: 'in_VolStockageECS',
    unit: 'L',
    min: 0,
    max: (r: ContextRecord) => Math.round(num(r.res_maxVolStackagECS) * 100) / 100,
    shown: storage,
  },
  { line: 'result', field: 'res_puissanceSemiECS', unit: 'kW', trunc: 2, shown: storage },
  { line: 'separator', key: 'I01EVACONSSYSTECS_SECTION_5_TITLE', shown: primary },
  { line: 'input', field: 'in_tempRetourEchangeur', unit: '°C', shown: primary },
  { line: 'input', field: 'in_tempStockagePrimaire', unit: '°C', shown: primary },
  { line: 'minmax', field: 'in_volumStockageAppoint', unit: 'L', min: 0, max: (r: ContextRecord) => num(r.res_maxPuissanceAppoint), shown: primary },
  { line: 'result', field: 'res_puissanceAppoint', unit: 'kW', trunc: 2, shown: primary },
];

function Body(props: CalculScreenProps) {
  const lists = useLists(() => ({ typeLogement: referenceQueries.fetchECSTypeLogementSortedTranslate() }));
  return <CalculForm {...props} code={CODE} lines={lines} local={lists} />;
}

export const I01EVACONSSYSTECS = withCalculScreen(Body);
