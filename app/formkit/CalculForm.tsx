/**
 * A calculation screen's body as data: a table of its lines, read by one renderer. Each line names
 * its kind, its record field, its text key (by default the code, an underscore and the field), its
 * unit, decimals, bounds, when it shows, and the handler it reports to (by default the frame's
 * `_updateContext`). The few handlers a screen needs of its own are named in the table and given
 * beside it; they are bound once, so unchanged lines are not redrawn when another field changes.
 */
import React, { useMemo, useRef, type ReactNode } from 'react';
import { useAppSelector } from '../core/store';
import type { ContextRecord } from '../calcul/types';
import type { CalculCode, CalculField } from '../calcul/registry';
import { useTextLookup } from '../texts/useTextLookup';
import {
  CalculLink,
  HeaderLine,
  ResultIntermediateLine,
  ResultLine,
  ResultText,
  SeparatorLine,
  TextLine,
  TextValue,
} from './displayLines';
import { PressionLine, TempExtBaseLine, TextInputLine, TextInputLineMinMax, TextInputSliderLine } from './inputLines';
import { PickerDoubleLine, PickerLine, SegmentLine, StepperLine } from './choiceLines';
import type { CalculScreenProps } from './frames';
import { numberText } from './numberRules';
import type { FieldChangeHandler, PickerEntry } from './types';

/** What a line's computed properties and a screen's handlers can read. */
export interface FormEnv {
  code: string;
  record: ContextRecord;
  props: CalculScreenProps;
  /** What the screen keeps of its own, if anything (a reference row it read). */
  local: unknown;
}

type Of<T> = (record: ContextRecord, env: FormEnv) => T;
/** A property given as it is, or computed from the record for each display. */
type OrOf<T> = T | Of<T>;

interface Base<H extends string> {
  /** Shown only while this holds for the record. */
  shown?: Of<boolean>;
  /** Text key of the label; by default the code, an underscore and the field. */
  key?: string;
  /** A handler of the screen instead of `_updateContext`. */
  handler?: H;
  /** Further properties handed to the line as they are (`style`, `image`, ...). */
  extra?: Record<string, unknown>;
}

/** The record fields a line may name: any text, or the fields of one calculation's record. */
// not distributed: the lines of several codes may name only the fields their records share
type FieldName<C extends CalculCode | undefined> = [C] extends [CalculCode] ? CalculField<C> : string;

export type LineSpec<H extends string = never, C extends CalculCode | undefined = undefined> =
  | (Base<H> & { line: 'header'; key: string })
  | (Base<H> & { line: 'separator'; key?: string; height?: number })
  | (Base<H> & { line: 'input'; field: FieldName<C>; unit?: OrOf<string>; negative?: boolean; min?: number; max?: number; onDisclosure?: H; extraParam?: unknown; decimals?: number })
  | (Base<H> & { line: 'minmax'; field: FieldName<C>; unit?: OrOf<string>; min?: OrOf<number | undefined>; max?: OrOf<number | undefined>; negative?: boolean })
  | (Base<H> & { line: 'slider'; field: FieldName<C>; unit?: OrOf<string>; bounds: Of<readonly [number, number]>; step?: number; precision?: number })
  | (Base<H> & { line: 'pression' | 'tempExtBase'; field: FieldName<C>; unit?: OrOf<string>; onMap: H })
  | (Base<H> & { line: 'picker'; field: FieldName<C>; entries: Of<readonly PickerEntry[]>; titre?: string; subtitle?: string })
  | (Base<H> & { line: 'pickerDouble'; field: FieldName<C>; entries: Of<readonly PickerEntry[]>; subtitle?: string })
  | (Base<H> & { line: 'segment'; field: FieldName<C>; segments: number })
  | (Base<H> & { line: 'stepper'; field: FieldName<C>; min: number; max: number })
  | (Base<H> & { line: 'result'; field: FieldName<C>; unit?: OrOf<string>; trunc?: number; errorKey?: string })
  | (Base<H> & { line: 'resultText'; field: FieldName<C> })
  | (Base<H> & { line: 'intermediate'; field: FieldName<C>; unit?: OrOf<string>; trunc?: number })
  | (Base<H> & { line: 'value'; key: string; value: Of<number | null | undefined>; unit?: OrOf<string>; trunc?: number; onPress?: H })
  | (Base<H> & { line: 'link'; key: string; image: string; onPress: H })
  | (Base<H> & { line: 'text'; key: string; onPress?: H })
  | (Base<H> & { line: 'custom'; render: (env: FormEnv) => ReactNode });

