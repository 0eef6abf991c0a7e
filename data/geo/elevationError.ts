/**
 * Measures the error of the server's elevation estimate by leave-one-out over the shipped places:
 * each place's elevation is estimated from the others and compared with its own (`npx tsx data/geo/elevationError.ts`).
 */
import { geoIndex } from '../../server/geo';

const index = geoIndex();
const errors: number[] = [];
index.places.forEach((p, id) => {
  if (Number.isNaN(p.dem)) return;
  const estimate = index.elevation(p.lat, p.lng, id);
  if (estimate) errors.push(estimate.elevation - p.dem);
});
const abs = errors.map(Math.abs).sort((a, b) => a - b);
const at = (q: number) => abs[Math.min(abs.length - 1, Math.floor(q * abs.length))];
const mean = errors.reduce((s, e) => s + e, 0) / errors.length;
const rms = Math.sqrt(errors.reduce((s, e) => s + e * e, 0) / errors.length);
const within = (m: number) => ((abs.filter((e) => e <= m).length / abs.length) * 100).toFixed(1);
process.stdout.write(
  `${errors.length} places: median ${at(0.5).toFixed(1)} m, p90 ${at(0.9).toFixed(1)} m, p95 ${at(0.95).toFixed(1)} m, max ${abs[abs.length - 1].toFixed(0)} m, ` +
    `mean ${mean.toFixed(1)} m, rms ${rms.toFixed(1)} m; within 20 m ${within(20)} %, within 60 m ${within(60)} %\n`,
);
