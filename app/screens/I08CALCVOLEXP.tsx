/** Expansion vessel of a heating installation, and the check of a chosen vessel. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num, text } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { ResultIntermediateLine, ResultLine } from '../formkit/displayLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { meanTemperature } from './hydraulics/vessel';

const CODE = 'I08CALCVOLEXP';
const VOLUME_CODE = 'I12VOLINSTCHAUF';

const key = (field: string) => `${CODE}_${field}`;
const notConforming = () => translate(key('res_volumeReserve2_non_conforme'));
/** The chosen vessel holds less than the required volume. */
const tooSmall = (r: ContextRecord) => num(r.in_volumVaseChoisit) < num(r.res_volumeVaseExpansion);

type Handler = 'onVolumeLink' | 'onTemperature';

export const lines: FormTable<Handler, 'I08CALCVOLEXP'> = [
  { line: 'header', key: key('SECTION_0_TITLE') },
  {
    line: 'input',
    field: 'in_volEauRet',
    min: 0,
    unit: 'L',
    onDisclosure: 'onVolumeLink',
    extra: { image: 'S12VOLINSTCHAUF', disclosure: true },
  },
  { line: 'slider', field: 'in_temperature', unit: '°C', bounds: () => [10, 110], step: 10, precision: 0, handler: 'onTemperature' },
  { line: 'separator' },
  { line: 'picker', field: 'pickerSelected', entries: () => referenceQueries.fetchVaseExpansionCalculModeSorted() },
  { line: 'input', field: 'in_hauteurInstallation', min: 0, unit: 'm' },
  { line: 'input', field: 'in_hauteurVase', min: 0, unit: 'm' },
  { line: 'input', field: 'in_pressionMin', min: 0, unit: 'bar' },
  { line: 'intermediate', field: 'res_pressionGonflage', unit: 'bar', trunc: 3 },
  { line: 'input', field: 'in_pressionSoupape', min: 0, unit: 'bar' },
  { line: 'input', field: 'in_pressionRefoulement', min: 0, unit: 'bar', shown: (r) => text(r.pickerSelected) === '0' },
  { line: 'intermediate', field: 'res_pressionMax', unit: 'bar', trunc: 3 },
  { line: 'intermediate', field: 'res_pressionFinal', unit: 'bar', trunc: 3 },
  { line: 'separator', key: key('SECTION_2_TITLE') },
  {
    line: 'custom',
    render: ({ record }) => {
      const factor = num(record.res_facteurPression);
      const suits = factor > 0;
      return (
        <ResultIntermediateLine
          text={translate(key('res_facteurPression'))}
          value={suits ? factor : null}
          textValue={suits ? null : translate(key('res_facteurPression_inadapte'))}
          trunc={3}
          testID="res_facteurPression"
        />
      );
    },
  },
  { line: 'result', field: 'res_volumeVaseExpansion', unit: 'L', trunc: 2 },
  { line: 'separator', key: key('SECTION_3_TITLE') },
  { line: 'input', field: 'in_volumVaseChoisit', min: 0, unit: 'L' },
  {
    line: 'custom',
    render: ({ record }) =>
      tooSmall(record) ? (
        <ResultIntermediateLine text={translate(key('res_volumeReserve2'))} textValue={notConforming()} testID="res_volumeReserve2" />
      ) : (
        <ResultIntermediateLine text={translate(key('res_volumeReserve2'))} value={record.res_volumeReserve2} unit="L" trunc={0} testID="res_volumeReserve2" />
      ),
  },
  {
    line: 'custom',
    render: ({ record }) =>
      tooSmall(record) ? (
        <ResultIntermediateLine text={translate(key('res_vPressionInitial'))} textValue={notConforming()} testID="res_pressionInitialVase" />
      ) : (
        <ResultLine text={translate(key('res_vPressionInitial'))} value={record.res_pressionInitialVase} unit="bar" trunc={3} testID="res_pressionInitialVase" />
      ),
  },
];

const handlers: HandlerDefs<Handler> = {
  // The installation's volume is worked out on its own calculation, which hands back its total.
  onVolumeLink: ({ props }) => () => {
    props.setCalcul(VOLUME_CODE);
    props.navigation.navigate(VOLUME_CODE, {
      calculCallback: (volume: number) => {
        props.setCalcul(CODE);
        props.updateContext({ in_volEauRet: volume }, CODE);
      },
    });
  },
  onTemperature: ({ props }) => (value: number) => props.updateContext({ in_temperature: meanTemperature(value) }),
};

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} />;
}

export const I08CALCVOLEXP = withCalculScreen(Body);
