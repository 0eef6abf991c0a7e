/** Yearly consumptions brought back to a reference climate through degree-days. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import type { ChartPoint } from '../calcul/heating';
import { list, num } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { PickerDoubleLine } from '../formkit/choiceLines';
import { ResultLine } from '../formkit/displayLines';
import { TextInputLine } from '../formkit/inputLines';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { ConsumptionLines } from './energyHeating/charts';
import { averageOf, type ScreenLocal, useChartScreen } from './energyHeating/shared';

const CODE = 'I04CONCLIMCONS';
const YEAR_LISTS = ['in_conso', 'in_annee', 'in_djus', 'res_conso'] as const;

type Handler = 'onYears';

const listOf = (r: ContextRecord, field: string) => [...(list(r[field]) ?? [])];

/** One more year copies the last consumption, for the next year, with its degree-days still to type. */
export function changeYears(record: ContextRecord, n: number): ContextRecord {
  const [conso, annee, djus, res] = YEAR_LISTS.map((f) => listOf(record, f));
  if (n > num(record.in_nombreAnnee)) {
    conso.push(conso[conso.length - 1] ?? 0);
    annee.push(num(annee[annee.length - 1]) + 1);
    djus.push(0);
    res.push(0);
  } else {
    for (const l of [conso, annee, djus, res]) l.pop();
  }
  return { in_nombreAnnee: n, in_conso: conso, in_annee: annee, in_djus: djus, res_conso: res };
}

const handlers: HandlerDefs<Handler> = {
  onYears: ({ record, props }: FormEnv) => (n: number) => props.updateContext(changeYears(record, n)),
};

/** The lines of year i; they read the record themselves, by their index. */
function ConsoYearLines({ index, updateContext }: { index: number; updateContext: CalculScreenProps['updateContext'] }) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const entry = (field: string) => listOf(record, field)[index] as number;
  const store = (field: string) => (value: number) => {
    const next = listOf(record, field);
    next[index] = value;
    updateContext({ [field]: next }, CODE);
  };
  const input = (field: string, unit = '') => (
    <TextInputLine testID={`${field}-${index}`} text={translate(`${CODE}_${field}`)} value={entry(field)} unit={unit} variableName={field}
      min={0} onChange={store(field)} />
  );
  return (
    <>
      {input('in_conso', 'kWh')}
      {input('in_annee')}
      {input('in_djus')}
      <ResultLine testID={`res_conso-${index}`} text={translate(`${CODE}_res_conso`)} value={entry('res_conso')} unit="kWh" trunc={3} />
    </>
  );
}

const chartShown = (r: ContextRecord) => num(r.in_nombreAnnee) > 1;

function makeLines(chartRef: React.RefObject<View | null>): FormTable<Handler, 'I04CONCLIMCONS'> {
  return [
    { line: 'header', key: 'I04CONCLIMCONS_SECTION_0_TITLE' },
    {
      line: 'custom',
      render: ({ record, props, local }) => (
        <PickerDoubleLine
          testID="dju_uuid"
          dataPicker={(local as ScreenLocal).lists.dju ?? []}
          uuid={record.dju_uuid}
          subtitle={`DJU :${averageOf(record.dju_uuid) ?? ''}`}
          variableName="dju_uuid"
          // The reference degree-days follow the station; a typed value stays until another is chosen.
          onChange={(uuid: string) => props.updateContext({ dju_uuid: uuid, in_djureference: averageOf(uuid) })}
        />
      ),
    },
    { line: 'input', field: 'in_djureference', min: 0, key: 'I04CONCLIMCONS_dju_uuid' },
    { line: 'stepper', field: 'in_nombreAnnee', min: 1, max: 10, handler: 'onYears' },
    {
      line: 'custom',
      render: ({ record, props }) => listOf(record, 'in_conso').map((_, i) => <ConsoYearLines key={i} index={i} updateContext={props.updateContext} />),
    },
    {
      line: 'custom',
      shown: chartShown,
      render: ({ record }) => (
        <View ref={chartRef} style={styles.panel} testID="consumption-chart" collapsable={false}>
          <ConsumptionLines
            measured={listOf(record, 'line_conso') as ChartPoint[]}
            constant={listOf(record, 'line_consoConstant') as ChartPoint[]}
            years={listOf(record, 'in_annee').map(num)}
            min={num(record.res_minConso)}
            max={num(record.res_maxConso)}
          />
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

export const I04CONCLIMCONS = withCalculScreen(Body);

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white' },
});
