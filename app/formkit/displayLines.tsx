/** The lines that show rather than edit: bands, results, read-only values, links and text rows. */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Images, Metrics } from '../core/theme';
import { GradientBand } from '../platform/gradient';
import { Icon } from '../platform/icons';
import { CHEVRON_COLOR, FormStyles } from './FormStyles';
import { shownNumber } from './numberRules';

const nonEmpty = (s: unknown): s is string => typeof s === 'string' && s !== '';

/** A label followed by " [unit]" when the unit is given and not empty. */
export function labelWithUnit(text: unknown, unit: unknown): string {
  const label = typeof text === 'string' ? text : '';
  return nonEmpty(unit) ? `${label} [${unit}]` : label;
}

function Chevron({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name="chevronRight" size={size} color={CHEVRON_COLOR} />
    </View>
  );
}

interface BandProps {
  text?: string;
  backgroundColor?: string;
  testID?: string;
}

export const HeaderLine = memo(function HeaderLine({ text = '', backgroundColor = '#ECEFF1', testID }: BandProps) {
  return (
    <View style={[FormStyles.cellHeader, styles.band, { backgroundColor }]} testID={testID}>
      {nonEmpty(text) ? <Text style={[FormStyles.bandText, styles.left]}>{text}</Text> : null}
    </View>
  );
});

export const SeparatorLine = memo(function SeparatorLine({
  text = '',
  height,
  backgroundColor = Colors.separatorColor,
  testID,
}: BandProps & { height?: number }) {
  return (
    <View
      style={[FormStyles.cellHeader, styles.band, { backgroundColor }, typeof height === 'number' ? { height } : null]}
      testID={testID}
    >
      {nonEmpty(text) ? <Text style={[FormStyles.bandText, styles.justify]}>{text}</Text> : null}
    </View>
  );
});

export interface ResultLineProps {
  text: string;
  value: number | null | undefined;
  unit?: string;
  trunc?: number;
  error?: string;
  testID?: string;
}

/** The value part of a result: the shown number, the error text for no value, nothing otherwise. */
function resultValueText(value: unknown, trunc: number, error: string): string {
  if (value === null || value === undefined) return error;
  return shownNumber(value, trunc);
}

export const ResultLine = memo(function ResultLine({ text, value, unit = '', trunc = 2, error = '', testID }: ResultLineProps) {
  const shown = resultValueText(value, trunc, error);
  return (
    <GradientBand from={Colors.resultGradientStart} to={Colors.resultGradientEnd} style={FormStyles.resultLineContainer} testID={testID}>
      <Text style={[FormStyles.resultText, styles.resultLabel]}>{text}</Text>
      <View style={styles.resultRight}>
        {shown !== '' ? <Text style={FormStyles.resultValue} testID={testID && `${testID}-value`}>{shown}</Text> : null}
        {nonEmpty(unit) ? <Text style={FormStyles.resultUnit}>{unit}</Text> : null}
      </View>
    </GradientBand>
  );
});

