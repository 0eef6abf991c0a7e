/** Water held by a heating installation: boilers, emitters, distribution and a district-network pipe. */
import React, { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store';
import { CalculForm, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { routeParam } from '../formkit/routeParams';
import { VOLUME_ITEMS, wholeLitres, type VolumeField } from './hydraulics/waterVolume';

const CODE = 'I12VOLINSTCHAUF';

const item = (field: VolumeField) => ({
  line: 'value' as const,
  key: `${CODE}_res_${field}`,
  value: (r: Record<string, any>) => r[field],
  unit: 'L',
  trunc: 2,
  onPress: field,
  extra: { disclosure: true, testID: field },
});

export const lines: FormTable<VolumeField, 'I12VOLINSTCHAUF'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  item('ch_puissanceAcier'),
  item('ch_puissanceFonte'),
  { line: 'separator', key: `${CODE}_SECTION_1_TITLE` },
  item('rad_panneau'),
  item('rad_element'),
  item('rad_fonte'),
  item('rad_alu'),
  item('rad_conv'),
  { line: 'separator', key: `${CODE}_SECTION_2_TITLE` },
  item('cond_bi'),
  item('cond_mono'),
  { line: 'separator', key: `${CODE}_SECTION_3_TITLE` },
  { line: 'input', field: 'in_dn', min: 0, unit: 'mm' },
  { line: 'input', field: 'in_longeur', min: 0, unit: 'm' },
  { line: 'separator', key: `${CODE}_SECTION_4_TITLE` },
  { line: 'result', field: 'result', key: `${CODE}_res_volume`, unit: 'L', trunc: 2 },
];

/** A tap on an item opens its detail screen, which hands the volume back into that item's field. */
const handlers = Object.fromEntries(
  VOLUME_ITEMS.map(({ field, min, max }) => [
    field,
    ({ record, props }) =>
      () =>
        props.navigation.navigate(`${CODE}Detail`, {
          in_volume: record[field],
          min,
          max,
          save: (volume: number) => props.updateContext({ [field]: volume }, CODE),
        }),
  ]),
) as HandlerDefs<VolumeField>;

function Body(props: CalculScreenProps) {
  const store = useStore<RootState>();
  const route = useRef(props.route);
  route.current = props.route;

  // On close, the vessel calculation that opened this one takes the total, read as it is stored then.
  useEffect(
    () => () => {
      const callback = routeParam(route.current, 'calculCallback');
      if (typeof callback === 'function') callback(wholeLitres(store.getState().CalculReducer[CODE]?.result));
    },
    [store],
  );

  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} />;
}

export const I12VOLINSTCHAUF = withCalculScreen(Body);
