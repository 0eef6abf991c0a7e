/** The numeric input lines. Each shows the value it is given and reports a new one at the end of editing. */
import React, { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Images } from '../core/theme';
import { translate } from '../texts/i18n';
import { Icon } from '../platform/icons';
import { ValueSlider } from '../platform/slider';
import { CHEVRON_COLOR, FormStyles } from './FormStyles';
import { NumericField, type NumericFieldHandle } from './NumericField';
import { clampNumber, fieldText, numberText, parseNumberText, shownNumber } from './numberRules';
import { labelWithUnit } from './displayLines';
import type { FieldChangeHandler } from './types';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The text a plain field shows for its value: the value's text form, or, for a line given decimals,
 * the value with those decimals (a volume taken from another calculation, stored unrounded).
 */
export function plainFieldText(value: unknown, decimals?: number | null): string {
  return isNumber(value) && isNumber(decimals) ? shownNumber(value, decimals) : fieldText(value);
}

/**
 * What a plain numeric field reports for its held text: 0 for a text that is not a number, the
 * current value when the text is the one the field shows for it, otherwise the number read.
 */
export function plainFieldResult(held: string, value: unknown, decimals?: number | null, min?: number | null, max?: number | null): number {
  const n = parseNumberText(held);
  if (Number.isNaN(n)) return 0;
  if (isNumber(value) && held === plainFieldText(value, decimals)) return value;
  return clampNumber(n, min, max);
}

/** A field takes negative numbers where its line says so, or where no bound at or above 0 stops them. */
export function takesNegative(negativeValue: boolean, min?: number | null): boolean {
  return negativeValue || !(isNumber(min) && min >= 0);
}

