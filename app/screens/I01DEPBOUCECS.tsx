/** Heat loss, water speed and pressure drop of a hot-water loop, leg by leg, and its end temperature. */
import React, { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { listOf, plain, subtitledPicker, useLists } from './hotWater/lines';

const CODE = 'I01DEPBOUCECS';
const LINKED = 'I10DIABOUCECS';
/** The insulant that stands for a bare pipe. */
const BARE = 'iso0';

type Handler = '_onPressCalculLink';

/** The picker lists read at creation, and a store reader for the linked record at the moment of return. */
interface Local extends Record<string, unknown> {
  getState(): RootState;
}

const pipeSubtitle = (uuid: unknown) => {
  const pipe = referenceQueries.fetchTube(uuid);
  return `${translate('I01DEPBOUCECS_tube_dep_uuid')}${plain(pipe?.diamExt)}${translate('I01DEPBOUCECS_tube_dep_uuid2')}${plain(pipe?.epaisseur)}mm`;
};
const insulantSubtitle = (id: unknown) => `${plain(referenceQueries.fetchIsolant(id)?.lambda)} [W/m.K]`;
const pdcUnit = (r: ContextRecord) => String(referenceQueries.fetchPerteChargeUnite(r.pdcUnitSelected_uuid)?.name ?? '');

/**
 * A leg's insulant is stored with its thickness in one update: a bare pipe has none, and the 0 it
 * gets stays when an insulant is chosen again.
 */
const insulantHandler = (insulantField: string, thicknessField: string) => ({ record, props }: FormEnv) => (id: unknown) =>
  props.updateContext({ [insulantField]: id, [thicknessField]: id === BARE ? 0 : record[thicknessField] });

const handlers: HandlerDefs<Handler> = {
  // The pipe chosen there becomes this loop's departure pipe on every return.
  _onPressCalculLink: ({ props, local }: FormEnv) => () => {
    const { getState } = local as Local;
    props.setCalcul(LINKED);
    props.navigation.navigate(LINKED, {
      onCalculCallBack: () => {
        props.setCalcul(CODE);
        props.updateContext({ tube_dep_uuid: (getState().CalculReducer[LINKED] ?? {}).tube_uuid }, CODE);
      },
    });
  },
};

const insulated = (field: string) => (r: ContextRecord) => r[field] !== BARE;

export const lines: FormTable<Handler, 'I01DEPBOUCECS'> = [
  { line: 'header', key: 'I01DEPBOUCECS_SECTION_0_TITLE' },
  { line: 'link', key: 'I01DEPBOUCECS_I10DIABOUCECS', image: 'S10TUYAUTERIE', onPress: '_onPressCalculLink' },
  pipePicker('tube_dep_uuid'),
  {
    line: 'value',
    key: 'I01DEPBOUCECS_res_condthermique',
    value: (r) => referenceQueries.fetchTube(r.tube_dep_uuid)?.conductivity,
    unit: 'W/m.K',
    trunc: 2,
    extra: { testID: 'res_condthermique' },
  },
  { line: 'minmax', field: 'in_temp_dep_boucleECS', unit: '°C', min: 0, max: 100 },
  { line: 'minmax', field: 'in_temp_dep_moyenne_ambiance', unit: '°C', min: 0, max: 100 },
  insulantPicker('dep_isolantSelected', 'in_dep_epaisseur'),
  { line: 'input', field: 'in_dep_epaisseur', min: 0, unit: 'mm', shown: insulated('dep_isolantSelected') },
  { line: 'input', field: 'in_dep_long_tuyauterie', min: 0, unit: 'm' },
  { line: 'input', field: 'in_dep_boucle_ailee', min: 0, unit: 'L/h' },
  { line: 'picker', field: 'pdcUnitSelected_uuid', entries: listOf('pdcUnits'), titre: 'I01DEPBOUCECS_pdcUnitSelected_uuid' },
  { line: 'separator', key: 'I01DEPBOUCECS_SECTION_1_TITLE' },
  ...legResults('dep'),
  { line: 'separator', key: 'I01DEPBOUCECS_SECTION_2_TITLE' },
  pipePicker('tube_ret_uuid'),
  { line: 'input', field: 'in_ret_temp_ambiance', unit: '°C' },
  insulantPicker('ret_isolantSelected', 'in_ret_epaisseur'),
  { line: 'input', field: 'in_ret_epaisseur', min: 0, key: 'I01DEPBOUCECS_in_dep_epaisseur', unit: 'mm', shown: insulated('ret_isolantSelected') },
  { line: 'input', field: 'in_ret_long_tuyauterie', min: 0, unit: 'm' },
  { line: 'separator', key: 'I01DEPBOUCECS_SECTION_3_TITLE' },
  ...legResults('ret'),
  { line: 'separator', key: 'I01DEPBOUCECS_SECTION_4_TITLE' },
  { line: 'result', field: 'res_total_deperdition', unit: 'W', trunc: 3 },
  { line: 'result', field: 'res_total_pdc', unit: pdcUnit, trunc: 2 },
  { line: 'result', field: 'res_ret_temp_fin_boucle', unit: '°C', trunc: 2 },
];

/** A leg's loss per metre, its loss, its speed and its pressure drop in the chosen unit. */
function legResults(leg: 'dep' | 'ret'): FormTable<Handler, 'I01DEPBOUCECS'> {
  return [
    { line: 'intermediate', field: `res_${leg}_puiss_par_m`, unit: 'W/m', trunc: 2 },
    { line: 'intermediate', field: `res_${leg}_puiss_nec_conduite`, unit: 'W', trunc: 2 },
    { line: 'intermediate', field: `res_${leg}_vitesse`, unit: 'm/s', trunc: 3 },
    { line: 'intermediate', field: `res_${leg}_pdc`, unit: pdcUnit, trunc: 5 },
  ];
}

function pipePicker(field: string) {
  return subtitledPicker({ field, double: true, list: 'tubes', subtitle: (r) => pipeSubtitle(r[field]) });
}

function insulantPicker(field: string, thickness: string) {
  return subtitledPicker({ field, list: 'insulants', onChange: insulantHandler(field, thickness), subtitle: (r) => insulantSubtitle(r[field]) });
}

function Body(props: CalculScreenProps) {
  const store = useStore<RootState>();
  const read = useLists(() => ({
    tubes: referenceQueries.fetchTubeHydrauliqueByMaterial(),
    insulants: referenceQueries.fetchIsolantSorted(),
    pdcUnits: referenceQueries.fetchPerteChargeUniteSorted(),
  }));
  const local = useMemo<Local>(() => ({ ...read, getState: store.getState }), [read, store]);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I01DEPBOUCECS = withCalculScreen(Body);
