import type { ContextRecord } from '../../calcul/types';
import { translateForWebRN } from '../../calcul/translate';
import { asRecord, list, num, text } from '../../calcul/recordValues';
import { referenceQueries } from '../../refdata/referenceQueries';
import { AppMailHtmlBuilder } from '../AppMailHtmlBuilder';
import { escapeHtml } from '../html';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText, resultText } from '../numberText';
import { reportEnvironment } from '../reportEnvironment';
import type { MailParam, MailWriterTable } from './types';

/** Images the screen captured (a drawing, a chart), in the order given. */
function addCharts(builder: MailHtmlBuilder, mail_param: MailParam | null | undefined): void {
  const charts = mail_param?.resultChart;
  if (!Array.isArray(charts)) return;
  for (const image of charts) builder.addimageResultBase64(image);
}

/** The `name` of a reference row; the empty text when there is none. */
const nameOf = (row: unknown): string => {
  const r = row as { name?: unknown } | undefined | null;
  return r && typeof r.name === 'string' ? r.name : '';
};

/** The text of `prefix` and an index of 0 to 2; none outside that range. */
const indexedText = (prefix: string, index: unknown): string | undefined => {
  const i = num(index);
  return i === 0 || i === 1 || i === 2 ? translateForWebRN(`${prefix}${i}`) : undefined;
};

// --- separator ---------------------------------------------------------------

export function I06SEPHYDMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  const byFlow = num(context.in_index_puissanceOrQ) === 1;
  builder.addData('I06SEPHYD_in_index_puissanceOrQ_mail', translateForWebRN(`I06SEPHYD_in_index_puissanceOrQ_${byFlow ? 1 : 0}`), '', 0);
  if (byFlow) {
    builder.addData('I06SEPHYD_in_debit', fixedText(context.in_debit, 2), 'm³/h', 0);
  } else {
    builder.addData('I06SEPHYD_in_puissQ', fixedText(context.in_puissQ, 2), 'kW', 0);
    builder.addData('I06SEPHYD_in_deltaT', context.in_deltaT, '°C', 0);
  }
  builder.addData('I06SEPHYD_in_velocite', context.in_velocite, 'm/s', 0);
  // The results are written on the drawing, which is the only place the report shows them.
  addCharts(builder, mail_param);
}

// --- seasonal efficiency -----------------------------------------------------

const EFFICIENCIES = ['in_rendement30PCI', 'in_rendement100PCI', 'in_rendement30PCS', 'in_rendement100PCS'];
const POWERS = ['in_puissance30', 'in_puissance100', 'in_puissanceArret', 'in_perteArret', 'in_puissanceVeilleuse', 'in_puissanceMin', 'in_puissanceMax'];

export function I21RENDETASMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const key = (field: string) => `I21RENDETAS_${field}`;
  builder.addDataTitle(0, key('SECTION_0_TITLE'));
  builder.addData('I21RENDETEAS_modele_generateur', context.modelegenerateur, '', 0);
  for (const field of EFFICIENCIES) builder.addData(key(field), context[field], '%', 0);
  for (const field of POWERS) builder.addData(key(field), context[field], 'kW', 0);

  builder.addResultTitle(1, key('SECTION_1_TITLE'));
  for (const [field, decimals] of [['res_F1', 3], ['res_F2', 3], ['res_F3', 3], ['res_F4', 5], ['res_somme', 3], ['res_rendementSon', 3]] as const) {
    builder.addResultInter(key(field), fixedText(context[field], decimals), '%', 1);
  }
  builder.addResult(key('res_rendement'), fixedText(context.res_rendement, 3), '%');
}

// --- simplified heat loss ----------------------------------------------------

const ENVELOPE_CHOICES = ['umurext', 'vitrage', 'plafond', 'plancher', 'configuration'];

export function I04CALCULGSIMPMail(builder: MailHtmlBuilder, context: ContextRecord): void {
  builder.addDataTitle(0, 'I04CALCULGSIMP_SECTION_0_TITLE');
  for (const field of ENVELOPE_CHOICES) {
    builder.addData(translateForWebRN(`I04CALCULGSIMP_${field}`), translateForWebRN(context[field]), '', 0);
  }
  builder.addResult('I04CALCULGSIMP_res_coeffDepVol', fixedText(context.res_coeffDepVol, 3), 'W/m³.K');
}

// --- detailed heat loss ------------------------------------------------------

interface Category {
  field: string;
  section: number;
  titleKey: string;
  countKey: string;
}

