/** What the energy, air and heating screens share: map lines, linked calculations, the chart mail. */
import React, { useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../../core/store';
import type { ContextRecord } from '../../calcul/types';
import { referenceQueries } from '../../refdata/referenceQueries';
import { translate } from '../../texts/i18n';
import { PickerDoubleLine, SegmentLine } from '../../formkit/choiceLines';
import type { FormEnv, FormTable } from '../../formkit/CalculForm';
import type { PickerEntry } from '../../formkit/types';
import type { CalculScreenProps } from '../../formkit/frames';
import { captureView, jpegAddress, REPORT_CAPTURE } from '../../platform/viewCapture';

/** The screen's own part handed to its lines: a store reader, and the picker lists read at creation. */
export interface ScreenLocal {
  getState(): RootState;
  lists: Record<string, readonly PickerEntry[]>;
}

/** The picker lists are read once, when the screen is created. */
export function useScreenLocal(read: () => Record<string, readonly PickerEntry[]> = () => ({})): ScreenLocal {
  const store = useStore<RootState>();
  const [lists] = useState(read);
  return useMemo(() => ({ getState: store.getState, lists }), [store, lists]);
}

/** Runs once, while the screen is first drawn, and keeps what it gave. */
export function useOnce<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}

export const listOf = (name: string) => (_r: ContextRecord, env: FormEnv) => (env.local as ScreenLocal).lists[name] ?? [];

/** Opens the pressure map or the base-temperature map for this calculation. */
export const openMap = (screen: 'MapPression' | 'MapTemperatureBaseExterieur') => ({ code, props }: FormEnv) => () =>
  props.navigation.navigate(screen, { calcul_code: code });

/**
 * Opens another calculation as a linked one. When it closes, this calculation is made current again
 * and takes, in one update, the fields `take` reads from the other record as it is at that moment.
 */
export function openLinked(env: FormEnv, linked: string, take: (other: ContextRecord) => ContextRecord): void {
  const { code, props } = env;
  const local = env.local as ScreenLocal;
  props.setCalcul(linked);
  props.navigation.navigate(linked, {
    onCalculCallBack: () => {
      props.setCalcul(code);
      const other = (local.getState().CalculReducer[linked] ?? {}) as ContextRecord;
      props.updateContext(take(other), code);
    },
  });
}

export const averageOf = (uuid: unknown) =>
  (referenceQueries.fetchDegreJourUnifie(uuid) as { average?: number } | undefined)?.average;

/** The station picker (year, then station); `subtitle` is followed at once by the station's average. */
export function degreeDayPicker(env: FormEnv, subtitle: string | null) {
  const average = averageOf(env.record.dju_uuid);
  return (
    <PickerDoubleLine
      testID="dju_uuid"
      dataPicker={(env.local as ScreenLocal).lists.dju ?? EMPTY}
      uuid={env.record.dju_uuid}
      subtitle={subtitle === null ? null : `${subtitle}${average ?? ''}`}
      variableName="dju_uuid"
      onChange={env.props._updateContext}
    />
  );
}

const EMPTY: readonly PickerEntry[] = [];

/** A segment line without a title over its segments' texts. */
export function untitledSegment(env: FormEnv, field: string, keys: readonly string[]) {
  return (
    <SegmentLine
      testID={field}
      text=""
      segments={keys.map((k) => translate(k))}
      selected={env.record[field]}
      variableName={field}
      onChange={env.props._updateContext}
    />
  );
}

/**
 * "Envoyer par email" of a screen with a chart: with the chart shown, its capture goes with the
 * report; without it, the report goes alone. A failed capture opens nothing, so the user can retry.
 */
export function chartMailHandler(props: CalculScreenProps, chart: React.RefObject<unknown | null>, shown: () => boolean) {
  return () => {
    if (!shown() || !chart.current) {
      props.navigation.navigate('SendEmail', { isProject: false });
      return;
    }
    captureView(chart.current, REPORT_CAPTURE).then(
      (base64) => props.navigation.navigate('SendEmail', { isProject: false, mail_param: { resultChart: [jpegAddress(base64)] } }),
      () => undefined,
    );
  };
}

/**
 * The part every chart screen shares: its lists and store reader, its lines made once around the
 * chart's view, and its mail handler registered before the screen is first shown.
 */
export function useChartScreen(
  props: CalculScreenProps,
  code: string,
  makeLines: (chart: React.RefObject<View | null>) => FormTable<any>,
  chartShown: (record: ContextRecord) => boolean,
  readLists?: () => Record<string, readonly PickerEntry[]>,
) {
  const local = useScreenLocal(readLists);
  const chartRef = useRef<View | null>(null);
  const lines = useOnce(() => makeLines(chartRef));
  useOnce(() => props._setCustomHandleMail(chartMailHandler(props, chartRef, () => chartShown(local.getState().CalculReducer[code] ?? {}))));
  return { local, lines };
}
