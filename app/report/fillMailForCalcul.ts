import type { ContextRecord } from '../calcul/types';
import type { MailHtmlBuilder } from './MailHtmlBuilder';
import { mailWriters, type MailParam, type MailWriterTable } from './writers';

/**
 * Calls the report writer of `code`; a code without one leaves the builder as it was. A writer's
 * failure passes out to the caller, which reports it.
 */
export function fillMailForCalcul(
  builder: MailHtmlBuilder,
  code: string,
  context: ContextRecord,
  mail_param: MailParam | null = null,
  writers: MailWriterTable = mailWriters,
): void {
  if (!Object.prototype.hasOwnProperty.call(writers, code)) return;
  writers[code](builder, context ?? {}, mail_param ?? null);
}
