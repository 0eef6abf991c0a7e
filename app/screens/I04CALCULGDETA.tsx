/** Detailed heat-loss coefficient G from the building's elements and its ventilation, with the loss shares. */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { asRecord, list, num, text } from '../calcul/recordValues';
import { Colors, Metrics } from '../core/theme';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { modalAlert } from '../platform/modalAlert';
import { CalculForm, type FormEnv, type FormTable, type SharedLine } from '../formkit/CalculForm';
import { StepperLine } from '../formkit/choiceLines';
import { TextInputLine } from '../formkit/inputLines';
import { withCalculScreenResetName, type CalculScreenProps } from '../formkit/frames';
import { RingChart, type RingEntry } from '../formkit/charts/RingChart';
import { useCapturedMail } from '../formkit/charts/useCapturedMail';
import { ELEMENT_LISTS, elementsOf, resized, withoutLastFacade, type ElementList } from './heatLoss/elementLists';

const CODE = 'I04CALCULGDETA';
const ITEM_CODE = 'I04CALCULGDETAItem';

interface Local {
  store: { getState(): RootState };
  chart: React.RefObject<View | null>;
}

/** The count line of a list: fewer façades take their windows with them, after a confirmation. */
function changeCount({ record, props }: FormEnv, spec: ElementList, n: number): void {
  const elements = elementsOf(record, spec.field);
  if (spec.field === 'facades' && n < elements.length) {
    modalAlert(translate('confirm'), translate('I04CALCULGDETAItem_delete_alert'), [
      { text: 'OK', onPress: () => props.updateContext(withoutLastFacade(record, n), CODE) },
      { text: translate('Cancel'), style: 'cancel' },
    ]);
    return;
  }
  props.updateContext({ [spec.field]: resized(spec, elements, n) }, CODE);
}

/** The element is edited in its own record; back here, the edited record takes its place. */
function openElement({ props, local }: FormEnv, field: string, k: number, element: ContextRecord): void {
  const { store } = local as Local;
  props.setCalcul(ITEM_CODE);
  props.replaceContext?.({ ...element }, ITEM_CODE);
  props.navigation.navigate(ITEM_CODE, {
    onCalculCallBack: () => {
      props.setCalcul(CODE);
      const edited = { ...asRecord(store.getState().CalculReducer[ITEM_CODE]) };
      const current = elementsOf(asRecord(store.getState().CalculReducer[CODE]), field);
      // An element no longer in its list (removed meanwhile) is dropped.
      if (!current.some((e) => text(e.item_uuid) === text(edited.item_uuid))) return;
      const next = [...current];
      next[k] = edited;
      props.updateContext({ [field]: next }, CODE);
    },
  });
}

function elementRows(env: FormEnv, spec: ElementList) {
  const elements = elementsOf(env.record, spec.field);
  return elements.map((element, k) => (
    <TextInputLine
      key={text(element.item_uuid) || k}
      testID={`${spec.field}-${k}`}
      text={text(element.in_namePart)}
      value={element.in_ucorr as number}
      unit="W/m².K"
      min={0}
      variableName={spec.field}
      disclosure
      onChange={(value) => {
        const next = [...elements];
        next[k] = { ...element, in_ucorr: value };
        env.props.updateContext({ [spec.field]: next }, CODE);
      }}
      onDisclosurePress={() => openElement(env, spec.field, k, element)}
    />
  ));
}

const listLines = (spec: ElementList): SharedLine[] => [
  { line: 'separator', key: spec.headingKey },
  {
    line: 'custom',
    render: (env) => (
      <>
        <StepperLine
          testID={`${spec.field}-count`}
          text={translate(spec.countKey)}
          value={elementsOf(env.record, spec.field).length}
          min={0}
          max={spec.max}
          variableName={spec.field}
          onChange={(n: number) => changeCount(env, spec, n)}
        />
        {elementRows(env, spec)}
      </>
    ),
  },
];

const shares = (record: ContextRecord): RingEntry[] =>
  (list(record.res_graph) ?? []).map(asRecord).map((e) => ({ x: text(e.x), y: num(e.y), color: text(e.color) }));

function LossChart({ record, chart }: { record: ContextRecord; chart: Local['chart'] }) {
  const data = shares(record);
  if (data.length === 0) return null;
  const width = Metrics.screenWidth;
  return (
    <>
      <View style={styles.titleBand}>
        <Text style={styles.title}>{translate('ui_lossShares')}</Text>
      </View>
      <View ref={chart} collapsable={false} style={styles.capture} testID="loss-chart">
        <RingChart data={data} width={width} />
      </View>
    </>
  );
}

export const lines: FormTable<never, 'I04CALCULGDETA'> = [
  { line: 'header', key: 'I04CALCULGDETA_SECTION_0_TITLE' },
  { line: 'input', field: 'in_surface', min: 0, unit: 'm²' },
  { line: 'input', field: 'in_hspm', min: 0, unit: 'm' },
  { line: 'intermediate', field: 'res_volume', unit: 'm³', trunc: 3 },
  ...ELEMENT_LISTS.flatMap(listLines),
  { line: 'separator', key: 'I04CALCULGDETA_SECTION_6_TITLE' },
  { line: 'picker', field: 'ventilation_uuid', entries: () => referenceQueries.fetchGDetaVentilationSorted() },
  { line: 'input', field: 'in_ventil_lambda', min: 0, unit: 'Volume/h' },
  { line: 'separator', key: 'I04CALCULGDETA_SECTION_7_TITLE' },
  { line: 'result', field: 'res_coeffG', unit: 'W/m³.K', trunc: 3 },
  { line: 'custom', render: ({ record, local }) => <LossChart record={record} chart={(local as Local).chart} /> },
];

/** The ventilation row last read, and the identifier it was read for. */
interface HeldVentilation {
  uuid: unknown;
}

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const store = useStore<RootState>();
  const chart = useRef<View>(null);
  const local = useMemo<Local>(() => ({ store, chart }), [store]);
  const [held, setHeld] = useState<HeldVentilation | null>(null);
  const { updateContext } = props;
  useCapturedMail(props, chart);

  // After each display: a ventilation type not read yet (screen just opened, or type changed) gives
  // its air change rate, which replaces the one typed.
  useEffect(() => {
    const uuid = record.ventilation_uuid;
    if (!uuid || (held && held.uuid === uuid)) return;
    const row = referenceQueries.fetchCoeffGDeta(uuid) as { lambda?: unknown } | undefined;
    setHeld({ uuid });
    if (row) updateContext({ in_ventil_lambda: row.lambda as number }, CODE);
  }, [record.ventilation_uuid, held, updateContext]);

  return <CalculForm {...props} code={CODE} lines={lines} local={local} />;
}

const styles = StyleSheet.create({
  titleBand: { backgroundColor: 'white', marginTop: 10, paddingVertical: 6, alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  capture: { height: 300, backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.listViewSparator },
});

export const I04CALCULGDETA = withCalculScreenResetName(Body);
