/** One element of the detailed heat loss: a façade, ceiling, floor, window or door, and its U. */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import { num, text } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs, type SharedLine } from '../formkit/CalculForm';
import { withCalculScreenResetName, type CalculScreenProps } from '../formkit/frames';
import { HeaderLine } from '../formkit/displayLines';
import { SegmentLine } from '../formkit/choiceLines';
import { translate } from '../texts/i18n';
import type { PickerEntry } from '../formkit/types';
import { FreeTextCell } from './heatLoss/FreeTextCell';
import { elementsOf } from './heatLoss/elementLists';

const CODE = 'I04CALCULGDETAItem';
const DETAIL_CODE = 'I04CALCULGDETA';

type Category = 'facades' | 'plafonds' | 'planchers' | 'vitrages' | 'portes';
const categoryOf = (r: ContextRecord) => text(r.category) as Category;
const of = (...categories: Category[]) => (r: ContextRecord) => categories.includes(categoryOf(r));
const walls = of('facades', 'plafonds', 'planchers');
/** Insulant lines: ceilings and floors always, façades unless they have no insulation. */
const insulated = (r: ContextRecord) => of('plafonds', 'planchers')(r) || (of('facades')(r) && num(r.in_iso_position) !== 2);

const heavyEntries = (r: ContextRecord): PickerEntry[] => {
  switch (categoryOf(r)) {
    case 'facades':
      return referenceQueries.fetchCoeffGDetaMursSorted();
    case 'plafonds':
      return referenceQueries.fetchCoeffGPlafondSorted();
    case 'planchers':
      return referenceQueries.fetchCoeffGDetaPlancherSorted();
    default:
      return [];
  }
};

type Handler = 'onUcorr';

const handlers: HandlerDefs<Handler> = {
  // A corrected U holds until another line recomputes the element.
  onUcorr: ({ props }) => (value: number) => props.setContextValue({ in_ucorr: value }, CODE),
};

/** The façade's three-way choices, shown without a title above them. */
const segments = (field: string): SharedLine => ({
  line: 'custom',
  shown: of('facades'),
  render: ({ record, props }: FormEnv) => (
    <SegmentLine
      testID={field}
      text=""
      segments={SEGMENT_TEXTS[field]}
      selected={num(record[field])}
      variableName={field}
      onChange={props._updateContext}
    />
  ),
});

const SEGMENT_TEXTS: Record<string, string[]> = Object.fromEntries(
  ['in_paroi_position', 'in_iso_position'].map((f) => [f, [0, 1, 2].map((i) => translate(`${CODE}_${f}_${i}`))]),
);

export const lines = (name: React.ReactNode): FormTable<Handler, 'I04CALCULGDETAItem'> => [
  { line: 'custom', render: ({ record }) => <HeaderLine text={translate(`I04CALCULGDETAItem_title_${categoryOf(record)}`)} testID="item-title" /> },
  { line: 'custom', render: () => name },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_7_TITLE' },
  { line: 'input', field: 'in_superficie', min: 0, unit: 'm²' },
  { line: 'separator', key: 'I04CALCULGDETA_SECTION_1_TITLE', shown: of('vitrages') },
  { line: 'picker', field: 'vitrage_facade_uuid', shown: of('vitrages'), entries: (_r, env) => (env.local as PickerEntry[]) ?? [] },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_1_TITLE', shown: walls },
  { line: 'picker', field: 'm_lourd_nature', titre: 'I04CALCULGDETAItem_m_lourd_nature', shown: walls, entries: heavyEntries },
  { line: 'input', field: 'in_m_lourd_epaisseur', min: 0, unit: 'cm', shown: walls },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_3_TITLE', shown: of('vitrages', 'portes') },
  { line: 'picker', field: 'vitrage_uuid', shown: of('vitrages'), entries: () => referenceQueries.fetchCoeffGDetaTypeVitrageSorted() },
  { line: 'picker', field: 'm_lourd_nature', shown: of('portes'), entries: () => referenceQueries.fetchCoeffGDetaPorteSorted(), extra: { testID: 'porte_nature' } },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_9_TITLE', shown: of('planchers') },
  { line: 'picker', field: 'in_plancher_position', shown: of('planchers'), entries: () => referenceQueries.fetchCoeffGDetaPositionPlancherSorted() },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_10_TITLE', shown: of('plafonds') },
  { line: 'picker', field: 'in_plafond_position', shown: of('plafonds'), entries: () => referenceQueries.fetchCoeffGDetaPositionPlafondSorted() },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_5_TITLE', shown: of('facades') },
  segments('in_paroi_position'),
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_4_TITLE', shown: walls },
  segments('in_iso_position'),
  { line: 'picker', field: 'iso_nature', titre: 'I04CALCULGDETAItem_iso_nature', shown: insulated, entries: () => referenceQueries.fetchCoeffGDetaIsolantSorted() },
  { line: 'input', field: 'in_iso_epaisseur', min: 0, unit: 'cm', shown: insulated },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_8_TITLE', shown: of('facades') },
  { line: 'picker', field: 'orientation_uuid', shown: of('facades'), entries: () => referenceQueries.fetchCoeffGDetaOrientationSorted() },
  { line: 'separator', key: 'I04CALCULGDETAItem_SECTION_6_TITLE' },
  { line: 'intermediate', field: 'res_ucalc', unit: 'W/m².K', trunc: 4 },
  { line: 'input', field: 'in_ucorr', min: 0, unit: 'W/m².K', handler: 'onUcorr' },
];

/** The façades of the building, as the choices of a window's façade. */
function useFacadeChoices(isWindow: boolean): PickerEntry[] {
  const facades = useAppSelector((s) => (s.CalculReducer[DETAIL_CODE] as ContextRecord | undefined)?.facades);
  const choices = isWindow ? elementsOf({ facades }, 'facades').map((f) => ({ value: text(f.item_uuid), label: text(f.in_namePart) })) : [];
  const key = JSON.stringify(choices);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the same façades give the same list, so the picker keeps its place
  return useMemo(() => choices, [key]);
}

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const choices = useFacadeChoices(categoryOf(record) === 'vitrages');
  const [name, setName] = useState(() => text(record.in_namePart));
  const { _updateContext, setContextValue } = props;

  // No insulation: the insulant thickness goes to 0 and the element is recomputed, also on opening.
  const lastIso = useRef<number | null>(null);
  const iso = num(record.in_iso_position);
  useEffect(() => {
    if (iso === 2 && lastIso.current !== 2) _updateContext(0, 'in_iso_epaisseur');
    lastIso.current = iso;
  }, [iso, _updateContext]);

  // A window not yet on a façade goes on the first one.
  const host = text(record.vitrage_facade_uuid);
  useEffect(() => {
    const first = choices[0]?.value;
    if (host === '' && first !== undefined && String(first) !== '') _updateContext(String(first), 'vitrage_facade_uuid');
  }, [host, choices, _updateContext]);

  const nameField = (
    <FreeTextCell
      value={name}
      onChangeText={setName}
      onEndEditing={() => setContextValue({ in_namePart: name }, CODE)}
      testID="in_namePart"
    />
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the name field's element changes with the typed name only
  const table = useMemo(() => lines(nameField), [name]);
  return <CalculForm {...props} code={CODE} lines={table} handlers={handlers} local={choices} />;
}

export const I04CALCULGDETAItem = withCalculScreenResetName(Body);
