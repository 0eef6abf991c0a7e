/** The choice lines: pickers in a modal wheel, segments and a stepper. */
import React, { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../core/theme';
import { translate } from '../texts/i18n';
import { Icon } from '../platform/icons';
import { CHEVRON_COLOR, FormStyles } from './FormStyles';
import { WheelModal } from './WheelModal';
import type { FieldChangeHandler, PickerEntry } from './types';

const listOf = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
const labelOf = (e: PickerEntry | undefined) => (e && typeof e.label === 'string' ? e.label : '');

interface WheelLineProps {
  label: string;
  subtitle?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
  /** The labels of each column for a position of the wheel. */
  columns(position: readonly number[]): readonly (readonly string[])[];
  /** Where the wheel opens: the current selection. */
  start(): number[];
  /** The position after a column is turned; by default only that column moves. */
  turn?(position: readonly number[], column: number, index: number): number[];
  /** "Ok" was pressed with the wheel at this position. */
  confirm(position: readonly number[]): void;
  /** The wheel closes whenever one of these changes. */
  closeOn?: readonly unknown[];
}

const turnOne = (position: readonly number[], column: number, index: number) => position.map((v, k) => (k === column ? index : v));

/**
 * The row and modal wheel shared by the three pickers: label, subtitle and a chevron that points up
 * while open; "Ok" and "Cancel" both close the wheel, only "Ok" reports.
 */
function WheelLine({ label, subtitle, style, testID, disabled = false, columns, start, turn = turnOne, confirm, closeOn = [] }: WheelLineProps) {
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<number[]>([]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names the values whose change closes the wheel
  useEffect(() => setOpen(false), closeOn);
  return (
    <>
      <Pressable
        style={[FormStyles.calculLineContainer, style]}
        onPress={() => {
          if (disabled) return;
          setPosition(start());
          setOpen(true);
        }}
        testID={testID}
      >
        <View style={FormStyles.labelColumn}>
          <Text style={FormStyles.calculText} testID={testID && `${testID}-label`}>
            {label}
          </Text>
          {subtitle ? <Text style={FormStyles.calculTextSub}>{subtitle}</Text> : null}
        </View>
        <View style={styles.chevron}>
          <Icon name={open ? 'chevronUp' : 'chevronDown'} size={20} color={CHEVRON_COLOR} />
        </View>
      </Pressable>
      <WheelModal
        visible={open}
        columns={open ? columns(position) : []}
        selected={position}
        onSelect={(column, index) => setPosition(turn(position, column, index))}
        onOk={() => {
          setOpen(false);
          confirm(position);
        }}
        onCancel={() => setOpen(false)}
        testID={testID && `${testID}-wheel`}
      />
    </>
  );
}

/** Index of the first entry whose value is exactly `value` (a number does not match its text). */
export function entryIndex(entries: readonly PickerEntry[], value: unknown): number {
  return entries.findIndex((e) => e.value === value);
}

export interface PickerLineProps {
  dataPicker: readonly PickerEntry[];
  uuid: string;
  variableName: string;
  onChange: FieldChangeHandler;
  titre?: string | null;
  subtitle?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PickerLine = memo(function PickerLine({
  dataPicker,
  uuid,
  variableName,
  onChange,
  titre = null,
  subtitle = null,
  disabled = false,
  style,
  testID,
}: PickerLineProps) {
  const entries = listOf(dataPicker);
  const current = entryIndex(entries, uuid);
  const chosen = current >= 0 ? labelOf(entries[current]) : translate('select_item');
  return (
    <WheelLine
      label={titre ? `${titre} ${chosen}` : chosen}
      subtitle={subtitle}
      style={style}
      testID={testID}
      disabled={disabled}
      columns={() => [entries.map(labelOf)]}
      start={() => [Math.max(0, current)]}
      confirm={([i]) => {
        const entry = entries[i];
        if (entry) onChange(String(entry.value), variableName);
      }}
    />
  );
});

/** The parent and child of a two-level list holding `value` (matched as text); first parent wins. */
export function findChild(parents: readonly PickerEntry[], value: unknown): [number, number] {
  const wanted = value === null || value === undefined ? undefined : String(value);
  for (let p = 0; p < parents.length; p++) {
    const c = listOf(parents[p]?.children).findIndex((e) => String(e.value) === wanted);
    if (c >= 0) return [p, c];
  }
  return [-1, -1];
}

export interface PickerDoubleLineProps {
  dataPicker: readonly PickerEntry[];
  uuid: string;
  subtitle?: string | null;
  variableName: string;
  onChange: FieldChangeHandler;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PickerDoubleLine = memo(function PickerDoubleLine({
  dataPicker,
  uuid,
  subtitle,
  variableName,
  onChange,
  style,
  testID,
}: PickerDoubleLineProps) {
  const parents = listOf(dataPicker);
  const [p, c] = findChild(parents, uuid);
  const childrenOf = (parent: number) => listOf(parents[parent]?.children);
  return (
    <WheelLine
      label={p >= 0 ? `${labelOf(parents[p])} - ${labelOf(childrenOf(p)[c])}` : 'error - error'}
      subtitle={subtitle}
      style={style}
      testID={testID}
      columns={([parent]) => [parents.map(labelOf), childrenOf(parent).map(labelOf)]}
      start={() => (p >= 0 ? [p, c] : [0, 0])}
      // another parent shows its own children, from the first
      turn={(position, column, index) => (column === 0 ? [index, 0] : [position[0], index])}
      confirm={([parent, child]) => {
        const entry = childrenOf(parent)[child];
        if (entry) onChange(String(entry.value), variableName);
      }}
    />
  );
});

export interface PickerMultiSeparatedLineProps {
  dataPicker: readonly (readonly PickerEntry[])[];
  ids: readonly string[];
  title: string;
  subtitle?: string | null;
  variableName: string;
  onChange: FieldChangeHandler;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PickerMultiSeparatedLine = memo(function PickerMultiSeparatedLine({
  dataPicker,
  ids,
  title,
  subtitle,
  variableName,
  onChange,
  style,
  testID,
}: PickerMultiSeparatedLineProps) {
  const selection = listOf(ids);
  const columns = selection.map((_, k) => listOf(listOf(dataPicker)[k]));
  return (
    <WheelLine
      label={title}
      subtitle={subtitle}
      style={style}
      testID={testID}
      columns={() => columns.map((col) => col.map(labelOf))}
      start={() => columns.map((col, k) => Math.max(0, entryIndex(col, selection[k])))}
      confirm={(position) =>
        onChange(
          columns.map((col, k) => (col[position[k]] ? String(col[position[k]].value) : selection[k])),
          variableName,
        )
      }
      // new properties close the wheel: what it showed may no longer be the selection
      closeOn={[ids, dataPicker]}
    />
  );
});

export interface SegmentLineProps {
  text?: string;
  segments: readonly string[];
  selected: number;
  color?: string;
  variableName: string;
  onChange: FieldChangeHandler;
  testID?: string;
}

export const SegmentLine = memo(function SegmentLine({
  text = '',
  segments,
  selected,
  color = Colors.appMainColor,
  variableName,
  onChange,
  testID,
}: SegmentLineProps) {
  return (
    <View style={[FormStyles.calculColumnLineContainer, styles.segmentLine]} testID={testID}>
      {text ? <Text style={[FormStyles.calculTextCenter, styles.segmentTitle]}>{text}</Text> : null}
      <View style={[styles.segments, { borderColor: color }]}>
        {listOf(segments).map((label, i) => {
          const active = i === selected;
          return (
            <Pressable
              key={i}
              onPress={() => onChange(i, variableName)}
              style={[styles.segment, { borderColor: color, backgroundColor: active ? color : 'white' }, i > 0 && styles.segmentJoin]}
              accessibilityRole="button"
              // as an attribute: the web build drops accessibilityState, and with it the chosen segment
              aria-selected={active}
              testID={testID && `${testID}-${i}`}
            >
              <Text style={[styles.segmentText, { color: active ? 'white' : color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

export interface StepperLineProps {
  text: string;
  value: number;
  min: number;
  max: number;
  variableName: string;
  onChange: FieldChangeHandler;
  fontSize?: number;
  testID?: string;
}

export const StepperLine = memo(function StepperLine({ text, value, min, max, variableName, onChange, fontSize = 11, testID }: StepperLineProps) {
  const lo = Number.isFinite(min) ? min : 0;
  const hi = Number.isFinite(max) ? Math.max(lo, max) : lo;
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.min(hi, Math.max(lo, Math.round(value))) : lo;
  const step = (delta: number) => {
    const next = Math.min(hi, Math.max(lo, n + delta));
    if (next !== n) onChange(next, variableName);
  };
  return (
    <View style={FormStyles.calculLineContainer} testID={testID}>
      <Text style={[FormStyles.calculText, styles.stepperLabel]}>{text}</Text>
      <View style={styles.stepper}>
        <Pressable onPress={() => step(-1)} disabled={n <= lo} style={styles.stepButton} testID={testID && `${testID}-minus`}>
          <Icon name="minus" size={18} color={n <= lo ? CHEVRON_COLOR : Colors.appMainColor} />
        </Pressable>
        <Text style={{ fontSize }} testID={testID && `${testID}-value`}>
          {String(n)}
        </Text>
        <Pressable onPress={() => step(1)} disabled={n >= hi} style={styles.stepButton} testID={testID && `${testID}-plus`}>
          <Icon name="plus" size={18} color={n >= hi ? CHEVRON_COLOR : Colors.appMainColor} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chevron: { marginRight: 16 },
  segmentLine: { paddingBottom: 16, alignItems: 'center' },
  segmentTitle: { marginBottom: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  segment: { paddingVertical: 6, paddingHorizontal: 14, minWidth: 44, alignItems: 'center' },
  segmentJoin: { borderLeftWidth: 1 },
  segmentText: { fontSize: 13 },
  stepperLabel: { flex: 1, flexShrink: 1 },
  stepper: {
    width: 100,
    marginLeft: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.appMainColor,
    borderRadius: 4,
  },
  stepButton: { paddingHorizontal: 8, paddingVertical: 4 },
});
