/** The line table of the three Qualitel screens: one sequence, differing in counts and three result lines. */
import React from 'react';
import { translate } from '../../texts/i18n';
import { ResultIntermediateLine } from '../../formkit/displayLines';
import { CalculForm, type FormTable } from '../../formkit/CalculForm';
import type { CalculField } from '../../calcul/registry';
import { withCalculScreen, type CalculScreenProps } from '../../formkit/frames';
import { coldBelowHot, modeIs } from './needs';

const storage = modeIs(0);
const primary = modeIs(1);

type QualitelCode = 'I01EVAECSQUALI' | 'I01EVAECSQUALI2' | 'I01EVAECSQUALI3';

export interface QualitelScreen<C extends QualitelCode> {
  code: C;
  /** Each dwelling count: its field and, when not the code's own, its label key. */
  counts: ReadonlyArray<readonly [field: CalculField<C>, key?: string]>;
  dtuKey: string;
  dtuDecimals: number;
  /** The minimum DTU flow stands out as a final result on some screens. */
  debitAsResult: boolean;
}

export function qualitelLines<C extends QualitelCode>({ code, counts, dtuKey, dtuDecimals, debitAsResult }: QualitelScreen<C>): FormTable<never, QualitelCode> {
  const key = (field: string) => `${code}_${field}`;
  return [
    { line: 'header', key: key('SECTION_0_TITLE') },
    { line: 'segment', field: 'in_typeCalcul', segments: 2 },
    // each count is a field of its own code's record, as the screen's type checks
    ...counts.map(([field, label]) => ({ line: 'input' as const, field: field as CalculField<QualitelCode>, min: 0, key: label })),
    { line: 'intermediate', field: 'res_totalLogementStandard', trunc: 2 },
    { line: 'separator', key: key('SECTION_1_TITLE') },
    { line: 'intermediate', field: 'res_s1', trunc: 2 },
    { line: 'intermediate', field: 'res_s2', trunc: 2 },
    { line: 'intermediate', field: 'res_s3', trunc: 2 },
    { line: 'intermediate', field: 'res_simuDTU', key: dtuKey, trunc: dtuDecimals, shown: primary },
    { line: 'separator', key: key('SECTION_2_TITLE'), shown: primary },
    { line: 'minmax', field: 'in_tempFroide', unit: '°C', max: coldBelowHot('in_tempBouclage'), shown: primary },
    { line: 'input', field: 'in_tempBouclage', unit: '°C', shown: primary },
    { line: 'input', field: 'in_tempStackage', unit: '°C', shown: primary },
    { line: 'input', field: 'in_tempRetour', unit: '°C', shown: primary },
    { line: 'intermediate', field: 'res_effEchangeur', trunc: 3, shown: primary },
    { line: debitAsResult ? 'result' : 'intermediate', field: 'res_debitDTU', unit: 'L/min', trunc: 3, shown: primary },
    { line: 'result', field: 'res_puissMiniQualitel', unit: 'kW', trunc: 3, shown: primary },
    { line: 'separator', key: key('SECTION_3_TITLE'), shown: storage },
    { line: 'separator', key: key('SECTION_3_TITLE2'), shown: primary },
    {
      line: 'custom',
      // The compute stores the production mode already in words.
      render: ({ record }) => (
        <ResultIntermediateLine testID="res_modePuissance" text={translate(key('res_modePuissance'))} textValue={String(record.res_modePuissance ?? '')} />
      ),
    },
    // One volume and one power in both modes, under the labels of the mode.
    { line: 'input', field: 'in_volume', min: 0, key: key('in_volume'), unit: 'L', shown: storage },
    { line: 'result', field: 'res_puissance', key: key('res_puissance'), unit: 'kW', trunc: 3, shown: storage },
    { line: 'input', field: 'in_volume', min: 0, key: key('in_volume2'), unit: 'L', shown: primary },
    { line: 'result', field: 'res_puissance', key: key('res_puissance2'), unit: 'kW', trunc: 3, shown: primary },
  ];
}

export function qualitelScreen<C extends QualitelCode>(screen: QualitelScreen<C>) {
  const lines = qualitelLines(screen);
  function Body(props: CalculScreenProps) {
    return <CalculForm {...props} code={screen.code} lines={lines} />;
  }
  Body.displayName = screen.code;
  return withCalculScreen(Body);
}
