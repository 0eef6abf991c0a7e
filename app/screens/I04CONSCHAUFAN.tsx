/** Yearly heating consumption of a building and its split over the twelve months. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ContextRecord } from '../calcul/types';
import type { ChartPoint } from '../calcul/heating';
import { num, truncTo } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { MonthlyBars } from './energyHeating/charts';
import { degreeDayPicker, openLinked, openMap, useChartScreen } from './energyHeating/shared';

const CODE = 'I04CONSCHAUFAN';

type Handler = 'onMapTemperature' | 'onFloorArea' | 'onConsumption';

/** The heat loss is cut, not rounded, to 2 decimals: 41.0559 kW is taken as 41.05. */
const lossOf = (other: ContextRecord) => truncTo(num(other.res_deperdition), 2);

const handlers: HandlerDefs<Handler> = {
  onMapTemperature: openMap('MapTemperatureBaseExterieur'),
  onFloorArea: (env: FormEnv) => () =>
    openLinked(env, 'I04DIMPUISSCHAUD', (o) => ({
      dju_uuid: o.dju_uuid,
      in_tempExtBase: o.in_tempExtBase,
      in_temperatureAmbiante: o.in_tempConsigneAmbiance,
      in_deperdition: lossOf(o),
      in_nbJourChauffe: o.in_nbJourChauffe,
      in_nombreHeureReduit: o.in_nombreHeureReduit,
      in_nombreDegreAbaisse: o.in_nombreDegreAbaisse,
    })),
  onConsumption: (env: FormEnv) => () =>
    openLinked(env, 'I04DIMPUISCONS', (o) => ({
      dju_uuid: o.dju_uuid,
      in_tempExtBase: o.in_temperatureBase,
      in_temperatureAmbiante: o.in_consigneT,
      in_deperdition: lossOf(o),
      in_nbJourChauffe: o.in_nbJourChauffe,
      in_nombreHeureReduit: o.in_tempsReduit,
      in_nombreDegreAbaisse: o.in_deltaTemperatureAbaissement,
    })),
};

const monthsOf = (r: ContextRecord): string[] => (Array.isArray(r.abscisse) ? r.abscisse : []);
const chartShown = (r: ContextRecord) => monthsOf(r).length > 0;

function makeLines(chartRef: React.RefObject<View | null>): FormTable<Handler, 'I04CONSCHAUFAN'> {
  return [
    { line: 'header', key: 'I04CONSCHAUFAN_SECTION_0_TITLE' },
    { line: 'link', key: 'I04CONSCHAUFAN_I04DIMPUISSCHAUD', image: 'S04CHAUDIERE', onPress: 'onFloorArea', extra: { testID: 'link-I04DIMPUISSCHAUD' } },
    { line: 'link', key: 'I04CONSCHAUFAN_I04DIMPUISCONS', image: 'S04CHAUDIERE', onPress: 'onConsumption', extra: { testID: 'link-I04DIMPUISCONS' } },
    { line: 'input', field: 'in_deperdition', min: 0, unit: 'kW' },
    { line: 'custom', render: (env) => degreeDayPicker(env, null) },
    { line: 'tempExtBase', field: 'in_tempExtBase', unit: '°C', onMap: 'onMapTemperature' },
    { line: 'input', field: 'in_temperatureAmbiante', unit: '°C' },
    { line: 'input', field: 'in_nbJourChauffe', min: 0, unit: 'j' },
    { line: 'minmax', field: 'in_nombreHeureReduit', key: 'I04CONSCHAUFAN_in_tempsReduit', unit: 'h', min: 0, max: 8 },
    { line: 'minmax', field: 'in_nombreDegreAbaisse', key: 'I04CONSCHAUFAN_in_deltaTemperatureAbaissement', unit: '°C', max: 6 },
    { line: 'intermediate', field: 'res_intermittence', trunc: 5 },
    { line: 'separator', key: 'I04CONSCHAUFAN_SECTION_1_TITLE' },
    { line: 'intermediate', field: 'res_consoAnnuelle', unit: 'kWh', trunc: 3 },
    {
      line: 'custom',
      shown: chartShown,
      render: ({ record }) => (
        <View ref={chartRef} style={styles.panel} testID="monthly-chart" collapsable={false}>
          <MonthlyBars bars={(Array.isArray(record.dataChart) ? record.dataChart : []) as ChartPoint[]} months={monthsOf(record)} />
        </View>
      ),
    },
    { line: 'separator' },
  ];
}

const readLists = () => ({ dju: referenceQueries.fetchDegreJourUnifieSorted() });

function Body(props: CalculScreenProps) {
  const { local, lines } = useChartScreen(props, CODE, makeLines, chartShown, readLists);
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I04CONSCHAUFAN = withCalculScreen(Body);

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C8C7CC' },
});
