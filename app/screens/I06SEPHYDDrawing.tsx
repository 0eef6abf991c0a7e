/** The hydraulic separator drawn with its pipe sizes, distances and velocity written onto it. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ContextRecord } from '../calcul/types';
import { Fonts, Metrics } from '../core/theme';
import { translate } from '../texts/i18n';
import { fieldText, shownNumber } from '../formkit/numberRules';
import { AXES, BOTTLE, GRID_HEIGHT, GRID_WIDTH, SeparatorPicture } from './hydraulics/SeparatorPicture';

const asText = (v: unknown) => (typeof v === 'string' ? v : '');
/** As stored: the shortest decimal writing. */
const stored = (v: unknown) => fieldText(v);
const rounded = (v: unknown, n: number) => (typeof v === 'number' && Number.isFinite(v) ? shownNumber(v, n) : '0');

/** Text size and line height in grid units: the labels scale with the drawing, so one layout fits every width. */
const FONT = 9;
const LINE = 11;
/** The largest text size in pixels, on a wide screen. */
const MAX_FONT_PX = 20;

/**
 * Where labels may stand, in grid units, each kept off the screen edge: left of the left dimension
 * line, right of the right one, and inside the bottle.
 */
const LEFT = { left: 4, width: 104, align: 'right' as const };
const LEFT_EDGE = { ...LEFT, align: 'left' as const };
const RIGHT = { left: 206, width: 94, align: 'left' as const };
const INSIDE = { left: BOTTLE.left + 3, width: BOTTLE.right - BOTTLE.left - 6, align: 'center' as const };

/** Where a label stands: its top, its bottom or the middle of its one line at a height of the grid. */
type Place = { top: number } | { bottom: number } | { middle: number };

/** A pipe's size on one or two lines just over its pipe, clear of the pipe and its circulator. */
const over = (axis: number): Place => ({ bottom: axis - 10 });
/** A one-line label centred between two heights, beside its dimension line. */
const between = (a: number, b: number): Place => ({ middle: (a + b) / 2 });
const below = (axis: number): Place => ({ top: axis + 14 });

interface Label {
  place: Place;
  box: { left: number; width: number; align: 'left' | 'right' | 'center' };
  lines: 1 | 2;
  text: (r: ContextRecord) => string;
  red?: boolean;
}

const { secondaryFlow, primaryFlow, secondaryReturn, primaryReturn } = AXES;

/** The thirteen labels, in their usual order; the pipe sizes may take two lines. */
export const SEPARATOR_LABELS: readonly Label[] = [
  { place: { middle: 15 }, box: RIGHT, lines: 1, text: () => 'DN 15' },
  { place: over(secondaryFlow), box: LEFT_EDGE, lines: 2, text: (r) => asText(r.res_DN1) },
  { place: between(secondaryFlow, primaryFlow), box: RIGHT, lines: 1, text: (r) => `${stored(r.res_distancePetite)} mm` },
  { place: over(primaryFlow), box: RIGHT, lines: 2, text: (r) => asText(r.res_DN1) },
  { place: between(secondaryFlow, secondaryReturn), box: LEFT, lines: 1, text: (r) => `${stored(r.res_distanceGrande)} mm` },
  { place: { top: 188 }, box: INSIDE, lines: 2, text: (r) => asText(r.res_DN3) },
  { place: between(primaryFlow, primaryReturn), box: RIGHT, lines: 1, text: (r) => `${stored(r.res_distanceGrande)} mm` },
  { place: below(secondaryFlow), box: LEFT_EDGE, lines: 1, text: () => translate('I06SEPHYD_Secondaire'), red: true },
  { place: { top: 214 }, box: INSIDE, lines: 1, text: (r) => `${rounded(r.res_vitesseBouteille, 4)}m/s` },
  { place: below(primaryFlow), box: RIGHT, lines: 1, text: () => translate('I06SEPHYD_Primaire'), red: true },
  { place: over(secondaryReturn), box: LEFT_EDGE, lines: 2, text: (r) => asText(r.res_DN1) },
  { place: between(secondaryReturn, primaryReturn), box: LEFT, lines: 1, text: (r) => `${rounded(r.res_distancePetite, 2)} mm` },
  { place: over(primaryReturn), box: RIGHT, lines: 2, text: (r) => asText(r.res_DN1) },
];

export function SeparatorDrawing({ state }: { state: ContextRecord }) {
  const width = Metrics.screenWidth - 2 * Metrics.calculMargin;
  const height = (width * GRID_HEIGHT) / GRID_WIDTH;
  const unit = width / GRID_WIDTH;
  const fontSize = Math.min(FONT * unit, MAX_FONT_PX);
  const lineHeight = (fontSize * LINE) / FONT;
  const position = (place: Place) => {
    if ('top' in place) return { top: place.top * unit };
    if ('bottom' in place) return { bottom: height - place.bottom * unit };
    return { top: place.middle * unit - lineHeight / 2 };
  };
  return (
    <View style={{ width, height }} testID="separator-drawing">
      <SeparatorPicture width={width} height={height} />
      {SEPARATOR_LABELS.map((label, i) => (
        <Text
          key={i}
          testID={`separator-label-${i}`}
          numberOfLines={label.lines}
          style={[
            Fonts.style.calcul,
            styles.label,
            { ...position(label.place), left: label.box.left * unit, width: label.box.width * unit, textAlign: label.box.align, fontSize, lineHeight },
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
