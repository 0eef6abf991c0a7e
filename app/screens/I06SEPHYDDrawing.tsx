/** The hydraulic separator drawn with its pipe sizes, distances and velocity written onto it. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ContextRecord } from '../calcul/types';
import { Fonts, Metrics } from '../core/theme';
import { translate } from '../texts/i18n';
import { fieldText, shownNumber } from '../formkit/numberRules';
import { GRID_HEIGHT, GRID_WIDTH, SeparatorPicture } from './hydraulics/SeparatorPicture';

const asText = (v: unknown) => (typeof v === 'string' ? v : '');
/** As stored: the shortest decimal writing. */
const stored = (v: unknown) => fieldText(v);
const rounded = (v: unknown, n: number) => (typeof v === 'number' && Number.isFinite(v) ? shownNumber(v, n) : '0');

interface Label {
  top: number;
  left?: number;
  right?: number;
  text: (r: ContextRecord) => string;
  red?: boolean;
}

export const SEPARATOR_LABELS: readonly Label[] = [
  { top: 7, left: 205, text: () => 'DN 15' },
  { top: 66, right: 213, text: (r) => asText(r.res_DN1) },
  { top: 90, left: 204, text: (r) => `${stored(r.res_distancePetite)} mm` },
  { top: 123, left: 224, text: (r) => asText(r.res_DN1) },
  { top: 170, right: 195, text: (r) => `${stored(r.res_distanceGrande)} mm` },
  { top: 185, left: 140, text: (r) => asText(r.res_DN3) },
  { top: 192, left: 204, text: (r) => `${stored(r.res_distanceGrande)} mm` },
  { top: 200, left: 0, text: () => translate('I06SEPHYD_Secondaire'), red: true },
  { top: 205, left: 125, text: (r) => `${rounded(r.res_vitesseBouteille, 4)}m/s` },
  { top: 250, right: 10, text: () => translate('I06SEPHYD_Primaire'), red: true },
  { top: 265, right: 213, text: (r) => asText(r.res_DN1) },
  { top: 310, right: 195, text: (r) => `${rounded(r.res_distancePetite, 2)} mm` },
  { top: 334, left: 224, text: (r) => asText(r.res_DN1) },
];

export function SeparatorDrawing({ state }: { state: ContextRecord }) {
  const width = Metrics.screenWidth - 2 * Metrics.calculMargin;
  const height = (width * GRID_HEIGHT) / GRID_WIDTH;
  const unit = width / GRID_WIDTH;
  return (
    <View style={{ width, height }} testID="separator-drawing">
      <SeparatorPicture width={width} height={height} />
      {SEPARATOR_LABELS.map((label, i) => (
        <Text
          key={i}
          testID={`separator-label-${i}`}
          style={[
            Fonts.style.calcul,
            styles.label,
            { top: label.top * unit },
            label.left !== undefined ? { left: label.left * unit } : { right: (label.right ?? 0) * unit },
            label.red ? styles.red : null,
          ]}
        >
          {label.text(state)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ label: { position: 'absolute', backgroundColor: 'transparent' }, red: { color: 'red' } });
