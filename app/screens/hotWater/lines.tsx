/** Lines of the hot-water screens whose subtitle or label is built from the record on each display. */
import React, { useState } from 'react';
import type { ContextRecord } from '../../calcul/types';
import { PickerDoubleLine, PickerLine } from '../../formkit/choiceLines';
import { TextInputLine } from '../../formkit/inputLines';
import type { FormEnv, SharedLine } from '../../formkit/CalculForm';
import type { FieldChangeHandler, PickerEntry } from '../../formkit/types';

/** A reference number as the screens print it inline: its plain form, nothing when there is none. */
export const plain = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The picker lists of a screen, read once when it is created. */
export function useLists<K extends string>(read: () => Record<K, readonly PickerEntry[]>): Record<K, readonly PickerEntry[]> {
  const [lists] = useState(read);
  return lists;
}

const EMPTY: readonly PickerEntry[] = [];
export const listOf = (name: string) => (_r: ContextRecord, env: FormEnv) =>
  ((env.local as Record<string, readonly PickerEntry[]> | null)?.[name] ?? EMPTY);

interface PickerOptions {
  field: string;
  /** Two levels (material, then pipe) rather than one. */
  double?: boolean;
  list: string;
  subtitle: (record: ContextRecord) => string;
  /** The screen's own handler instead of the frame's `_updateContext`. */
  onChange?: (env: FormEnv) => FieldChangeHandler;
  shown?: (record: ContextRecord) => boolean;
}

/** A picker without title whose subtitle reads the chosen row. */
export function subtitledPicker(o: PickerOptions): SharedLine {
  return {
    line: 'custom',
    shown: o.shown,
    render: (env) => {
      const Line = o.double ? PickerDoubleLine : PickerLine;
      return (
        <Line
          testID={o.field}
          dataPicker={listOf(o.list)(env.record, env)}
          uuid={env.record[o.field]}
          variableName={o.field}
          onChange={o.onChange ? o.onChange(env) : env.props._updateContext}
          subtitle={o.subtitle(env.record)}
        />
      );
    },
  };
}

/** An input line whose label is built from the record (a unit name read from a reference row): a count, never below 0. */
export function labelledInput(field: string, label: (record: ContextRecord) => string, shown?: (r: ContextRecord) => boolean): SharedLine {
  return {
    line: 'custom',
    shown,
    render: (env) => (
      <TextInputLine testID={field} text={label(env.record)} value={env.record[field]} min={0} variableName={field} onChange={env.props._updateContext} />
    ),
  };
}
