/** Pressure drop of an element at a new flow, from its drop at its nominal flow. */
import React, { useEffect } from 'react';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { DEFAULT_UNIT_UUID } from '../calcul/hydraulicsShared';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { unitEntries, unitNameOf } from './hydraulics/pressureUnits';

const CODE = 'I11PERCHARVARI';

export const lines: FormTable<never, 'I11PERCHARVARI'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  { line: 'picker', field: 'perteCharg_uuid', entries: unitEntries, titre: `${CODE}_perteCharg_uuid` },
  { line: 'input', field: 'in_pertechargenominal', min: 0 },
  { line: 'input', field: 'in_debitnominal', min: 0, unit: 'm³/h' },
  { line: 'intermediate', field: 'res_resistanceelement', trunc: 2 },
  { line: 'separator' },
  { line: 'input', field: 'in_nouveaudebit', min: 0, unit: 'm³/h' },
  { line: 'result', field: 'res_ouvellepertecharge', unit: (r) => unitNameOf(r.perteCharg_uuid), trunc: 2 },
];

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const { updateContext } = props;
  const lacksUnit = typeof record.perteCharg_uuid !== 'string' || record.perteCharg_uuid === '';

  // A record restored without its unit computes nothing: it takes the default unit at once.
  useEffect(() => {
    if (lacksUnit) updateContext({ perteCharg_uuid: DEFAULT_UNIT_UUID }, CODE);
  }, [lacksUnit, updateContext]);

  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I11PERCHARVARI = withCalculScreen(Body);
