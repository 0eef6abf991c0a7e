/** Yearly cost of one consumption for every energy, cheapest first, as bars. */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ContextRecord } from '../calcul/types';
import type { CostBar } from '../calcul/energy';
import { num, roundTo } from '../calcul/recordValues';
import { LineGradientValueSize } from '../formkit/displayLines';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { openLinked, useChartScreen } from './energyHeating/shared';

const CODE = 'I02COSTENER';

type Handler = 'onFloorArea';

const handlers: HandlerDefs<Handler> = {
  onFloorArea: (env: FormEnv) => () =>
    openLinked(env, 'I04DIMPUISSCHAUD', (other) => ({ in_consoAnnuelle: roundTo(num(other.res_consoAnnuelleEstime), 3) })),
};

const barsOf = (r: ContextRecord): CostBar[] => (Array.isArray(r.dataChart) ? r.dataChart : []);
const chartShown = (r: ContextRecord) => barsOf(r).length > 0;

function CostChart({ record, chartRef }: { record: ContextRecord; chartRef: React.RefObject<View | null> }) {
  const { width } = useWindowDimensions();
  return (
    <View ref={chartRef} style={styles.panel} testID="cost-chart" collapsable={false}>
      {barsOf(record)
        .filter((bar) => typeof bar.y === 'number')
        .map((bar, i) => (
          <LineGradientValueSize key={`${bar.x}-${i}`} testID={`cost-bar-${i}`} text={`${bar.x}: ${bar.y.toFixed(0)}€`} color={bar.fill} value={bar.y}
            max={record.maxCost} maxWidth={width - 16} />
        ))}
    </View>
  );
}

function makeLines(chartRef: React.RefObject<View | null>): FormTable<Handler, 'I02COSTENER'> {
  return [
    { line: 'header', key: 'I02COSTENER_SECTION_0_TITLE' },
    { line: 'link', key: 'I02COSTENER_I04DIMPUISSCHAUD', image: 'S04CHAUDIERE', onPress: 'onFloorArea', extra: { testID: 'link-I04DIMPUISSCHAUD' } },
    { line: 'input', field: 'in_consoAnnuelle', min: 0, key: 'I02COSTENER_res_consoAnnuelle', unit: 'kWh' },
    { line: 'custom', shown: chartShown, render: ({ record }) => <CostChart record={record} chartRef={chartRef} /> },
    { line: 'separator' },
  ];
}

function Body(props: CalculScreenProps) {
  const { local, lines } = useChartScreen(props, CODE, makeLines, chartShown);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I02COSTENER = withCalculScreen(Body);

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C8C7CC', paddingVertical: 8 },
});
