/**
 * Every numeric line of every calculation table: a length, surface, volume, flow, power, pressure,
 * count or price cannot be typed below 0. Only temperatures, and the lines that say they take
 * negative numbers, keep their sign.
 */
import fs from 'fs';
import path from 'path';
import { defaultRecordOf, type CalculCode } from '../../calcul/registry';
import type { ContextRecord } from '../../calcul/types';

interface Line {
  line: string;
  field: string;
  unit?: unknown;
  min?: unknown;
  max?: unknown;
  negative?: boolean;
}

const NUMERIC = new Set(['input', 'minmax']);
const dir = path.join(__dirname, '..');

/** Every line table a screen module exports, with the code of its default record. */
function tables(): { code: string; lines: Line[] }[] {
  const out: { code: string; lines: Line[] }[] = [];
  for (const file of fs.readdirSync(dir).filter((f) => /^I\d\d.*\.tsx$/.test(f))) {
    const mod = require(path.join(dir, file)) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      if (Array.isArray(value) && value.some((l) => l && typeof l === 'object' && 'line' in l)) {
        out.push({ code: file.replace(/\.tsx$/, ''), lines: value as Line[] });
      }
    }
  }
  return out;
}

const resolve = (v: unknown, record: ContextRecord) => (typeof v === 'function' ? (v as (r: ContextRecord) => unknown)(record) : v);

test('no numeric line takes a negative number unless it is a temperature or says it takes one', () => {
  const found = tables();
  expect(found.length).toBeGreaterThan(30);
  const unbounded: string[] = [];
  let lines = 0;
  for (const { code, lines: table } of found) {
    let record: ContextRecord = {};
    try {
      record = (defaultRecordOf(code as CalculCode) ?? {}) as ContextRecord;
    } catch {
      // a table of a screen without a record of its own (an editor): bounds given as numbers
    }
    for (const spec of table) {
      if (!NUMERIC.has(spec.line)) continue;
      lines += 1;
      const unit = String(resolve(spec.unit, record) ?? '');
      const min = resolve(spec.min, record);
      if (spec.negative || unit === '°C') continue;
      if (!(typeof min === 'number' && min >= 0)) unbounded.push(`${code} ${spec.field} [${unit}]`);
    }
  }
  expect(lines).toBeGreaterThan(100);
  expect(unbounded).toEqual([]);
});