export interface ResultIntermediateLineProps {
  text: string;
  value?: number | null;
  textValue?: string | null;
  unit?: string | null;
  trunc?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const ResultIntermediateLine = memo(function ResultIntermediateLine({
  text,
  value = null,
  textValue = null,
  unit = null,
  trunc = 2,
  style,
  testID,
}: ResultIntermediateLineProps) {
  const shown = value !== null && value !== undefined ? shownNumber(value, trunc) : textValue ?? '';
  const color = { color: Colors.intermediateResultText };
  return (
    <View style={[FormStyles.resultInterLineContainer, style]} testID={testID}>
      <Text style={[FormStyles.calculText, color, styles.shrink]}>{labelWithUnit(text, unit)}</Text>
      {shown !== '' ? <Text style={[FormStyles.calculTextRight, color]} testID={testID && `${testID}-value`}>{shown}</Text> : null}
    </View>
  );
});

export const ResultText = memo(function ResultText({ text, valueText = '', testID }: { text: string; valueText?: string; testID?: string }) {
  return (
    <GradientBand
      from={Colors.resultGradientStart}
      to={Colors.resultGradientEnd}
      style={[FormStyles.resultLineContainer, styles.stacked]}
      testID={testID}
    >
      <Text style={FormStyles.resultText}>{text}</Text>
      <Text style={[FormStyles.resultValue, styles.valueRight]} testID={testID && `${testID}-value`}>
        {typeof valueText === 'string' ? valueText : ''}
      </Text>
    </GradientBand>
  );
});

export interface TextValueProps {
  text: string;
  value: number | null | undefined;
  unit?: string | null;
  trunc?: number;
  disclosure?: boolean;
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TextValue = memo(function TextValue({
  text,
  value,
  unit = null,
  trunc = 2,
  disclosure = false,
  onPress = null,
  style,
  testID,
}: TextValueProps) {
  // The unit stands in brackets whenever it is given, even empty.
  const label = unit !== null && unit !== undefined ? `${text} [${unit}]` : text;
  return (
    <Pressable style={[FormStyles.calculLineContainer, style]} onPress={onPress ?? undefined} disabled={!onPress} testID={testID}>
      <Text style={[FormStyles.calculText, styles.shrink]}>{label}</Text>
      <View style={FormStyles.rowRight}>
        <Text style={FormStyles.calculTextRight} testID={testID && `${testID}-value`}>
          {shownNumber(value, trunc)}
        </Text>
        {disclosure ? <Chevron size={30} /> : null}
      </View>
    </Pressable>
  );
});

export interface CalculLinkProps {
  image: string;
  text: string;
  onPress: () => void;
  imageSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const CalculLink = memo(function CalculLink({ image, text, onPress, imageSize = Metrics.imageCellSize, style, testID }: CalculLinkProps) {
  const source = Images[image];
  return (
    <Pressable style={[FormStyles.calculLineContainer, style]} onPress={onPress} testID={testID}>
      {source ? (
        <Image source={source} resizeMode="contain" style={{ width: imageSize, height: imageSize, borderRadius: Metrics.cornerRadius }} />
      ) : null}
      <Text style={[FormStyles.calculText, styles.shrink, { paddingLeft: 8 }]}>{text}</Text>
      <Chevron size={30} />
    </Pressable>
  );
});

export interface TextLineProps {
  text: string;
  disclosure?: boolean;
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TextLine = memo(function TextLine({ text, disclosure = false, onPress = null, style, testID }: TextLineProps) {
  return (
    <Pressable style={[FormStyles.calculLineContainer, style]} onPress={onPress ?? undefined} disabled={!onPress} testID={testID}>
      <Text style={[FormStyles.calculText, styles.shrink]}>{text}</Text>
      {disclosure ? <Chevron size={30} /> : null}
    </Pressable>
  );
});

export interface LineGradientValueSizeProps {
  text: string;
  color: string;
  value: number;
  max: number;
  maxWidth: number;
  testID?: string;
}

/** Bar length value × maxWidth ÷ max; no bar for a length that is not a positive finite number. */
export function barLength(value: unknown, max: unknown, maxWidth: unknown): number {
  if (typeof value !== 'number' || typeof max !== 'number' || typeof maxWidth !== 'number') return 0;
  const w = (value * maxWidth) / max;
  return Number.isFinite(w) && w > 0 ? w : 0;
}

export const LineGradientValueSize = memo(function LineGradientValueSize({ text, color, value, max, maxWidth, testID }: LineGradientValueSizeProps) {
  const width = barLength(value, max, maxWidth);
  return (
    <View style={styles.barBlock} testID={testID}>
      <Text style={FormStyles.calculText}>{text}</Text>
      {width > 0 ? <View style={[styles.bar, { width, backgroundColor: color }]} testID={testID && `${testID}-bar`} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  band: { paddingTop: 20, paddingBottom: 12 },
  left: { textAlign: 'left', flex: 1 },
  justify: { textAlign: 'justify', flex: 1 },
  shrink: { flex: 1, flexShrink: 1 },
  resultLabel: { flex: 1, flexShrink: 1 },
  resultRight: { flexDirection: 'row', alignItems: 'flex-end', paddingRight: 8 },
  stacked: { flexDirection: 'column', justifyContent: 'space-between' },
  valueRight: { paddingRight: 8, alignSelf: 'flex-end' },
  barBlock: { height: 33, marginHorizontal: 8, justifyContent: 'space-between' },
  bar: { height: 15, borderRadius: 0 },
});
