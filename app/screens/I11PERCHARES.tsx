/** Network pressure drop: the linear part of a nested pipe calculation plus the singular losses of its fittings. */
import React, { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { asRecord } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { PickerMultiSeparatedLine } from '../formkit/choiceLines';
import { ResultIntermediateLine } from '../formkit/displayLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import type { PickerEntry } from '../formkit/types';
import { FITTING_COUNTS, MAX_FITTING_COUNT, fittingCount, fittingList, resizeFittings } from './hydraulics/fittings';
import { unitEntries, unitNameOf } from './hydraulics/pressureUnits';

const CODE = 'I11PERCHARES';
const LINEAR_CODE = 'I11PERCHADISCHA';

const linear = (r: ContextRecord) => asRecord(r.contextCha);
const resultUnit = (r: ContextRecord) => unitNameOf(r.pdcUnitSelected_uuid);

/** What the screen reads once per draw: the fittings by name, and the store for the linear link. */
interface Local {
  fittings: PickerEntry[];
  store: { getState(): RootState };
}

type Handler = 'onLinear' | 'onCount';

export const lines: FormTable<Handler, 'I11PERCHARES'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  { line: 'link', key: `${CODE}_I11PERCHARES`, image: 'S11PERTECHARGE', onPress: 'onLinear' },
  {
    line: 'value',
    key: `${CODE}_res_diamInt`,
    value: (r) => referenceQueries.fetchTube(linear(r).tube_uuid)?.diamInt,
    unit: 'mm',
    trunc: 2,
    extra: { testID: 'res_diamInt' },
  },
  { line: 'value', key: `${CODE}_res_vitesse`, value: (r) => linear(r).res_vitesse, unit: 'm/s', trunc: 2, extra: { testID: 'res_vitesse' } },
  {
    line: 'custom',
    render: ({ record }) => (
      <ResultIntermediateLine
        text={translate(`${CODE}_res_contextCha_pdc`)}
        value={linear(record).res_pdcTotale}
        unit={unitNameOf(linear(record).perteCharg_uuid)}
        trunc={3}
        testID="res_contextCha_pdc"
      />
    ),
  },
  { line: 'separator', key: `${CODE}_SECTION_1_TITLE` },
  // Bounded, with the bounds said under the label: a huge count would build a list no screen can draw.
  { line: 'minmax', field: 'in_accidents', min: 0, max: MAX_FITTING_COUNT, handler: 'onCount' },
  {
    line: 'custom',
    render: ({ record, local, props }) => {
      const { fittings } = local as Local;
      const known = new Set(fittings.map((f) => String(f.value)));
      return fittingList(record.accidents).map((entry, i) => {
        // A fitting the table no longer holds is not drawn; the screen clears the list (below).
        if (!known.has(entry.accident_uuid)) return null;
        const name = fittings.find((f) => f.value === entry.accident_uuid)?.label ?? '';
        return (
          <PickerMultiSeparatedLine
            key={i}
            dataPicker={[FITTING_COUNTS, fittings]}
            ids={[String(entry.number), entry.accident_uuid]}
            title={`${entry.number} ${name}`}
            variableName={String(i)}
            onChange={(value: string[]) => changeFitting(local as Local, props, i, value)}
            testID={`accident-${i}`}
          />
        );
      });
    },
  },
  { line: 'picker', field: 'pdcUnitSelected_uuid', entries: unitEntries, titre: `${CODE}_pdcUnitSelected_uuid` },
  { line: 'intermediate', field: 'res_totalDzeta', trunc: 2 },
  { line: 'intermediate', field: 'res_pdcFrottement', unit: resultUnit, trunc: 3 },
  { line: 'result', field: 'res_pdfTotal', unit: resultUnit, trunc: 3 },
];

/** A confirmed choice on fitting line i: its count and fitting replace that entry; the whole list is stored. */
function changeFitting({ store }: Local, props: CalculScreenProps, i: number, [count, fitting]: string[]): void {
  const list = fittingList(store.getState().CalculReducer[CODE]?.accidents);
  if (!list[i]) return;
  list[i] = { ...list[i], number: Number(count), accident_uuid: fitting };
  props.updateContext({ accidents: list }, CODE);
}

const handlers: HandlerDefs<Handler> = {
  // The linear part is worked on the pipe calculation itself; back here, its whole record is copied in.
  onLinear: ({ props, local }) => () => {
    const { store } = local as Local;
    props.setCalcul(LINEAR_CODE);
    props.navigation.navigate(LINEAR_CODE, {
      onCalculCallBack: () => {
        props.setCalcul(CODE);
        props.updateContext({ contextCha: { ...asRecord(store.getState().CalculReducer[LINEAR_CODE]) } }, CODE);
      },
    });
  },
  onCount: ({ record, props, local }) => (value: number) => {
    const count = fittingCount(value);
    const first = (local as Local).fittings[0]?.value;
    const accidents = resizeFittings(fittingList(record.accidents), count, first === undefined ? '' : String(first));
    props.updateContext({ in_accidents: count, accidents }, CODE);
  },
};

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const store = useStore<RootState>();
  const fittings = referenceQueries.fetchPerteChargeAccidentSorted();
  const fittingsText = JSON.stringify(fittings);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the same rows keep the same list, so the lines are not redrawn
  const local = useMemo<Local>(() => ({ fittings, store }), [fittingsText, store]);
  const { updateContext } = props;

  // A fitting line whose fitting the table no longer holds: the list starts again empty.
  const broken = useMemo(() => {
    const known = new Set(local.fittings.map((f) => String(f.value)));
    return fittingList(record.accidents).some((e) => !known.has(e.accident_uuid));
  }, [record.accidents, local]);
  useEffect(() => {
    if (broken) updateContext({ in_accidents: 0, accidents: [] }, CODE);
  }, [broken, updateContext]);

  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} local={local} />;
}

export const I11PERCHARES = withCalculScreen(Body);
