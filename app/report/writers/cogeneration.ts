import type { ContextRecord } from '../../calcul/types';
import type { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText } from '../numberText';
import type { MailParam, MailWriterTable } from './types';

// In both reports the entered B1 tariff is the banner; the computed C16 tariff is a result row.

export function I17TARIFC16Mail(builder: MailHtmlBuilder, context: ContextRecord): void {
  const k = (f: string) => `I17TARIFC16_${f}`;
  builder.addData(k('in_rendElecModule'), context.in_rendElecModule, '%', 0);
  builder.addData(k('in_rendThermiqueModule'), context.in_rendThermiqueModule, '%', 0);
  builder.addData(k('in_partElecConso'), context.in_partElecConso, '%', 0);
  builder.addResult(k('in_tarif'), context.in_tarif, '€/MWh');
  builder.addData(k('res_rendementElectReference'), fixedText(context.res_rendementElectReference, 2), '%', 0);
  builder.addData(k('res_rendThermiqueReference'), fixedText(context.res_rendThermiqueReference, 2), '%', 0);
  builder.addResultInter(k('res_ep'), fixedText(context.res_ep, 2), '%', 0);
  builder.addResultInter(k('res_tarif'), fixedText(context.res_tarif, 2), '€/MWh', 1, k('SECTION_1_TITLE'));
  // The reference document: a label alone.
  builder.addResultInter(k('conclusion'), undefined, undefined, 1);
}

export function I17INFPARCONSEPMail(builder: MailHtmlBuilder, context: ContextRecord, mail_param?: MailParam | null): void {
  const k = (f: string) => `I17INFPARCONSEP_${f}`;
  builder.addData(k('in_rendElecModule'), context.in_rendElecModule, '%', 0);
  builder.addData(k('in_rendThermiqueModule'), context.in_rendThermiqueModule, '%', 0);
  builder.addResult(k('in_tarif'), context.in_tarif, '€/MWh');
  // The curves are in the report only as the two charts captured on the screen.
  for (const image of mail_param?.resultChart ?? []) builder.addimageResultBase64(image);
}

export const cogenerationWriters: MailWriterTable = {
  I17TARIFC16: I17TARIFC16Mail,
  I17INFPARCONSEP: I17INFPARCONSEPMail,
};
