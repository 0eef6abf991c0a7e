import type { MailProfile } from '../account/mailProfile';
import { translateForWebRN } from '../calcul/translate';
import { escapeHtml, safeImageSource } from './html';
import { valueText } from './numberText';
import { reportEnvironment } from './reportEnvironment';
import { SIGNS } from './signs';

export type ReportValue = string | number | null | undefined;


export interface InputRow {
  label: string;
  value: ReportValue;
  unit: string | null | undefined;
  asResult: boolean;
}

export interface InputSection {
  titre: string;
  color: string;
  bgColor: string;
  borderColor: string;
  data: InputRow[];
}

export interface ResultRow {
  label: string;
  value: ReportValue;
  unit: string | null | undefined;
}

export interface ResultSection {
  titre: string;
  data: ResultRow[];
}

export interface PresentationGroup {
  titre: string;
  data: { label: string; value: ReportValue }[];
}

export interface ProjectAddress {
  streetNumber?: string | null;
  route?: string | null;
  postal_code?: string | null;
  locality?: string | null;
}

/** A report's sections, groups and rows by index: rendered in ascending index, gaps skipped. */
export type Indexed<T> = Record<number, T>;

const FIXED = {
  title: "Résultat de Calcul effectué avec l'application Quenvor",
  prefixCalcul: 'Objectif de la simulation : ',
  prefixProject: 'Simulation du projet : ',
  dateLine: 'Synthèse de votre simulation effectuée le ',
  dataHeading: 'Données utilisées pour votre simulation',
  resultHeading: 'Résultats',
  detailHeading: 'Détail de votre simulation',
} as const;

const KEEP_TOGETHER = 'page-break-before: auto; page-break-after: auto; page-break-inside: avoid;';
const INDENTED = 'text-align: left; font-size: 14px; text-indent: 100px;';

/** Index of a section or group: a missing, null, zero or empty argument means 0. */
function indexOf(section: unknown): number {
  if (section === undefined || section === null || section === '' || section === 0) return 0;
  const n = Number(section);
  return Number.isFinite(n) ? n : 0;
}

const titleText = (title: unknown) => (title === undefined || title === null ? '' : String(title));
const filled = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '';
const inOrder = <T>(map: Indexed<T>): T[] =>
  Object.keys(map)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => (map as Record<string, T>)[k]);

/** The text of a label or title key, itself when the text table has none; escaped for the document. */
export const textOf = (key: unknown) => {
  const k = titleText(key);
  return escapeHtml(translateForWebRN(k, { defaultValue: k }));
};

const unitSuffix = (unit: unknown) => (filled(unit) ? ` ${escapeHtml(unit)}` : '');

function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Collects what one report shows and renders it as one HTML document. Writers fill it; the send
 * screen sets the letterhead and the options. Every text that comes from a record or a user is
 * escaped when it is written into the document.
 */
export class MailHtmlBuilder {
  isProject = false;
  codePage: string;
  nomProjet: string | null = null;
  addressProjet: ProjectAddress | null = null;
  statusProject: string | null = null;
  presentationData: Indexed<PresentationGroup> = {};
  inputArray: Indexed<InputSection> = {};
  imageData: string[] = [];
  resultInter: Indexed<ResultSection> = {};
  result: ResultRow[] = [];
  imageResult: string[] = [];
  userProfile: MailProfile | null = null;
  destinataire: string | null = null;
  freeTextStart: string | null = null;
  useLogo = true;
  displayUserInfo = false;
  detailPage = false;
  onlydata = false;
  detailPages: string[] = [];
  borderColor = '#a0bbdc';
  backgroundTitleColor = '#4277B9';
  backgroundLineColor = '#ecf1f8';
  textColor = '#213b5c';
  titleSectionSize = '14px';

  constructor(codePage: string) {
    this.codePage = codePage;
  }

  setTitleSectionSize(size: string): void {
    this.titleSectionSize = size;
  }

  setColor(border: string, titleBackground: string, rowBackground: string, text: string): void {
    this.borderColor = border;
    this.backgroundTitleColor = titleBackground;
    this.backgroundLineColor = rowBackground;
    this.textColor = text;
  }

  setOnlyData(flag: boolean): void {
    this.onlydata = flag;
  }

  setUserProfile(profile: MailProfile | null): void {
    this.userProfile = profile;
  }

  setDestinataire(text: string | null): void {
    this.destinataire = text;
  }

  setfreeTextStart(text: string | null): void {
    this.freeTextStart = text;
  }

  setDetailPage(flag: boolean): void {
    this.detailPage = flag;
  }

  setCanUseLogo(flag: boolean): void {
    this.useLogo = flag;
  }

  setProjectName(name: string | null): void {
    this.nomProjet = name;
  }

  setAdresseProject(address: ProjectAddress | null): void {
    this.addressProjet = address;
  }

