/** Normal and real gas flow of a boiler, and the meter volume in 36 seconds. */
import React, { useEffect, useState } from 'react';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreenResetName, type CalculScreenProps } from '../formkit/frames';
import { clampPci, gasEntries, gasHandlers, pciBounds, pressureLine, type GasHandler } from './gasShared';

const CODE = 'I00DEBGAZ';

/** The gas row the screen last read, and the identifier it was read for. */
interface HeldGas {
  uuid: unknown;
  row: ReturnType<typeof referenceQueries.fetchGaz>;
}

/** This table's older text keys drop the in_/res_ prefix: I00DEBGAZ_pci. */
const keyOf = (field: string) => `${CODE}_${field.replace(/^(in|res)_/, '')}`;

export const lines: FormTable<GasHandler, 'I00DEBGAZ'> = [
  { line: 'header', key: 'I00DEBGAZ_HEADER' },
  { line: 'picker', field: 'gaz_uuid', entries: gasEntries },
  // Until a gas row is held the slider runs from 0 to 1.
  { line: 'slider', field: 'in_pci', unit: 'kWh/m³', bounds: (_r, env) => pciBounds((env.local as HeldGas | null)?.row, [0, 1]) },
  { line: 'input', field: 'in_pressionGaz', min: 0, unit: 'mbar' },
  { line: 'input', field: 'in_puissanceNominale', min: 0, unit: 'kW' },
  { line: 'input', field: 'in_temperatureGaz', unit: '°C' },
  pressureLine,
  { line: 'separator' },
  { line: 'result', field: 'res_debitNormaux', unit: 'm³/h', trunc: 2 },
  { line: 'result', field: 'res_debitGazReel', unit: 'm³/h', trunc: 2 },
  { line: 'result', field: 'res_debitTopGaz36', unit: 'm³', trunc: 4 },
];

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const [held, setHeld] = useState<HeldGas | null>(null);
  const { updateContext } = props;

  // After each display: a gas not read yet (screen just opened, or gas changed) has its row read
  // once, and the heating value is brought into that gas's range and stored, which recomputes.
  useEffect(() => {
    const uuid = record.gaz_uuid;
    if (!uuid || (held && held.uuid === uuid)) return;
    const row = referenceQueries.fetchGaz(uuid);
    setHeld({ uuid, row });
    updateContext({ in_pci: clampPci(record.in_pci, row) }, CODE);
  }, [record.gaz_uuid, record.in_pci, held, updateContext]);

  return <CalculForm {...props} code={CODE} lines={lines} handlers={gasHandlers} keyOf={keyOf} local={held} />;
}

export const I00DEBGAZ = withCalculScreenResetName(Body);
