/**
 * The picture of a hydraulic separator, in SVG on the drawing's design grid so that it scales to
 * any width: a vertical bottle, the secondary circuit on the left and the primary on the right
 * (flows red, returns blue, arrows in the direction of the water), the air vent on top, the drain
 * below, and the dimension lines that the labels of the drawing name.
 */
import React from 'react';
import Svg, { G, Line, Path, Rect } from 'react-native-svg';

/** The design grid of the drawing: every position of the picture and its labels is in these units. */
export const GRID_WIDTH = 304;
export const GRID_HEIGHT = 404;

const HOT = '#d32f2f';
const COLD = '#1976d2';
const STEEL = '#37474f';
const DIMENSION = '#546e7a';

/**
 * The bottle, and the heights of the four connections (pipe axes), drawn to the separator's own
 * rule: the primary flow one distance D below the secondary flow, the secondary return 2D below it,
 * the primary return D below that, so the drawn spacings stand in the ratio their labels give.
 * Each pipe runs under the label of its size, with room for that label on two lines.
 */
export const BOTTLE = { left: 118, right: 186, top: 40, bottom: 382 };
/** The distance D in grid units. */
const D = 86;
export const AXES = { secondaryFlow: 98, primaryFlow: 98 + D, secondaryReturn: 98 + 2 * D, primaryReturn: 98 + 3 * D };
const PIPE = 12;
/** Where the dimension lines stand, beside the labels that give their lengths. */
const LEFT_DIMENSION = 112;
const RIGHT_DIMENSION = 201;

/** A pipe from x1 to x2 on the axis y, with a flange at its free end and an arrow in the flow's direction. */
function Pipe({ x1, x2, y, colour, towards }: { x1: number; x2: number; y: number; colour: string; towards: 'left' | 'right' }) {
  const free = x1 < BOTTLE.left ? x1 : x2;
  const mid = (x1 + x2) / 2;
  const a = towards === 'right' ? 1 : -1;
  return (
    <G>
      <Rect x={x1} y={y - PIPE / 2} width={x2 - x1} height={PIPE} fill={colour} stroke={STEEL} strokeWidth={0.8} />
      <Rect x={free - 2} y={y - PIPE / 2 - 3} width={4} height={PIPE + 6} fill={STEEL} />
      <Path d={`M${mid - 6 * a},${y - 4} L${mid + 6 * a},${y} L${mid - 6 * a},${y + 4} Z`} fill="white" />
    </G>
  );
}

/** A circulator on a pipe: a ring with the triangle of its pumping direction. */
function Pump({ x, y, towards }: { x: number; y: number; towards: 'left' | 'right' }) {
  const a = towards === 'right' ? 1 : -1;
  return (
    <G>
      <Path d={`M${x - 8},${y} a8,8 0 1,0 16,0 a8,8 0 1,0 -16,0 Z`} fill="white" stroke={STEEL} strokeWidth={1.5} />
      <Path d={`M${x - 5 * a},${y - 5} L${x + 6 * a},${y} L${x - 5 * a},${y + 5} Z`} fill={STEEL} />
    </G>
  );
}

/** A vertical dimension line between two heights, with its arrowheads. */
function Dimension({ x, from, to }: { x: number; from: number; to: number }) {
  return (
    <G>
      <Line x1={x} y1={from} x2={x} y2={to} stroke={DIMENSION} strokeWidth={1} />
      <Path d={`M${x},${from} l-3,7 l6,0 Z`} fill={DIMENSION} />
      <Path d={`M${x},${to} l-3,-7 l6,0 Z`} fill={DIMENSION} />
    </G>
  );
}

/** A dashed reference line, carrying a connection's axis across to a dimension line. */
const Reference = ({ y, x1, x2 }: { y: number; x1: number; x2: number }) => (
  <Line x1={x1} y1={y} x2={x2} y2={y} stroke={DIMENSION} strokeWidth={0.8} strokeDasharray="3,2" />
);

const CORNER = 14;
const WARM = [255, 205, 210];
const COOL = [187, 222, 251];
const BLEND_STEPS = 8;

/**
 * The water in the bottle: warm at the top, cool at the bottom, blended in steps between the two
 * connections. Plain fills only, so that the picture captured for a report keeps them (a gradient
 * is drawn by reference, which the capture loses).
 */
