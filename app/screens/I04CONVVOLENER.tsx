/** Energy held by a volume of fuel, from its lower heating value. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { clampPci, pciBounds } from './gasShared';
import { listOf, useScreenLocal } from './energyHeating/shared';

const CODE = 'I04CONVVOLENER';

type Handler = 'onChangeFuel';

/** The fuel and its heating value brought within the new fuel's range, in one recompute. */
const handlers: HandlerDefs<Handler> = {
  onChangeFuel: ({ record, props }: FormEnv) => (uuid: string) => {
    const row = referenceQueries.fetchDataMaterial(uuid);
    props.updateContext({ gaz_uuid: uuid, in_pci: clampPci(record.in_pci, row) });
  },
};

export const lines: FormTable<Handler, 'I04CONVVOLENER'> = [
  { line: 'header', key: 'I04CONVVOLENER_SECTION_0_TITLE' },
  { line: 'pickerDouble', field: 'gaz_uuid', entries: listOf('fuels'), handler: 'onChangeFuel' },
  { line: 'slider', field: 'in_pci', unit: 'kWh/m³', step: 0.1, precision: 1, bounds: (r) => pciBounds(referenceQueries.fetchDataMaterial(r.gaz_uuid)) },
  { line: 'input', field: 'in_volume', min: 0, unit: 'm³' },
  { line: 'result', field: 'res_energie', unit: 'kWh', trunc: 3 },
  { line: 'separator' },
];

const readLists = () => ({ fuels: referenceQueries.fetchDataMaterialByMaterialListI04CONVVOLNER() });

function Body(props: CalculScreenProps) {
  const local = useScreenLocal(readLists);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I04CONVVOLENER = withCalculScreen(Body);