  activeModeProject(): void {
    this.isProject = true;
  }

  setDisplayUserInfo(flag: boolean): void {
    this.displayUserInfo = flag;
  }

  setProjectStatus(text: string | null): void {
    this.statusProject = text;
  }

  addDetailPage(html: string): void {
    this.detailPages.push(html);
  }

  addPresentationData(label: string, value: ReportValue, group?: number | null): void {
    const g = this.presentationGroup(indexOf(group));
    g.data.push({ label, value });
  }

  addPresentationDataTitle(group: number, title: string): void {
    this.presentationGroup(group).titre = titleText(title);
  }

  addResultAsData(label: string, value: ReportValue, unit?: string | null, section?: number | null, title?: string): void {
    this.addInputRow({ label, value, unit, asResult: true }, section, title);
  }

  addData(label: string, value: ReportValue, unit?: string | null, section?: number | null, title?: string): void {
    this.addInputRow({ label, value, unit, asResult: false }, section, title);
  }

  addDataTitle(section: number, title: string, titleColor?: string, rowColor?: string, borderColor?: string): void {
    const colours = {
      color: titleColor ?? this.backgroundTitleColor,
      bgColor: rowColor ?? this.backgroundLineColor,
      borderColor: borderColor ?? this.borderColor,
    };
    const existing = this.inputArray[section];
    if (existing) Object.assign(existing, { titre: titleText(title) }, colours);
    else this.inputArray[section] = { titre: titleText(title), ...colours, data: [] };
  }

  addResultTitle(section: number, title: string): void {
    const existing = this.resultInter[section];
    if (existing) existing.titre = titleText(title);
    else this.resultInter[section] = { titre: titleText(title), data: [] };
  }

  addResultInter(label: string, value: ReportValue, unit?: string | null, section?: number | null, title?: string): void {
    const i = indexOf(section);
    const s = this.resultInter[i] ?? (this.resultInter[i] = { titre: titleText(title), data: [] });
    s.data.push({ label, value, unit });
  }

  addResult(label: string, value: ReportValue, unit?: string | null, ..._ignored: unknown[]): void {
    this.result.push({ label, value, unit });
  }

  addimageResultBase64(image: string | null | undefined): void {
    if (image) this.imageResult.push(image);
  }

  addInputImageUrl(url: string): void {
    this.imageData.push(url);
  }

  private presentationGroup(i: number): PresentationGroup {
    return this.presentationData[i] ?? (this.presentationData[i] = { titre: '', data: [] });
  }

  private addInputRow(row: InputRow, section: unknown, title: unknown): void {
    const i = indexOf(section);
    const existing = this.inputArray[i];
    if (existing) existing.data.push(row);
    else
      this.inputArray[i] = {
        titre: titleText(title),
        color: this.backgroundTitleColor,
        bgColor: this.backgroundLineColor,
        borderColor: this.borderColor,
        data: [row],
      };
  }

  // --- rendering -------------------------------------------------------------

  /** The whole document, or null after an internal failure (written to the diagnostic log). */
  async generateMailHtml(): Promise<string | null> {
    try {
      return await this.render();
    } catch (error) {
      reportEnvironment.log('Report rendering failed', error);
      return null;
    }
  }

  private async render(): Promise<string> {
    const full = !this.onlydata;
    let html = '';
    if (full) {
      html += this.headerMail();
      html += await this.logoAndCompany();
      if (this.isProject) html += this.projectLines();
      if (filled(this.destinataire)) {
        html += `<div style="text-align: left; font-size: 17px; margin-top: 20px; margin-bottom: 20px;">${escapeHtml(this.destinataire)}</div>`;
      }
      html += this.titreMail();
      html += this.sousTitreMail();
      if (filled(this.freeTextStart)) {
        // the user's paragraphs: each line break typed is kept
        html += `<div style="text-align: left; font-size: 14px; margin-bottom: 35px;">${escapeHtml(this.freeTextStart).replace(/\r\n|\r|\n/g, '<br>')}</div>`;
      }
      html += this.generatePresentationData();
      html += this.heading(FIXED.dataHeading);
    }
    for (const section of inOrder(this.inputArray)) {
      html += this.sectionBlock(section.titre, section.color, this.titleSectionSize, () =>
        section.data
          .map((r) =>
            r.value === null || r.value === undefined
              ? this.lineInputLabel(r.label, section.bgColor, section.borderColor)
              : this.lineInput(r.label, r.value, r.unit, section.bgColor, section.borderColor, r.asResult),
          )
          .join(''),
      );
    }
    for (const url of this.imageData) html += await this.printImageURL(url);
    if (full) html += this.heading(FIXED.resultHeading);
    for (const section of inOrder(this.resultInter)) {
      html += this.sectionBlock(section.titre, this.backgroundTitleColor, '14px', () =>
        section.data
          .map((r) => (r.value === null || r.value === undefined ? this.lineInputLabel(r.label) : this.lineInput(r.label, r.value, r.unit)))
          .join(''),
      );
    }
    html += '<div style="margin-top: 40px;"></div>';
    // the banners print together: the last one never stands alone on a page of its own
    if (this.result.length > 0) html += `<div style="break-inside: avoid; page-break-inside: avoid;">${this.result.map((b) => this.banner(b)).join('')}</div>`;
    html += '<div style="margin-top: 40px;"></div>';
    for (const image of this.imageResult) html += this.printImage(image);
    if (!full) return html;
    if (this.detailPage) {
      html += this.rule(20, 5);
      html += `<div style="color: ${escapeHtml(this.backgroundTitleColor)}; font-weight: bold; font-size: 22px; margin-top: 10px; margin-bottom: 4px;">${FIXED.detailHeading}</div>`;
      html += this.rule(0, 30);
      html += this.detailPages.join('');
    }
    html += await this.footerMail();
    return html;
  }

