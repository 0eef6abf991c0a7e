/**
 * The walk of a calculation screen: every input typed with a number, a decimal comma, an empty
 * text and garbage, every picker, segment and stepper changed, and after each step what the screen
 * shows read for words a user must never see.
 */
import type { Page } from 'playwright-core';
import { id, inPage } from './harness';

/**
 * What a field is typed with, in this order; then the field gets a number back. A negative number
 * and an absurdly large one too: neither may show a broken figure.
 */
export const TYPED = ['12', '3,5', '', 'abc', '-5', '1e9'] as const;

export interface Step {
  /** The control and what was done with it: `in_x = "3,5"`, `gaz_uuid → 2`, `in_n +`. */
  action: string;
  /** The result texts after the step, by test id. */
  results: Record<string, string>;
}

export interface ScreenWalk {
  code: string;
  steps: Step[];
  /** Words that must not show, each with its line and the step after which it first showed. */
  faults: string[];
  inputs: string[];
  pickers: string[];
  ms: number;
}

// Read in the page: the visible text of the screen, the values of its fields and its results.
const READ_SCREEN = inPage(`
  // the screen on top: the screens under it keep their scroll views, hidden; an editor has none
  const scroll = [...document.querySelectorAll('[data-testid="calcul-scroll"]')].filter((el) => el.getClientRects().length > 0).pop() || document.body;
  const values = [...document.querySelectorAll('input, textarea')].map((f) => f.value);
  const results = {};
  // result lines, and the charts and drawings whose labels carry results
  for (const el of scroll.querySelectorAll('[data-testid$="-value"], [data-testid*="chart"], [data-testid*="-bar-"], [data-testid$="-capture"], [data-testid="conclusion"]')) {
    results[el.getAttribute('data-testid')] = el.textContent;
  }
  return { text: document.body.innerText, values, results, dialog: !!document.querySelector('[data-testid="modal-alert"]') };
`);

// Broken numbers and objects, and a text key shown raw: letters and digits joined by underscores,
// a name of a screen's text group, or a bare section, calculation or project code.
const BAD =
  /(?<![A-Za-z])(?:NaN|undefined|Infinity|null|\[object Object\])(?![A-Za-z])|\b[A-Za-z][A-Za-z0-9]*_[A-Za-z0-9_]+\b|\b\w*I18n\w*\b|\b[SIP]\d\d[A-Z0-9]{4,}\b/g;

/** What a user must never see in a text, each with the line it stands in: `NaN in "Façade(s): NaN %"`. */
export function badWords(text: string): string[] {
  const found = new Set<string>();
  for (const m of text.matchAll(BAD)) {
    const start = text.lastIndexOf('\n', m.index) + 1;
    const end = text.indexOf('\n', m.index);
    found.add(`${m[0]} in "${text.slice(start, end < 0 ? undefined : end).trim().slice(0, 80)}"`);
  }
  return [...found];
}

interface Controls {
  inputs: string[];
  wheels: string[];
  segments: string[];
  steppers: string[];
}

const FIND_CONTROLS = inPage(`
  // the screen on top: the screens under it keep their scroll views, hidden; an editor has none
  const scroll = [...document.querySelectorAll('[data-testid="calcul-scroll"]')].filter((el) => el.getClientRects().length > 0).pop() || document.body;
  const visible = (el) => el.getClientRects().length > 0;
  const tid = (el) => el.getAttribute('data-testid');
  const all = [...scroll.querySelectorAll('[data-testid]')].filter(visible);
  const ids = new Set(all.map(tid));
  const inputs = all.filter((el) => (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !el.disabled && !el.readOnly).map(tid);
  const wheels = [...ids].filter((t) => ids.has(t + '-label') && !ids.has(t + '-value'));
  const steppers = [...ids].filter((t) => ids.has(t + '-plus') && ids.has(t + '-minus'));
  const segments = [...ids].filter((t) => ids.has(t + '-0') && ids.has(t + '-1') && !ids.has(t + '-label'));
  return { inputs: [...new Set(inputs)], wheels, segments, steppers };
`);

const MAX_STEPS = 400;

/**
 * Walks the open calculation screen. Controls that appear on the way (a line shown for another
 * choice) are walked too; each control once, and the walk bounded in steps.
 */
