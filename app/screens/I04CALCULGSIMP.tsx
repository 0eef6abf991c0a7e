/** Volumetric heat-loss coefficient G estimated from five choices describing the envelope. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreenResetName, type CalculScreenProps } from '../formkit/frames';

const CODE = 'I04CALCULGSIMP';

export const lines: FormTable<never, 'I04CALCULGSIMP'> = [
  { line: 'header', key: 'I04CALCULGSIMP_SECTION_0_TITLE' },
  { line: 'picker', field: 'umurext', titre: 'I04CALCULGSIMP_umurext', entries: () => referenceQueries.fetchGSimpleUMurExtrieurSorted() },
  { line: 'picker', field: 'vitrage', titre: 'I04CALCULGSIMP_vitrage', entries: () => referenceQueries.fetchGSimpleVitrageSorted() },
  { line: 'picker', field: 'plafond', titre: 'I04CALCULGSIMP_plafond', entries: () => referenceQueries.fetchGSimplePlafondSorted() },
  { line: 'picker', field: 'plancher', titre: 'I04CALCULGSIMP_plancher', entries: () => referenceQueries.fetchGSimplePlancherSorted() },
  { line: 'picker', field: 'configuration', titre: 'I04CALCULGSIMP_configuration', entries: () => referenceQueries.fetchGSimpleConfigSorted() },
  { line: 'result', field: 'res_coeffDepVol', unit: 'W/m³.K', trunc: 3 },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I04CALCULGSIMP = withCalculScreenResetName(Body);