export interface TextInputLineProps {
  text: string;
  value: number;
  unit?: string;
  variableName: string;
  onChange: FieldChangeHandler;
  extraParam?: unknown;
  disclosure?: boolean;
  onDisclosurePress?: ((value: number, extraParam: unknown) => void) | null;
  negativeValue?: boolean;
  fontColor?: string;
  image?: string | null;
  /** Decimals the field shows its value with; by default all of them. Typing is not cut. */
  decimals?: number | null;
  /** Bounds a typed number is brought into, silently, as on the bounded line. */
  min?: number | null;
  max?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TextInputLine = memo(function TextInputLine({
  text,
  value,
  unit = '',
  variableName,
  onChange,
  extraParam = null,
  disclosure = false,
  onDisclosurePress = null,
  negativeValue = false,
  fontColor = 'black',
  image = null,
  decimals = null,
  min = null,
  max = null,
  style,
  testID,
}: TextInputLineProps) {
  const field = useRef<NumericFieldHandle>(null);
  const source = image ? Images[image] : undefined;
  const shown = plainFieldText(value, decimals);
  const label = labelWithUnit(text, unit);
  const onRowPress = (event?: { target?: unknown }) => {
    if (field.current?.contains(event?.target)) return;
    if (onDisclosurePress) onDisclosurePress(parseNumberText(field.current?.held() ?? shown), extraParam);
    else field.current?.focus();
  };
  return (
    <Pressable style={[FormStyles.calculLineContainer, style]} onPress={onRowPress} testID={testID && `${testID}-row`}>
      {source ? <Image source={source} resizeMode="contain" style={FormStyles.lineImage} /> : null}
      <Text style={[FormStyles.calculText, styles.label, { color: fontColor }]}>{label}</Text>
      <NumericField
        ref={field}
        text={shown}
        label={label}
        onEnd={(held) => onChange(plainFieldResult(held, value, decimals, min, max), variableName, extraParam)}
        negativeValue={takesNegative(negativeValue, min)}
        fontColor={fontColor}
        testID={testID}
      />
      {disclosure ? <Icon name="chevronRight" size={30} color={CHEVRON_COLOR} /> : null}
    </Pressable>
  );
});

/** The subtitle of a bounded line: "(min: 0% - max: 100%)", "(min: 60W)", "(max: 8h)" or nothing. */
export function boundsSubtitle(min: unknown, max: unknown, unit: unknown): string {
  const u = typeof unit === 'string' ? unit : '';
  const hasMin = isNumber(min);
  const hasMax = isNumber(max);
  if (!hasMin && !hasMax) return '';
  const minPart = hasMin ? `(min: ${numberText(min)}${u}` : '(';
  if (!hasMax) return `${minPart})`;
  return `${minPart}${hasMin ? ' - ' : ''}max: ${numberText(max)}${u})`;
}

export interface TextInputLineMinMaxProps {
  text: string;
  value: number;
  unit?: string;
  min?: number;
  max?: number;
  negativeValue?: boolean;
  variableName?: string;
  onChange: FieldChangeHandler;
  testID?: string;
}

export const TextInputLineMinMax = memo(function TextInputLineMinMax({
  text,
  value,
  unit = '',
  min,
  max,
  negativeValue = false,
  variableName,
  onChange,
  testID,
}: TextInputLineMinMaxProps) {
  const field = useRef<NumericFieldHandle>(null);
  // The value is shown within the bounds; that alone stores nothing.
  const shown = isNumber(value) ? clampNumber(value, min, max) : value;
  const name = variableName === undefined || variableName === null ? '' : String(variableName);
  const onEnd = (held: string) => {
    const n = parseNumberText(held);
    if (Number.isNaN(n)) onChange(0, name);
    else if (isNumber(value) && held === fieldText(value)) onChange(value, name);
    else onChange(clampNumber(n, min, max), name);
  };
  const subtitle = boundsSubtitle(min, max, unit);
  const label = labelWithUnit(text, unit);
  return (
    <Pressable style={FormStyles.calculLineContainer} onPress={() => field.current?.focus()} testID={testID && `${testID}-row`}>
      <View style={FormStyles.labelColumn}>
        <Text style={FormStyles.calculText}>{label}</Text>
        {subtitle ? <Text style={FormStyles.calculTextSub}>{subtitle}</Text> : null}
      </View>
      <NumericField ref={field} text={fieldText(shown)} onEnd={onEnd} negativeValue={takesNegative(negativeValue, min)} label={label} testID={testID} />
    </Pressable>
  );
});

export interface TextInputSliderLineProps {
  text: string;
  value: number;
  unit?: string;
  sliderMin: number;
  sliderMax: number;
  sliderStep?: number;
  precision?: number;
  variableName?: string;
  onChange: FieldChangeHandler;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const decimalsOf = (precision: unknown) => (isNumber(precision) ? Math.min(20, Math.max(0, Math.round(precision))) : 1);

export const TextInputSliderLine = memo(function TextInputSliderLine({
  text,
  value,
  unit,
  sliderMin,
  sliderMax,
  sliderStep = 0.1,
  precision = 1,
  variableName = '',
  onChange,
  style,
  testID,
}: TextInputSliderLineProps) {
  const field = useRef<NumericFieldHandle>(null);
  // The text written while the thumb moves; the field follows the record again once it is released.
  const [sliding, setSliding] = useState<string | null>(null);
  const label = unit !== undefined && unit !== null ? `${text} [${unit}]` : text;

  if (!isNumber(sliderMin) || !isNumber(sliderMax) || sliderMin >= sliderMax) {
    // Equal bounds (a gas whose heating value is fixed): nothing to choose, the value alone.
    return (
      <View style={[FormStyles.calculLineContainer, style]} testID={testID && `${testID}-row`}>
        <Text style={[FormStyles.calculText, styles.label]}>{label}</Text>
        <Text style={FormStyles.calculTextRight} testID={testID && `${testID}-value`}>
          {fieldText(value)}
        </Text>
      </View>
    );
  }

  const decimals = decimalsOf(precision);
  const atPrecision = (v: number) => Number(v.toFixed(decimals));
  const onEnd = (held: string) => {
    const n = parseNumberText(held);
    onChange(Number.isNaN(n) ? 0 : clampNumber(n, sliderMin, sliderMax), variableName);
  };
  const step = isNumber(sliderStep) && sliderStep > 0 ? sliderStep : 0.1;
  return (
    <View style={style} testID={testID && `${testID}-row`}>
      <Pressable style={[FormStyles.calculLineContainer, styles.noBorder]} onPress={() => field.current?.focus()}>
        <View style={FormStyles.labelColumn}>
          <Text style={FormStyles.calculText}>{label}</Text>
          <Text style={FormStyles.calculTextSub}>{`(min : ${numberText(sliderMin)} - max : ${numberText(sliderMax)})`}</Text>
        </View>
        <NumericField ref={field} text={sliding ?? fieldText(value)} onEnd={onEnd} negativeValue={sliderMin < 0} label={label} testID={testID} />
      </Pressable>
      <View style={[FormStyles.calculLineContainer, styles.sliderRow]}>
        <ValueSlider
          style={FormStyles.calculSlider}
          value={isNumber(value) ? clampNumber(value, sliderMin, sliderMax) : sliderMin}
          minimumValue={sliderMin}
          maximumValue={sliderMax}
          step={step}
          minimumTrackTintColor={Colors.sliderMin}
          maximumTrackTintColor={Colors.sliderMax}
          thumbTintColor={Colors.sliderThumbColor}
          aria-label={label}
          onValueChange={(v) => setSliding(atPrecision(v).toFixed(decimals))}
          onSlidingComplete={(v) => {
            setSliding(null);
            onChange(atPrecision(v), variableName);
          }}
          testID={testID && `${testID}-slider`}
        />
      </View>
    </View>
  );
});

export interface MapInputLineProps {
  text: string;
  value: number;
  unit?: string;
  variableName: string;
  onChange: FieldChangeHandler;
  onMapPression: () => void;
  testID?: string;
}

function MapInputLine({ text, value, unit = '', variableName, onChange, onMapPression, negative, testID }: MapInputLineProps & { negative: boolean }) {
  // A pressure is never below 0; a base temperature is often.
  const min = negative ? null : 0;
  const field = useRef<NumericFieldHandle>(null);
  // No blank before the bracket on these two lines.
  const label = typeof unit === 'string' && unit !== '' ? `${text}[${unit}]` : text;
  // A tap in the field is for typing; only the rest of the row opens the map.
  const onRowPress = (event?: { target?: unknown }) => {
    if (!field.current?.contains(event?.target)) onMapPression();
  };
  return (
    <Pressable style={[FormStyles.calculLineContainer, styles.mapRow]} onPress={onRowPress} testID={testID && `${testID}-row`}>
      <Image source={Images.IconWorldMap} resizeMode="contain" style={styles.mapIcon} />
      <View style={FormStyles.labelColumn}>
        <Text style={FormStyles.calculText}>{label}</Text>
        <Text style={FormStyles.calculSubText}>{translate('pression_touchAssist')}</Text>
      </View>
      <NumericField
        ref={field}
        text={fieldText(value)}
        onEnd={(held) => onChange(plainFieldResult(held, value, null, min), variableName)}
        negativeValue={negative}
        label={label}
        testID={testID}
      />
    </Pressable>
  );
}

export const PressionLine = memo(function PressionLine(props: MapInputLineProps) {
  return <MapInputLine {...props} negative={false} />;
});

/** Base temperatures go below zero: its keyboard always offers a minus sign. */
export const TempExtBaseLine = memo(function TempExtBaseLine(props: MapInputLineProps) {
  return <MapInputLine {...props} negative />;
});

const styles = StyleSheet.create({
  label: { flex: 1, flexShrink: 1 },
  noBorder: { borderBottomWidth: 0 },
  sliderRow: { justifyContent: 'center' },
  mapRow: { minHeight: 45 },
  mapIcon: { width: 30, height: 30, marginRight: 8 },
});