export const CATEGORIES: readonly Category[] = [
  { field: 'facades', section: 1, titleKey: 'I04CALCULGDETA_SECTION_1_TITLE', countKey: 'I04CALCULGDETA_in_nb_facade' },
  { field: 'plafonds', section: 2, titleKey: 'I04CALCULGDETA_SECTION_2_TITLE', countKey: 'I04CALCULGDETA_in_nb_palfond' },
  { field: 'planchers', section: 3, titleKey: 'I04CALCULGDETA_SECTION_3_TITLE', countKey: 'I04CALCULGDETA_in_nb_plancher' },
  { field: 'vitrages', section: 4, titleKey: 'I04CALCULGDETA_SECTION_4_TITLE', countKey: 'I04CALCULGDETA_in_nb_vitrage' },
  { field: 'portes', section: 5, titleKey: 'I04CALCULGDETA_SECTION_5_TITLE', countKey: 'I04CALCULGDETA_in_nb_porte' },
];

const itemsOf = (context: ContextRecord, field: string): ContextRecord[] => (list(context[field]) ?? []).map(asRecord);

/** A colour given as "#rgb" or "#rrggbb" with its HSL lightness moved by `amount` points (0 to 100). */
export function shiftLightness(hex: string, amount: number): string {
  let h = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(h)) h = '000000';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let hue = 0;
  let sat = 0;
  const light = (max + min) / 2;
  if (max !== min) {
    const d = max - min;
    sat = light > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) hue = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) hue = (b - r) / d + 2;
    else hue = (r - g) / d + 4;
    hue /= 6;
  }
  const l = Math.min(1, Math.max(0, light + amount / 100));
  const channel = (p: number, q: number, t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  let rgb: number[];
  if (sat === 0) rgb = [l, l, l];
  else {
    const q = l < 0.5 ? l * (1 + sat) : l + sat - l * sat;
    const p = 2 * l - q;
    rgb = [channel(p, q, hue + 1 / 3), channel(p, q, hue), channel(p, q, hue - 1 / 3)];
  }
  return `#${rgb.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`;
}

/** The row background of a detail page: as light as it can be made without turning white. */
export function rowBackgroundOf(base: string): string {
  let amount = 45;
  let colour = shiftLightness(base, amount);
  while (colour === '#ffffff' && amount > -100) {
    amount -= 7;
    colour = shiftLightness(base, amount);
  }
  return colour;
}

function addItemRows(sub: MailHtmlBuilder, item: ContextRecord, section: number, facadeNames: Map<string, string>): void {
  const category = text(item.category);
  const add = (label: string, value: unknown, unit = '') => sub.addData(label, value as string | number | undefined, unit, section);
  const isFacade = category === 'facades';
  const isGlazing = category === 'vitrages';
  const isWall = isFacade || category === 'plafonds' || category === 'planchers';

  sub.addDataTitle(section, text(item.in_namePart));
  add('I04CALCULGDETAItem_in_superficie', item.in_superficie, 'm²');
  if (isGlazing) {
    const host = facadeNames.get(text(item.vitrage_facade_uuid));
    if (host !== undefined) add('I04CALCULGDETA_SECTION_1_TITLE', host);
    add('I04CALCULGDETA_mail_Nature', nameOf(referenceQueries.fetchRVitrage(item.vitrage_uuid)));
  } else {
    add('I04CALCULGDETA_mail_Nature', nameOf(referenceQueries.fetchCoeffGDeta(item.m_lourd_nature)));
  }
  if (isWall) add('I04CALCULGDETAItem_in_m_lourd_epaisseur', item.in_m_lourd_epaisseur, 'cm');
  if (isFacade) {
    add('I04CALCULGDETAItem_in_paroi_position', indexedText('I04CALCULGDETAItem_in_paroi_position_', item.in_paroi_position));
    add('I04CALCULGDETAItem_SECTION_8_TITLE', referenceQueries.fetchCoeffGDetaOrientation(item.orientation_uuid));
  }
  if (category === 'planchers') add('I04CALCULGDETAItem_SECTION_9_TITLE', referenceQueries.fetchCoeffGDetaPositionPlancher(item.in_plancher_position));
  if (category === 'plafonds') add('I04CALCULGDETAItem_SECTION_10_TITLE', referenceQueries.fetchCoeffGDetaPositionPlafond(item.in_plafond_position));
  if (isFacade) add('I04CALCULGDETAItem_mail_position_isolant', indexedText('I04CALCULGDETAItem_in_iso_position_', item.in_iso_position));
  if (isWall && !(isFacade && num(item.in_iso_position) === 2)) {
    add('I04CALCULGDETAItem_mail_natyre_ioslant', nameOf(referenceQueries.fetchCoeffGDeta(item.iso_nature)));
    add('I04CALCULGDETAItem_mail_ep_isolant', item.in_iso_epaisseur, 'cm');
  }
  add('I04CALCULGDETAItem_res_ucalc', fixedText(item.res_ucalc, 3), 'W/m².K');
  sub.addResultAsData('I04CALCULGDETAItem_in_ucorr', item.in_ucorr as number, 'W/m².K', section);
}