export async function walkScreen(page: Page, code: string, typed: readonly string[] = TYPED): Promise<ScreenWalk> {
  const start = Date.now();
  const walk: ScreenWalk = { code, steps: [], faults: [], inputs: [], pickers: [], ms: 0 };
  const seen = new Set<string>();
  const flag = (texts: string[], action: string) => {
    for (const w of texts.flatMap(badWords)) if (!walk.faults.some((f) => f.startsWith(`${w} (`))) walk.faults.push(`${w} (after ${action})`);
  };
  const look = async (action: string): Promise<void> => {
    const { text, values, results, dialog } = (await page.evaluate(READ_SCREEN)) as { text: string; values: string[]; results: Record<string, string>; dialog: boolean };
    walk.steps.push({ action, results });
    flag([text, ...values], action);
    // a confirmation the step asked for is answered with its first button, as "OK"
    if (dialog && walk.steps.length < MAX_STEPS) {
      await page.locator('[data-testid="modal-alert"] button').first().click();
      await look(`${action}, answered`);
    }
  };
  await look('open');
  walk.faults.push(...(await unnamedFields(page)));

  for (let round = 0; round < 4 && walk.steps.length < MAX_STEPS; round++) {
    const found = (await page.evaluate(FIND_CONTROLS)) as Controls;
    const fresh = (list: string[]) => list.filter((t) => !seen.has(t));
    const todo = { inputs: fresh(found.inputs), wheels: fresh(found.wheels), segments: fresh(found.segments), steppers: fresh(found.steppers) };
    if (!todo.inputs.length && !todo.wheels.length && !todo.segments.length && !todo.steppers.length) break;

    for (const field of todo.inputs) {
      seen.add(field);
      walk.inputs.push(field);
      const input = page.locator(`${id(field)} >> visible=true`).first();
      // the field ends with what it held, or 2 where it held nothing, so later lines and results live
      const held = await input.inputValue();
      const last = held === '' || Number(held.replace(',', '.')) === 0 ? '2' : held;
      for (const text of [...typed, last]) {
        // a field that went away ends its round; filling focuses the field as a tap does
        if (!(await input.isVisible())) break;
        await input.fill(text);
        await input.press('Tab');
        await look(`${field} = "${text}"`);
        // a field whose keyboard has no minus (a length, a flow, a power...) takes no negative number
        if (text.startsWith('-') && (await input.getAttribute('inputmode')) === 'decimal' && (await input.inputValue()).startsWith('-')) {
          walk.faults.push(`${field} shows ${await input.inputValue()} after "${text}", with no minus on its keyboard`);
        }
        if (walk.steps.length >= MAX_STEPS) break;
      }
    }
    for (const wheel of todo.wheels) {
      seen.add(wheel);
      walk.pickers.push(wheel);
      await turnWheel(page, wheel, look, flag);
    }
    for (const segment of todo.segments) {
      seen.add(segment);
      walk.pickers.push(segment);
      // every other segment in turn; the last one stays, so the next round walks the lines it shows
      const buttons = page.locator(`[data-testid^="${segment}-"][role="button"]`);
      const count = await buttons.count();
      const current = await buttons.evaluateAll((all) => all.findIndex((b) => b.getAttribute('aria-selected') === 'true'));
      if (current < 0) walk.faults.push(`no chosen segment shown for ${segment}`);
      for (let step = 1; step < count; step++) {
        const i = (current + step) % count;
        const button = page.locator(`${id(`${segment}-${i}`)} >> visible=true`).first();
        if (!(await button.isVisible())) continue;
        await button.click();
        await look(`${segment} → ${i}`);
      }
    }
    for (const stepper of todo.steppers) {
      seen.add(stepper);
      walk.pickers.push(stepper);
      for (const side of ['plus', 'plus', 'minus'] as const) {
        const button = page.locator(`${id(`${stepper}-${side}`)} >> visible=true`).first();
        if (!(await button.isVisible()) || (await button.getAttribute('aria-disabled')) === 'true') continue;
        await button.click();
        await look(`${stepper} ${side === 'plus' ? '+' : '-'}`);
      }
    }
  }
  walk.ms = Date.now() - start;
  return walk;
}

/** The number fields and sliders of the page that the accessibility tree gives no name (a screen reader reads nothing). */
export async function unnamedFields(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string }; value?: { value?: unknown } }[] };
    return nodes
      .filter((n) => !n.ignored && ['textbox', 'slider', 'spinbutton'].includes(String(n.role?.value)) && !String(n.name?.value ?? '').trim())
      .map((n) => `a ${n.role?.value} without a name (holding ${JSON.stringify(n.value?.value ?? '')})`);
  } finally {
    await cdp.detach();
  }
}

/** Opens a picker's wheel, reads its entries, turns every column to another entry, then "Ok". */
async function turnWheel(page: Page, wheel: string, look: (action: string) => Promise<void>, flag: (texts: string[], action: string) => void) {
  const row = page.locator(`${id(wheel)} >> visible=true`).first();
  if (!(await row.isVisible())) return;
  await row.click();
  const sheet = page.locator(id(`${wheel}-wheel`));
  // a disabled picker opens nothing
  if (!(await sheet.waitFor({ timeout: 3000 }).then(() => true, () => false))) return;
  const choices: string[] = [];
  for (let k = 0; k < 4; k++) {
    const column = page.locator(id(`${wheel}-wheel-column-${k}`));
    if (!(await column.count())) break;
    const labels = await column.locator('option').allTextContents();
    flag(labels, `${wheel} open`);
    const count = labels.length;
    if (count < 2) continue;
    const now = Number(await column.inputValue());
    const next = (now + 1) % count;
    await column.selectOption(String(next));
    choices.push(String(next));
  }
  await page.locator(id(`${wheel}-wheel-ok`)).click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
  await look(`${wheel} → ${choices.join('/') || 'same'}`);
}

/** The result test ids whose text changed at some step of the walk. */
export function changedResults(walk: ScreenWalk): Set<string> {
  const changed = new Set<string>();
  const first = walk.steps[0]?.results ?? {};
  for (const step of walk.steps) {
    for (const [k, v] of Object.entries(step.results)) if (first[k] !== v) changed.add(k);
  }
  return changed;
}