  private projectLines(): string {
    let html = '';
    if (filled(this.nomProjet)) {
      html += `<div style="${INDENTED}">${textOf('mail_nomprojet')} : ${escapeHtml(this.nomProjet)}</div>`;
    }
    const a = this.addressProjet;
    if (a) {
      const part = (v: unknown) => (filled(v) ? String(v) : '');
      const joined = (first: unknown, second: unknown) => (part(first) ? `${part(first)} ` : '') + part(second);
      html += this.generateLineAdressProject(joined(a.streetNumber, a.route));
      html += this.generateLineAdressProject(joined(a.postal_code, a.locality));
    }
    if (filled(this.statusProject)) html += `<div style="${INDENTED}">${escapeHtml(this.statusProject)}</div>`;
    return html;
  }

  private heading(text: string): string {
    // a heading never ends a page: it prints with what follows it
    return `<div style="color: #000000; font-size: 24px; font-weight: bold; margin-top: 40px; margin-bottom: 10px; break-after: avoid; page-break-after: avoid;">${text}</div>`;
  }

  private rule(above: number, below: number): string {
    return `<div style="height: 1px; background-color: ${escapeHtml(this.backgroundTitleColor)}; margin-top: ${above}px; margin-bottom: ${below}px;"></div>`;
  }

  private sectionBlock(title: string, barColor: string, fontSize: string, rows: () => string): string {
    const bar = filled(title)
      ? `<div style="text-align: center; font-size: ${escapeHtml(fontSize)}; background-color: ${escapeHtml(barColor)}; color: #ffffff;">${textOf(title)}</div>`
      : '';
    return `<div style="${KEEP_TOGETHER}"><div style="height: 30px;"></div>${bar}${this.tableHeader()}${rows()}${this.tableFooter()}</div>`;
  }

  private banner(b: ResultRow): string {
    const present = typeof b.value === 'number' ? b.value !== 0 : filled(b.value);
    const value = present ? ` : ${escapeHtml(valueText(b.value))} ${filled(b.unit) ? escapeHtml(b.unit) : ''}` : '';
    return `<div style="margin-top: 8px; margin-bottom: 8px; background-color: ${escapeHtml(this.backgroundTitleColor)}; color: #ffffff; border-radius: 4px; text-align: center; padding-top: 5px; padding-bottom: 5px; font-weight: bold; font-size: 20px;">${textOf(b.label)}${value}</div>`;
  }

  generateLineAdressProject(text: string): string {
    return filled(text) ? `<div style="${INDENTED}">${escapeHtml(text)}</div>` : '';
  }

  generatePresentationData(): string {
    let html = '';
    const line = 'text-align: left; font-size: 14px; margin-top: 10px; margin-bottom: 10px;';
    for (const group of inOrder(this.presentationData)) {
      if (filled(group.titre)) html += `<div style="${line} font-weight: bold;">${textOf(group.titre)}</div>`;
      for (const l of group.data) {
        const value = l.value === null || l.value === undefined ? '' : ` ${escapeHtml(valueText(l.value))}`;
        html += `<div style="${line}">${textOf(l.label)}${value}</div>`;
      }
    }
    return html;
  }

  headerMail(): string {
    return '';
  }

  async logoAndCompany(): Promise<string> {
    const left = this.displayUserInfo ? this.company() : '';
    const right = await this.logo();
    return (
      '<table style="width: 100%; border-collapse: collapse; border: 1px solid #ffffff;"><tbody><tr>' +
      `<td style="width: 60%; font-size: 14px; color: #000000; background-color: #ffffff; padding-left: 6px; border: 1px solid #ffffff;">${left}</td>` +
      `<td style="width: 60%; text-align: right; padding-right: 6px; border: 1px solid #ffffff;">${right}</td>` +
      '</tr></tbody></table>'
    );
  }

