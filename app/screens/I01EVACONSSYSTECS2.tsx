/** Hot-water needs of a tertiary building from its type and sanitary fittings, and the coupling mode. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num } from '../calcul/recordValues';
import { withoutFloatNoise } from '../calcul/fieldValues';
import { FIXTURE_COUNTS } from '../calcul/hotWaterNeeds';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormEnv, type FormTable } from '../formkit/CalculForm';
import { ResultIntermediateLine } from '../formkit/displayLines';
import { TextInputLineMinMax } from '../formkit/inputLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { labelledInput, plain, subtitledPicker, useLists } from './hotWater/lines';
import { coldBelowHot, modeIs } from './hotWater/needs';

const CODE = 'I01EVACONSSYSTECS2';
const storage = modeIs(0);
const primary = modeIs(1);

const buildingOf = (r: ContextRecord) => referenceQueries.fetchCoefficientMajorationBatiment(r.coeffMajoration_uuid);
const unitCounted = (r: ContextRecord) => String(buildingOf(r)?.content ?? '');

/** A building type brings its peak share, peak length, time between peaks and litres per day with it. */
const pickBuilding = ({ props }: FormEnv) => (uuid: unknown) => {
  const row = referenceQueries.fetchCoefficientMajorationBatiment(uuid);
  props.updateContext({
    coeffMajoration_uuid: uuid,
    in_pourcentLpointe: row?.phdp,
    in_dureeHPointe: row?.periodeHorairePointe,
    in_tempsEntrePointe: row?.tempsDeuxPointes,
    in_content: row?.litresJour,
  });
};

const key = (field: string) => `${CODE}_${field}`;

export const lines: FormTable<never, 'I01EVACONSSYSTECS2'> = [
  { line: 'header', key: key('SECTION_0_TITLE') },
  { line: 'segment', field: 'in_typeCalcul', segments: 2 },
  { line: 'separator', key: key('SECTION_0BIS_TITLE') },
  subtitledPicker({
    field: 'coeffMajoration_uuid',
    list: 'buildings',
    onChange: pickBuilding,
    subtitle: (r) => `${translate(key('in_coeffMajor'))}: ${plain(buildingOf(r)?.coeffMajoration)}`,
  }),
  {
    line: 'custom',
    // Shown and typed in per cent, stored as a fraction; a typed 57 reads back 57, not 56.99999999999999.
    render: ({ record, props }) => (
      <TextInputLineMinMax
        testID="in_pourcentLpointe"
        text={translate(key('in_pourcentLpointe'))}
        value={withoutFloatNoise(num(record.in_pourcentLpointe) * 100)}
        min={0}
        max={100}
        variableName="in_pourcentLpointe"
        onChange={(value: number) => props.updateContext({ in_pourcentLpointe: value / 100 })}
      />
    ),
  },
  { line: 'input', field: 'in_dureeHPointe', min: 0, unit: 'h' },
  { line: 'input', field: 'in_tempsEntrePointe', min: 0, unit: 'h' },
  labelledInput('in_content', (r) => `${translate(key('in_content'))} ${unitCounted(r)}`),
  { line: 'separator', key: key('SECTION_1_TITLE') },
  ...FIXTURE_COUNTS.map(([field]) => ({ line: 'input' as const, field, min: 0 })),
  { line: 'separator', key: key('SECTION_1_TITLEBIS') },
  { line: 'intermediate', field: 'res_S', trunc: 3 },
  { line: 'intermediate', field: 'res_debit10mn', unit: 'L/10mn', trunc: 3 },
  { line: 'intermediate', field: 'res_debitMinute', unit: 'L/mn', trunc: 3 },
  { line: 'intermediate', field: 'res_debitSeconde', unit: 'L/s', trunc: 3 },
  { line: 'separator', key: key('SECTION_2_TITLE'), shown: storage },
  { line: 'separator', key: key('SECTION_2_TITLE2'), shown: primary },
  { line: 'minmax', field: 'in_tempFroide', unit: '°C', max: coldBelowHot('in_tempChaude') },
  { line: 'input', field: 'in_tempChaude', unit: '°C' },
  { line: 'minmax', field: 'in_departPrimaire', unit: '°C', min: (r: ContextRecord) => num(r.in_tempChaude), shown: storage },
  labelledInput('in_nombreElementPickerData', unitCounted, storage),
  { line: 'intermediate', field: 'res_consommationJournaliere', unit: 'L', trunc: 2, shown: storage },
  { line: 'result', field: 'res_puissanceNecessaire', unit: 'kW', trunc: 2, shown: primary },
  { line: 'separator', key: key('SECTION_3_TITLE'), shown: primary },
  { line: 'minmax', field: 'in_departPrimaire', unit: '°C', min: (r: ContextRecord) => num(r.in_tempChaude) + 5, shown: primary },
  { line: 'input', field: 'in_retourPrimaire', unit: '°C', shown: primary },
  labelledInput('in_nombreElementPickerData', unitCounted, primary),
  { line: 'intermediate', field: 'res_consommationJournaliere', unit: 'L', trunc: 2, shown: primary },
  { line: 'separator', key: key('SECTION_4_TITLE') },
  {
    line: 'custom',
    // The compute stores the coupling mode already in words.
    render: ({ record }) => (
      <ResultIntermediateLine testID="res_modeCoupleECS" text={translate(key('res_modeCoupleECS'))} textValue={String(record.res_modeCoupleECS ?? '')} />
    ),
  },
  { line: 'minmax', field: 'in_volumeTypeECS', unit: 'L', min: 0, max: (r: ContextRecord) => num(r.res_maxVolumeTypeECS) },
  { line: 'result', field: 'res_puissanceTypeECS', key: key('res_puissanceTypeECS'), unit: 'kW', trunc: 2, shown: storage },
  { line: 'result', field: 'res_puissanceTypeECS', key: key('res_puissanceTypeECS2'), unit: 'kW', trunc: 2, shown: primary },
];

function Body(props: CalculScreenProps) {
  const lists = useLists(() => ({ buildings: referenceQueries.fetchCoefficientMajorationBatimentSorted() }));
  return <CalculForm {...props} code={CODE} lines={lines} local={lists} />;
}

export const I01EVACONSSYSTECS2 = withCalculScreen(Body);
