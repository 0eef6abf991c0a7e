/**
 * Geometry of the pipe-by-power chart: one bar per speed (the inner diameter of the pipe found at
 * that speed) and the line of the inner diameter each speed needs, on one pair of axes.
 */
export interface ChartPoint {
  x: number;
  y: number;
}

export const SILENT_FILL = '#d3d3d3';
export const NOISY_FILL = 'rgba(220,50, 50,1)';

/** Faster than the silent speed of its pipe, √(inner diameter / 50). */
export const isNoisy = (p: ChartPoint) => p.x > Math.sqrt(p.y / 50);

export const PADDING = { left: 36, right: 10, top: 44, bottom: 24 } as const;

export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
  label: string;
}

export interface ChartGeometry {
  bars: ChartBar[];
  line: string;
  xTicks: { at: number; label: string }[];
  yTicks: { at: number; label: string }[];
  plot: { left: number; right: number; top: number; bottom: number };
}

/** Points of a stored list that can be drawn; anything else is left out. */
export function chartPoints(list: unknown): ChartPoint[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is ChartPoint => p !== null && typeof p === 'object' && Number.isFinite((p as ChartPoint).x) && Number.isFinite((p as ChartPoint).y),
  );
}

/** A round step giving about `count` intervals over `span`. */
function niceStep(span: number, count: number): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = [1, 2, 2.5, 5, 10].find((m) => m * power >= raw) ?? 10;
  return unit * power;
}

const tickText = (v: number) => String(Number(v.toFixed(2)));

export function chartGeometry(barPoints: ChartPoint[], linePoints: ChartPoint[], width: number, height: number): ChartGeometry {
  const plot = { left: PADDING.left, right: width - PADDING.right, top: PADDING.top, bottom: height - PADDING.bottom };
  const xs = [...barPoints, ...linePoints].map((p) => p.x).sort((a, b) => a - b);
  const barXs = barPoints.map((p) => p.x).sort((a, b) => a - b);
  let room = Infinity;
  for (let i = 1; i < barXs.length; i++) if (barXs[i] > barXs[i - 1]) room = Math.min(room, barXs[i] - barXs[i - 1]);
  if (!Number.isFinite(room)) room = 0.2;
  const x0 = (xs[0] ?? 0) - room / 2;
  const x1 = (xs[xs.length - 1] ?? 1) + room / 2;
  const yMax = Math.max(1, ...barPoints.map((p) => p.y), ...linePoints.map((p) => p.y)) * 1.1;
  const sx = (x: number) => plot.left + ((x - x0) / (x1 - x0)) * (plot.right - plot.left);
  const sy = (y: number) => plot.bottom - (y / yMax) * (plot.bottom - plot.top);
  const barWidth = 0.8 * (sx(x0 + room) - sx(x0));

  const bars = barPoints.map((p) => ({
    x: sx(p.x) - barWidth / 2,
    y: sy(p.y),
    width: barWidth,
    height: plot.bottom - sy(p.y),
    fill: isNoisy(p) ? NOISY_FILL : SILENT_FILL,
    label: p.y.toFixed(0),
  }));
  const line = linePoints.map((p, i) => `${i === 0 ? 'M' : 'L'}${sx(p.x).toFixed(2)},${sy(p.y).toFixed(2)}`).join(' ');

  const xStep = niceStep(x1 - x0, 6);
  const xTicks: ChartGeometry['xTicks'] = [];
  for (let v = Math.ceil(x0 / xStep) * xStep; v <= x1 + 1e-9; v += xStep) xTicks.push({ at: sx(v), label: tickText(v) });
  const yStep = niceStep(yMax, 4);
  const yTicks: ChartGeometry['yTicks'] = [];
  for (let v = 0; v <= yMax + 1e-9; v += yStep) yTicks.push({ at: sy(v), label: tickText(v) });
  return { bars, line, xTicks, yTicks, plot };
}
