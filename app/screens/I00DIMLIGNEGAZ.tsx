/** Gas pipes of one to four boilers on a common collector, and the buffer-bottle volume. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable, type LineSpec } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { gasEntries, gasHandlers, gasRowOf, pciBounds, pressureLine, type GasHandler } from './gasShared';

const CODE = 'I00DIMLIGNEGAZ';
const BOILERS = [1, 2, 3, 4] as const;
type Boiler = (typeof BOILERS)[number];

/** The chosen segment: 0 to 3 for one to four boilers. */
const boilerIndex = (r: ContextRecord) => num(r.in_nombreChaudiere);
/** Lines of boiler k show from k boilers on. */
const boilerShown = (k: number) => (r: ContextRecord) => boilerIndex(r) >= k - 1;
/** Branches show from two boilers on: then every boiler has one. */
const branchShown = (k: number) => (r: ContextRecord) => boilerIndex(r) >= Math.max(1, k - 1);
const severalBoilers = (r: ContextRecord) => boilerIndex(r) >= 1;

const perBoiler = (make: (k: Boiler) => LineSpec<GasHandler, 'I00DIMLIGNEGAZ'>) => BOILERS.map(make);

export const lines: FormTable<GasHandler, 'I00DIMLIGNEGAZ'> = [
  { line: 'header', key: 'I00DIMLIGNEGAZ_SECTION_0_TITLE' },
  { line: 'picker', field: 'gaz_uuid', entries: gasEntries, handler: 'onChangeGaz' },
  { line: 'slider', field: 'in_pci', unit: 'kWh/m³', bounds: (r) => pciBounds(gasRowOf(r)) },
  {
    line: 'value',
    key: 'I00DIMLIGNEGAZ_res_densite_fictive',
    value: (r) => gasRowOf(r)?.densite_fictive as number | undefined,
    trunc: 2,
    extra: { testID: 'densite_fictive' },
  },
  { line: 'input', field: 'in_pressionGaz', min: 0, unit: 'mbar' },
  { line: 'input', field: 'in_temperatureGaz', unit: '°C' },
  pressureLine,
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_1_TITLE' },
  { line: 'segment', field: 'in_nombreChaudiere', segments: 4 },
  ...perBoiler((k) => ({ line: 'input', field: `in_puissanceChaudiere${k}`, min: 0, unit: 'kW', shown: boilerShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_2_TITLE' },
  ...perBoiler((k) => ({ line: 'input', field: `in_longeurReseauPrincipal${k}`, min: 0, unit: 'm', shown: boilerShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_3_TITLE', shown: severalBoilers },
  ...perBoiler((k) => ({ line: 'input', field: `in_longeurBranche${k}`, min: 0, unit: 'm', shown: branchShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_4_TITLE' },
  ...perBoiler((k) => ({ line: 'input', field: `in_nombreAccident${k}`, min: 0, shown: boilerShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_5_TITLE' },
  { line: 'picker', field: 'in_gazMaterialIndex', entries: () => referenceQueries.fetchTubeGazMaterialList() },
  { line: 'segment', field: 'in_typeCalcul', segments: 2 },
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_6_TITLE' },
  ...perBoiler((k) => ({ line: 'resultText', field: `res_sectionPrincipale${k}`, shown: boilerShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_7_TITLE', shown: severalBoilers },
  ...perBoiler((k) => ({ line: 'resultText', field: `res_sectionSecondaire${k}`, shown: branchShown(k) })),
  { line: 'separator', key: 'I00DIMLIGNEGAZ_SECTION_8_TITLE' },
  { line: 'result', field: 'res_volumeBouteille', unit: 'L', trunc: 2, errorKey: 'I00DIMLIGNEGAZ_res_volumeBouteille_error' },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={gasHandlers} />;
}

export const I00DIMLIGNEGAZ = withCalculScreen(Body);
