/** Hydraulic separator: pipe sizes and distances from the primary power or flow and a velocity. */
import React, { useRef } from 'react';
import { View } from 'react-native';
import { num } from '../calcul/recordValues';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { useCapturedMail } from '../formkit/charts/useCapturedMail';
import { SeparatorDrawing } from './I06SEPHYDDrawing';

const CODE = 'I06SEPHYD';

const byPower = (r: Record<string, unknown>) => num(r.in_index_puissanceOrQ) === 0;
const byFlow = (r: Record<string, unknown>) => num(r.in_index_puissanceOrQ) === 1;

export const lines = (drawing: React.RefObject<View | null>): FormTable<never, 'I06SEPHYD'> => [
  { line: 'header', key: 'I06SEPHYD_SECTION_0_TITLE' },
  { line: 'segment', field: 'in_index_puissanceOrQ', segments: 2 },
  { line: 'input', field: 'in_puissQ', min: 0, unit: 'kW', shown: byPower },
  { line: 'input', field: 'in_deltaT', unit: '°C', shown: byPower },
  { line: 'input', field: 'in_debit', min: 0, unit: 'm³/h', shown: byFlow },
  { line: 'slider', field: 'in_velocite', unit: 'm/s', step: 0.01, precision: 2, bounds: (r) => [num(r.res_minV), num(r.res_maxV)] },
  { line: 'separator' },
  {
    line: 'custom',
    render: ({ record }) => (
      // As wide as the drawing, which a wide window leaves narrower than the form: the report's
      // picture is the drawing alone.
      <View ref={drawing} collapsable={false} style={{ alignSelf: 'flex-start' }} testID="separator-capture">
        <SeparatorDrawing state={record} />
      </View>
    ),
  },
];

function Body(props: CalculScreenProps) {
  const drawing = useRef<View>(null);
  const table = React.useMemo(() => lines(drawing), []);
  useCapturedMail(props, drawing);
  return <CalculForm {...props} code={CODE} lines={table} />;
}

export const I06SEPHYD = withCalculScreen(Body);
