/** Eurovent air duct for a flow and a wished speed, with a chart of the rectangular sizes around it. */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { referenceQueries } from '../refdata/referenceQueries';
import { FormStyles } from '../formkit/FormStyles';
import { PickerLine } from '../formkit/choiceLines';
import type { FormEnv, FormTable, HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm, kitLocal, linkTo, mailWithCharts } from './ventilation/screenKit';
import { BarChart } from './ventilation/charts';
import { barPressed, ductChartData, emptyDuctChart, type DuctChartData } from './ventilation/ductChart';
import { unitName } from './ventilation/valves';
import { translate } from '../texts/i18n';

const CODE = 'I18VENTGAINE';

type Handler = 'onPressI03PSYCHROAIR' | 'onMapPression';

interface Own {
  chart: DuctChartData;
  view: React.RefObject<View | null>;
}
const ownOf = (env: FormEnv) => kitLocal(env).own as Own;

const rectangular = (r: ContextRecord) => Number(r.in_mode_gaine) === 0;
const circular = (r: ContextRecord) => Number(r.in_mode_gaine) === 1;
const chartShown = (r: ContextRecord, env: FormEnv) => rectangular(r) && ownOf(env).chart.abscisse.length > 0;

/** Density, viscosity and pressure from the air psychrometrics calculation, with all their decimals. */
export const fromAirProperties = (air: ContextRecord): ContextRecord => ({
  res_masseVolAir: air.res_masseVolumeAir,
  res_viscCine: air.res_viscCin,
  in_pressionAtmospherique: air.in_pressionAtmospherique,
});

export const handlers: HandlerDefs<Handler> = {
  onPressI03PSYCHROAIR: linkTo(CODE, 'I03PSYCHROAIR', fromAirProperties),
  onMapPression: ({ props }) => () => props.navigation.navigate('MapPression', { calcul_code: CODE }),
};

function RugositePicker({ record, props }: FormEnv) {
  const row = referenceQueries.fetchRugositeMaterial(record.rugosite_uuid) as { rugosite?: unknown } | undefined;
  return (
    <PickerLine
      testID="rugosite_uuid"
      dataPicker={referenceQueries.fetchRugositeMaterialSorted()}
      uuid={record.rugosite_uuid}
      variableName="rugosite_uuid"
      onChange={props._updateContext}
      subtitle={`Rugosité :${row?.rugosite ?? ''}`}
    />
  );
}

function DuctChart(env: FormEnv & { onBarClick: (p: number) => void }) {
  const { chart, view } = ownOf(env);
  return (
    <>
      <View ref={view} collapsable={false} style={styles.captured}>
        <BarChart
          testID="chart-ducts"
          height={300}
          categories={chart.abscisse.map(String)}
          series={[
            { name: 'Petit côté', color: '#E7453B', data: chart.dataPetiteCote },
            { name: 'Grand côté', color: '#0987EE', data: chart.dataGrandCote },
          ]}
          xTitle="Diamètre intérieur circulaire (mm)"
          yTitle="Longeur (mm)"
          onBarPress={env.onBarClick}
        />
      </View>
      <Text style={[FormStyles.calculText, styles.hint]}>{translate('ui_ductBarsHint')}</Text>
    </>
  );
}

export function makeLines(onBarClick: (p: number) => void): FormTable<Handler, 'I18VENTGAINE'> {
  return [
    { line: 'header', key: 'I18VENTGAINE_SECTION_0_TITLE' },
    { line: 'input', field: 'in_debitGaine', min: 0, unit: 'm³/h' },
    { line: 'pression', field: 'in_pressionAtmospherique', unit: 'mbar', onMap: 'onMapPression' },
    { line: 'custom', render: (env) => <RugositePicker {...env} /> },
    { line: 'link', key: 'I18VENTGAINE_I03PSYCHROAIR', image: 'S03AIR', onPress: 'onPressI03PSYCHROAIR', extra: { testID: 'link-I03PSYCHROAIR' } },
    { line: 'intermediate', field: 'res_masseVolAir', unit: 'kg/m³', trunc: 3 },
    { line: 'intermediate', field: 'res_viscCine', unit: 'm²/s', trunc: 7 },
    { line: 'separator', key: 'I18VENTGAINE_SECTION_1_TITLE' },
    { line: 'slider', field: 'in_vitesse', unit: 'm/s', bounds: () => [0.5, 100], step: 0.5, precision: 1 },
    { line: 'segment', field: 'in_mode_gaine', segments: 2 },
    { line: 'custom', shown: chartShown, render: (env) => <DuctChart {...env} onBarClick={onBarClick} /> },
    { line: 'separator', key: 'I18VENTGAINE_SECTION_2_TITLE' },
    { line: 'intermediate', field: 'res_vitesseReel', unit: 'm/s', trunc: 3 },
    { line: 'intermediate', field: 'res_dnEquivalent', unit: 'mm', trunc: 3, shown: rectangular },
    { line: 'intermediate', field: 'res_grandcote', unit: 'mm', trunc: 3, shown: rectangular },
    { line: 'intermediate', field: 'res_petitcote', unit: 'mm', trunc: 3, shown: rectangular },
    { line: 'intermediate', field: 'res_dnEquivalent', key: 'I18VENTGAINE_res_dngainecircu', unit: 'mm', trunc: 3, shown: circular, extra: { testID: 'res_dngainecircu' } },
    { line: 'separator', key: 'I18VENTGAINE_SECTION_3_TITLE' },
    { line: 'resultText', field: 'res_regime' },
    { line: 'picker', field: 'perteCharg_uuid', entries: () => referenceQueries.fetchPerteChargeUniteSorted(), titre: 'I11PERCHADISCHA_res_pdc_uuid' },
    { line: 'result', field: 'res_pdcLinaire', unit: (r) => `${unitName(r)}/m`, trunc: 3 },
    { line: 'separator' },
  ];
}

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const chart = useRef<DuctChartData>(emptyDuctChart());
  const view = useRef<View | null>(null);
  // The chart follows the chosen size in rectangular mode; in circular mode it waits as it was.
  if (rectangular(record) && String(record.selected_tube ?? '') !== chart.current.ref) chart.current = ductChartData(record);

  const latest = useRef({ record, props });
  latest.current = { record, props };
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    props._setCustomHandleMail(() => {
      const { record: r, props: p } = latest.current;
      const withChart = rectangular(r) && chart.current.abscisse.length > 0;
      void mailWithCharts((name, params) => p.navigation.navigate(name, params), withChart ? [view.current] : []);
    });
  }

  const barClick = useRef((p: number) => {
    const { record: r, props: pr } = latest.current;
    pr.updateContext(barPressed(r, chart.current, p));
  });
  const lines = useRef(makeLines((p) => barClick.current(p))).current;

  return <KitForm {...props} code={CODE} lines={lines} handlers={handlers} own={{ chart: chart.current, view }} />;
}

const styles = StyleSheet.create({
  captured: { backgroundColor: 'white' },
  hint: { paddingHorizontal: 10, paddingVertical: 6 },
});

export const I18VENTGAINE = withCalculScreen(Body);
