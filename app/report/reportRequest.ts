import type { MailProfile } from '../account/mailProfile';
import type { ContextRecord } from '../calcul/types';
import { translate } from '../texts/i18n';
import { AppMailHtmlBuilder } from './AppMailHtmlBuilder';
import { fillMailForCalcul } from './fillMailForCalcul';
import type { MailParam } from './writers';

/** The options of the send screen's form. */
export interface ReportForm {
  mail_logo: boolean;
  mail_info: boolean;
  mail_destinataire: string;
  mail_intro: string;
}

/** The slices a report is built from. */
export interface ReportState {
  CalculReducer: { calcul_code: string; [code: string]: any };
  ProjectReducer: { project_code: string; [code: string]: any };
  userProfile: MailProfile;
}

export const PDF_PAGE = { width: 800, height: 1056 } as const;

/** The code and record of the report: the current project's, or the current calculation's. */
export function reportSubject(state: ReportState, isProject: boolean): { code: string; context: ContextRecord } {
  const slice = isProject ? state.ProjectReducer : state.CalculReducer;
  const code = String((isProject ? state.ProjectReducer.project_code : state.CalculReducer.calcul_code) ?? '');
  const record = slice?.[code];
  return { code, context: record !== null && typeof record === 'object' ? record : {} };
}

export const hasLogo = (profile: MailProfile | null | undefined) => typeof profile?.logoUrl === 'string' && profile.logoUrl !== '';

/**
 * Builds and renders the report with the letterhead and the options of this moment. A writer's
 * failure passes out; a rendering failure gives null.
 */
export async function generateHtmlContent(state: ReportState, isProject: boolean, form: ReportForm, mail_param?: MailParam | null): Promise<string | null> {
  const { code, context } = reportSubject(state, isProject);
  const builder = new AppMailHtmlBuilder(code);
  builder.setCanUseLogo(form.mail_logo);
  builder.setDisplayUserInfo(form.mail_info);
  builder.setUserProfile(state.userProfile);
  builder.setDestinataire(form.mail_destinataire);
  builder.setfreeTextStart(form.mail_intro);
  fillMailForCalcul(builder, code, context, mail_param ?? null);
  return builder.generateMailHtml();
}

export const pdfFileName = (now: number = Date.now()) => `QuenvorSimulation_${Math.floor(now / 1000)}`;

export const mailSubject = (code: string) => `Quenvor - ${translate(code)}`;
