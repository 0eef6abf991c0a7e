import type { PdfFile } from './printToPdfTypes';

export interface MailRequest {
  subject: string;
  /** HTML text. */
  body: string;
  attachments: PdfFile[];
}

export type MailResult = { status: 'sent' | 'saved' | 'cancelled' | 'undetermined' | 'shared' | 'downloaded' };