  async logo(): Promise<string> {
    reportEnvironment.log('should be overload');
    return '';
  }

  /** The sender block; needs the mail profile. */
  company(): string {
    const p = this.userProfile;
    if (!p) throw new Error('The report has no mail profile for its sender block');
    const lines: string[] = [];
    const add = (text: string) => {
      if (text !== '') lines.push(text);
    };
    const f = (v: unknown) => (filled(v) ? String(v) : '');
    const pair = (a: unknown, b: unknown) => [f(a), f(b)].filter((s) => s !== '').join(' ');
    if (p.professional) add(f(p.company));
    add(pair(p.name, p.surname));
    add(f(p.adress1));
    add(f(p.adress2));
    add(pair(p.postal, p.city));
    const div = (text: string) => `<div style="text-align: left; font-size: 14px;">${text}</div>`;
    let html = lines.map((l) => div(escapeHtml(l))).join('');
    if (filled(p.phone)) html += div(`${SIGNS.phone} ${escapeHtml(p.phone)}`);
    if (filled(p.mobile)) html += div(`${SIGNS.mobile} ${escapeHtml(p.mobile)}`);
    if (filled(p.email)) html += div(`${SIGNS.email} ${escapeHtml(p.email)}`);
    if (filled(p.site)) html += div(escapeHtml(p.site));
    return `${html}<div style="margin-bottom: 20px;"></div>`;
  }

  titreMail(): string {
    const prefix = this.isProject ? FIXED.prefixProject : FIXED.prefixCalcul;
    return (
      this.rule(20, 5) +
      `<div style="color: ${escapeHtml(this.backgroundTitleColor)}; font-weight: bold; font-size: 22px; margin-top: 10px; margin-bottom: 4px;">${prefix}${textOf(this.codePage)}</div>`
    );
  }

  sousTitreMail(): string {
    return (
      `<div style="color: ${escapeHtml(this.backgroundTitleColor)}; font-style: italic; font-size: 14px; margin-bottom: 16px;">${FIXED.dateLine}${localDate(new Date())}</div>` +
      this.rule(0, 30)
    );
  }

  tableHeader(): string {
    return '<div><table style="width: 100%; line-height: inherit; text-align: left; border-collapse: collapse;"><tbody>';
  }

  tableFooter(): string {
    return '</tbody></table></div>';
  }

  lineInput(label: string, value: ReportValue, unit: string | null | undefined, rowColor?: string, borderColor?: string, asResult = false): string {
    const border = escapeHtml(borderColor ?? this.borderColor);
    const valueCell = `${escapeHtml(valueText(value))}${unitSuffix(unit)}`;
    if (asResult) {
      return `<tr><td colspan="2" style="color: #ffffff; background-color: ${escapeHtml(this.backgroundTitleColor)}; border: 1px solid ${border}; text-align: center; padding-top: 5px; padding-bottom: 5px; padding-left: 6px; font-weight: bold; font-size: 20px;">${textOf(label)} ${valueCell}</td></tr>`;
    }
    return (
      `<tr><td style="${this.labelCellStyle(rowColor, border)}">${textOf(label)}</td>` +
      `<td style="font-size: 14px; text-align: right; padding-right: 6px; border: 1px solid ${border}; width: 60%;">${valueCell}</td></tr>`
    );
  }

  lineInputLabel(label: string, rowColor?: string, borderColor?: string): string {
    const border = escapeHtml(borderColor ?? this.borderColor);
    return `<tr style="${KEEP_TOGETHER}"><td colspan="2" style="${this.labelCellStyle(rowColor, border)}">${textOf(label)}</td></tr>`;
  }

  private labelCellStyle(rowColor: string | undefined, border: string): string {
    return `font-size: 14px; color: ${escapeHtml(this.textColor)}; background-color: ${escapeHtml(rowColor ?? this.backgroundLineColor)}; padding-left: 6px; border: 1px solid ${border}; width: 60%;`;
  }

  async footerMail(): Promise<string> {
    reportEnvironment.log('should be overload');
    return '';
  }

  /** A result image; only image data is written, anything else is left out. */
  printImage(image: string): string {
    const src = /^data:/i.test(image) ? safeImageSource(image) : null;
    if (!src) return '';
    return `<div style="text-align: center;"><img style="width: 90%; border: 1px solid ${escapeHtml(this.borderColor)}; border-radius: 1px;" src="${escapeHtml(src)}"></div>`;
  }

  async printImageURL(_url: string): Promise<string> {
    reportEnvironment.log('should be overload');
    return '';
  }

  async getBase64ImageDownload(_url: string): Promise<string | undefined> {
    reportEnvironment.log('should be overload');
    return undefined;
  }
}