/** One category's detail page: a data-only report in the category's colours, a table per item. */
function renderDetailPage(category: Category, items: ContextRecord[], facadeNames: Map<string, string>): Promise<string | null> {
  const base = translateForWebRN(`I04CALCULGDETA_color_${category.field}`);
  const sub = new AppMailHtmlBuilder('I04CALCULGDETAItem');
  sub.setOnlyData(true);
  sub.setColor(shiftLightness(base, 10), base, rowBackgroundOf(base), shiftLightness(base, -30));
  sub.setTitleSectionSize('18px');
  items.forEach((item, i) => addItemRows(sub, item, i, facadeNames));

  const heading =
    `<div style="color: ${escapeHtml(base)}; font-weight: bold; font-size: 18px; margin-top: 10px; margin-bottom: 4px; text-align: center;">` +
    `${escapeHtml(translateForWebRN(`I04CALCULGDETA_mail_${category.field}`))}</div>`;
  return sub.generateMailHtml().then((html) => {
    if (html === null) {
      reportEnvironment.log('Detail page left out of the report', category.field);
      return null;
    }
    return `${heading}\n${html}`;
  });
}

/**
 * The detail pages render while the writer returns. So that the document never reads its detail
 * part before they are all in, whatever its own rendering waits for, it first waits for them.
 */
function appendDetailPages(builder: MailHtmlBuilder, renders: Promise<string | null>[]): void {
  if (renders.length === 0) return;
  const appended = Promise.all(renders).then((pages) => {
    for (const page of pages) if (page !== null) builder.addDetailPage(page);
  });
  const generate = builder.generateMailHtml.bind(builder);
  builder.generateMailHtml = () => appended.then(generate);
}

export function I04CALCULGDETAMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  builder.addDataTitle(0, 'I04CALCULGDETA_SECTION_0_TITLE');
  builder.addData('I04CALCULGDETA_in_surface', context.in_surface, 'm²', 0);
  builder.addData('I04CALCULGDETA_in_hspm', context.in_hspm, 'm', 0);
  for (const category of CATEGORIES) {
    const items = itemsOf(context, category.field);
    if (items.length === 0) continue;
    builder.addDataTitle(category.section, category.titleKey);
    builder.addData(category.countKey, items.length, '', category.section);
    for (const item of items) builder.addData(text(item.in_namePart), item.in_ucorr as number, 'W/m².K', category.section);
  }
  builder.addDataTitle(6, 'I04CALCULGDETA_SECTION_6_TITLE');
  builder.addData(nameOf(referenceQueries.fetchCoeffGDeta(context.ventilation_uuid)), null, '', 6);
  builder.addData('I04CALCULGDETA_in_ventil_lambda', context.in_ventil_lambda, 'Volume/h', 6);

  builder.addResultTitle(0, 'I04CALCULGDETA_SECTION_0_TITLE');
  builder.addResultInter('I04CALCULGDETA_res_volume', resultText(context.res_volume, 3), 'm³', 0);
  builder.addResultTitle(7, 'I04CALCULGDETA_SECTION_7_TITLE');
  builder.addResult('I04CALCULGDETA_res_coeffG', resultText(context.res_coeffG, 3), 'W/m³.K');
  for (const entry of (list(context.res_graph) ?? []).map(asRecord)) {
    builder.addResultInter(text(entry.x), resultText(entry.y, 3), '??', 8);
  }
  addCharts(builder, mail_param);

  builder.setDetailPage(true);
  const facadeNames = new Map<string, string>();
  for (const f of itemsOf(context, 'facades')) if (text(f.item_uuid) !== '') facadeNames.set(text(f.item_uuid), text(f.in_namePart));
  const renders: Promise<string | null>[] = [];
  for (const category of CATEGORIES) {
    const items = itemsOf(context, category.field);
    if (items.length > 0) renders.push(renderDetailPage(category, items, facadeNames));
  }
  appendDetailPages(builder, renders);
}

export const heatingHydraulicsWriters: MailWriterTable = {
  I06SEPHYD: I06SEPHYDMail,
  I21RENDETAS: I21RENDETASMail,
  I04CALCULGSIMP: I04CALCULGSIMPMail,
  I04CALCULGDETA: I04CALCULGDETAMail,
};