function Water() {
  const { left, right, top, bottom } = BOTTLE;
  const r = CORNER;
  const from = AXES.primaryFlow;
  const to = AXES.secondaryReturn;
  const step = (to - from) / BLEND_STEPS;
  const colour = (k: number) => {
    const t = (k + 0.5) / BLEND_STEPS;
    return `rgb(${WARM.map((w, i) => Math.round(w + (COOL[i] - w) * t)).join(',')})`;
  };
  return (
    <G>
      <Path d={`M${left},${from} V${top + r} Q${left},${top} ${left + r},${top} H${right - r} Q${right},${top} ${right},${top + r} V${from} Z`} fill={`rgb(${WARM.join(',')})`} />
      {Array.from({ length: BLEND_STEPS }, (_, k) => (
        <Rect key={k} x={left} y={from + k * step} width={right - left} height={step + 0.5} fill={colour(k)} />
      ))}
      <Path d={`M${left},${to} V${bottom - r} Q${left},${bottom} ${left + r},${bottom} H${right - r} Q${right},${bottom} ${right},${bottom - r} V${to} Z`} fill={`rgb(${COOL.join(',')})`} />
    </G>
  );
}

export function SeparatorPicture({ width, height }: { width: number; height: number }) {
  const { left, right, top, bottom } = BOTTLE;
  const centre = (left + right) / 2;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${GRID_WIDTH} ${GRID_HEIGHT}`} testID="separator-picture">
      {/* air vent, DN 15, on top */}
      <Rect x={centre - 4} y={22} width={8} height={top - 22} fill="#b0bec5" stroke={STEEL} strokeWidth={0.8} />
      <Rect x={centre - 9} y={9} width={18} height={13} rx={2} fill="#cfd8dc" stroke={STEEL} strokeWidth={1.2} />
      <Line x1={centre + 9} y1={15} x2={201} y2={15} stroke={DIMENSION} strokeWidth={0.8} />

      {/* drain valve below */}
      <Rect x={centre - 4} y={bottom} width={8} height={9} fill="#b0bec5" stroke={STEEL} strokeWidth={0.8} />
      <Path d={`M${centre - 8},${bottom + 9} L${centre + 8},${bottom + 19} L${centre + 8},${bottom + 9} L${centre - 8},${bottom + 19} Z`} fill={STEEL} />

      {/* secondary circuit, left: flow out at the top, return in at the bottom */}
      <Pipe x1={10} x2={left} y={AXES.secondaryFlow} colour={HOT} towards="left" />
      <Pipe x1={10} x2={left} y={AXES.secondaryReturn} colour={COLD} towards="right" />
      <Pump x={40} y={AXES.secondaryFlow} towards="left" />
      {/* primary circuit, right: flow in from the generator, return out to it */}
      <Pipe x1={right} x2={294} y={AXES.primaryFlow} colour={HOT} towards="left" />
      <Pipe x1={right} x2={294} y={AXES.primaryReturn} colour={COLD} towards="right" />
      <Pump x={266} y={AXES.primaryReturn} towards="right" />

      {/* the bottle */}
      <Water />
      <Rect x={left} y={top} width={right - left} height={bottom - top} rx={CORNER} fill="none" stroke={STEEL} strokeWidth={2.5} />
      {/* the water goes down the bottle at the velocity written above the arrow */}
      <Line x1={centre} y1={232} x2={centre} y2={256} stroke={STEEL} strokeWidth={1.5} />
      <Path d={`M${centre - 5},${250} L${centre},${260} L${centre + 5},${250} Z`} fill={STEEL} />

      {/* distances between the connections: small on the right and at the bottom left, large between */}
      <Reference y={AXES.secondaryFlow} x1={left} x2={RIGHT_DIMENSION + 6} />
      <Reference y={AXES.primaryReturn} x1={LEFT_DIMENSION - 6} x2={right} />
      <Dimension x={RIGHT_DIMENSION} from={AXES.secondaryFlow} to={AXES.primaryFlow} />
      <Dimension x={RIGHT_DIMENSION} from={AXES.primaryFlow} to={AXES.primaryReturn} />
      <Dimension x={LEFT_DIMENSION} from={AXES.secondaryFlow} to={AXES.secondaryReturn} />
      <Dimension x={LEFT_DIMENSION} from={AXES.secondaryReturn} to={AXES.primaryReturn} />
    </Svg>
  );
}
