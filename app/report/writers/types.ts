import type { ContextRecord } from '../../calcul/types';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';

/** Images captured on a calculation's screen, handed to its writer by the send screen. */
export interface MailParam {
  resultChart?: string[];
}

/** Fills a report builder from the context record of its code. */
export type MailWriter = (builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null) => void;

/** The writers of one group of calculations, by code. */
export type MailWriterTable = Record<string, MailWriter>;
