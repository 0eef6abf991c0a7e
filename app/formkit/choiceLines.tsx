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

interface WheelRowProps {
  label: string;
  subtitle?: string | null;
  open: boolean;
  onOpen(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** The row shared by the three pickers: label, subtitle and a chevron that points up while open. */
function WheelRow({ label, subtitle, open, onOpen, style, testID, children }: WheelRowProps) {
  return (
    <>
      <Pressable style={[FormStyles.calculLineContainer, style]} onPress={onOpen} testID={testID}>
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
      {children}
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
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(0);
  const chosen = current >= 0 ? labelOf(entries[current]) : translate('select_item');
  const label = titre ? `${titre} ${chosen}` : chosen;
  return (
    <WheelRow
      label={label}
      subtitle={subtitle}
      open={open}
      onOpen={() => {
        if (disabled) return;
        setPending(Math.max(0, current));
        setOpen(true);
      }}
      style={style}
      testID={testID}
    >
      <WheelModal
        visible={open}
        columns={[entries.map(labelOf)]}
        selected={[pending]}
        onSelect={(_, i) => setPending(i)}
        onOk={() => {
          setOpen(false);
          const entry = entries[pending];
          if (entry) onChange(String(entry.value), variableName);
        }}
        onCancel={() => setOpen(false)}
        testID={testID && `${testID}-wheel`}
      />
    </WheelRow>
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
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<[number, number]>([0, 0]);
  const label = p >= 0 ? `${labelOf(parents[p])} - ${labelOf(listOf(parents[p].children)[c])}` : 'error - error';
  const children = listOf(parents[pending[0]]?.children);
  return (
    <WheelRow
      label={label}
      subtitle={subtitle}
      open={open}
      onOpen={() => {
        setPending(p >= 0 ? [p, c] : [0, 0]);
        setOpen(true);
      }}
      style={style}
      testID={testID}
    >
      <WheelModal
        visible={open}
        columns={[parents.map(labelOf), children.map(labelOf)]}
        selected={pending}
        onSelect={(column, i) => setPending(column === 0 ? [i, 0] : [pending[0], i])}
        onOk={() => {
          setOpen(false);
          const child = children[pending[1]];
          if (child) onChange(String(child.value), variableName);
        }}
        onCancel={() => setOpen(false)}
        testID={testID && `${testID}-wheel`}
      />
    </WheelRow>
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
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<number[]>([]);
  // New properties close the wheel: what it showed may no longer be the selection.
  useEffect(() => setOpen(false), [ids, dataPicker]);
  return (
    <WheelRow
      label={title}
      subtitle={subtitle}
      open={open}
      onOpen={() => {
        setPending(columns.map((col, k) => Math.max(0, entryIndex(col, selection[k]))));
        setOpen(true);
      }}
      style={style}
      testID={testID}
    >
      <WheelModal
        visible={open}
        columns={columns.map((col) => col.map(labelOf))}
        selected={pending}
        onSelect={(column, i) => setPending(pending.map((v, k) => (k === column ? i : v)))}
        onOk={() => {
          setOpen(false);
          onChange(
            columns.map((col, k) => (col[pending[k]] ? String(col[pending[k]].value) : selection[k])),
            variableName,
          );
        }}
        onCancel={() => setOpen(false)}
        testID={testID && `${testID}-wheel`}
      />
    </WheelRow>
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
              accessibilityState={{ selected: active }}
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