type WithField<L, F extends string> = L extends { field: string } ? Omit<L, 'field'> & { field: F } : L;
/**
 * A line built apart from any table (shared by several screens): it names field F, or no field at
 * all, and fits every table whose record has F.
 */
export type SharedLine<H extends string = never, F extends string = never> = WithField<LineSpec<H>, F>;

/** A screen's lines; given the screen's code, every field it names must be a field of that record. */
export type FormTable<H extends string = never, C extends CalculCode | undefined = undefined> = readonly LineSpec<H, C>[];

/** A screen's own handlers: each made from the current record and props when it is called. */
export type HandlerDefs<H extends string> = Record<H, (env: FormEnv) => (...args: any[]) => void>;

/** A result stored as text shows as it is; a number in its text form; anything else as nothing. */
function resultText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? numberText(value) : '';
}

export interface CalculFormProps<H extends string> extends CalculScreenProps {
  code: string;
  lines: FormTable<H, any>;
  handlers?: HandlerDefs<H>;
  /** The text key of a field when the line names none. */
  keyOf?: (field: string) => string;
  /** The screen's own state, handed to computed properties and handlers. */
  local?: unknown;
}

export function CalculForm<H extends string = never>({ code, lines, handlers, keyOf, local, ...props }: CalculFormProps<H>) {
  const record = (useAppSelector((s) => s.CalculReducer[code]) ?? {}) as ContextRecord;
  const translate = useTextLookup();
  const env: FormEnv = { code, record, props, local };
  const envRef = useRef(env);
  envRef.current = env;

  // Bound once per screen: each call reads the record and props of the latest render.
  const bound = useMemo(() => {
    const out = {} as Record<string, (...args: any[]) => void>;
    for (const name of Object.keys(handlers ?? {}) as H[]) {
      out[name] = (...args: any[]) => (handlers as HandlerDefs<H>)[name](envRef.current)(...args);
    }
    return out;
  }, [handlers]);

  // Lists rebuilt on every render (picker entries, segment labels) are handed on as the same array
  // while their content is the same, so their lines are not redrawn for another field's change.
  const lists = useRef(new Map<string, { text: string; list: unknown }>());
  const steady = <T,>(slot: string, list: T): T => {
    const text = JSON.stringify(list);
    const kept = lists.current.get(slot);
    if (kept && kept.text === text) return kept.list as T;
    lists.current.set(slot, { text, list });
    return list;
  };

  const textKey = (field: string) => (keyOf ? keyOf(field) : `${code}_${field}`);
  const onChangeOf = (spec: { handler?: H }): FieldChangeHandler =>
    (spec.handler && bound[spec.handler]) || props._updateContext;
  const press = (name: H | undefined) => (name ? bound[name] : undefined);

  const resolve = <T,>(v: OrOf<T>): T => (typeof v === 'function' ? (v as Of<T>)(record, env) : v);

  const rows: ReactNode[] = [];
  lines.forEach((spec, i) => {
    if (spec.shown && !spec.shown(record, env)) return;
    const label = translate('field' in spec ? spec.key ?? textKey(spec.field) : spec.key ?? '');
    const k = 'field' in spec ? spec.field : `${spec.line}-${i}`;
    const common = { testID: k, ...spec.extra };
    switch (spec.line) {
      case 'header':
        rows.push(<HeaderLine key={k} {...common} text={label} />);
        break;
      case 'separator':
        rows.push(<SeparatorLine key={k} {...common} text={spec.key ? label : ''} height={spec.height} />);
        break;
      case 'input':
        rows.push(
          <TextInputLine key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} negativeValue={spec.negative}
            variableName={spec.field} onChange={onChangeOf(spec)} onDisclosurePress={press(spec.onDisclosure)} extraParam={spec.extraParam} decimals={spec.decimals}
            min={spec.min} max={spec.max} />,
        );
        break;
      case 'minmax':
        rows.push(
          <TextInputLineMinMax key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} min={resolve(spec.min)} max={resolve(spec.max)}
            negativeValue={spec.negative} variableName={spec.field} onChange={onChangeOf(spec)} />,
        );
        break;
      case 'slider': {
        const [sliderMin, sliderMax] = spec.bounds(record, env);
        rows.push(
          <TextInputSliderLine key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} sliderMin={sliderMin}
            sliderMax={sliderMax} sliderStep={spec.step} precision={spec.precision} variableName={spec.field} onChange={onChangeOf(spec)} />,
        );
        break;
      }
      case 'pression':
      case 'tempExtBase': {
        const Line = spec.line === 'pression' ? PressionLine : TempExtBaseLine;
        rows.push(
          <Line key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} variableName={spec.field}
            onChange={onChangeOf(spec)} onMapPression={bound[spec.onMap]} />,
        );
        break;
      }
      case 'picker':
        rows.push(
          <PickerLine key={k} {...common} dataPicker={steady(k, spec.entries(record, env))} uuid={record[spec.field]} variableName={spec.field}
            onChange={onChangeOf(spec)} titre={spec.titre ? translate(spec.titre) : null} subtitle={spec.subtitle ? translate(spec.subtitle) : null} />,
        );
        break;
      case 'pickerDouble':
        rows.push(
          <PickerDoubleLine key={k} {...common} dataPicker={steady(k, spec.entries(record, env))} uuid={record[spec.field]} variableName={spec.field}
            onChange={onChangeOf(spec)} subtitle={spec.subtitle ? translate(spec.subtitle) : null} />,
        );
        break;
      case 'segment': {
        const labelKey = spec.key ?? textKey(spec.field);
        const segments = Array.from({ length: spec.segments }, (_, s) => translate(`${labelKey}_${s}`));
        rows.push(
          <SegmentLine key={k} {...common} text={label} segments={steady(k, segments)} selected={record[spec.field]} variableName={spec.field}
            onChange={onChangeOf(spec)} />,
        );
        break;
      }
      case 'stepper':
        rows.push(
          <StepperLine key={k} {...common} text={label} value={record[spec.field]} min={spec.min} max={spec.max} variableName={spec.field}
            onChange={onChangeOf(spec)} />,
        );
        break;
      case 'result':
        rows.push(
          <ResultLine key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} trunc={spec.trunc}
            error={spec.errorKey ? translate(spec.errorKey) : ''} />,
        );
        break;
      case 'resultText':
        rows.push(<ResultText key={k} {...common} text={label} valueText={resultText(record[spec.field])} />);
        break;
      case 'intermediate':
        rows.push(<ResultIntermediateLine key={k} {...common} text={label} value={record[spec.field]} unit={resolve(spec.unit)} trunc={spec.trunc} />);
        break;
      case 'value':
        rows.push(<TextValue key={k} {...common} text={label} value={spec.value(record, env)} unit={resolve(spec.unit)} trunc={spec.trunc} onPress={press(spec.onPress)} />);
        break;
      case 'link':
        rows.push(<CalculLink key={k} {...common} text={label} image={spec.image} onPress={bound[spec.onPress]} />);
        break;
      case 'text':
        rows.push(<TextLine key={k} {...common} text={label} onPress={press(spec.onPress)} />);
        break;
      case 'custom':
        rows.push(<React.Fragment key={k}>{spec.render(env)}</React.Fragment>);
        break;
    }
  });
  return <>{rows}</>;
}
