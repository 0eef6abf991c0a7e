import { composeAsync } from 'expo-mail-composer';
import type { MailRequest, MailResult } from './mailComposerTypes';

export type { MailRequest, MailResult } from './mailComposerTypes';

/** The system mail composer, no recipient filled in, the body as HTML. */
export async function composeMail(request: MailRequest): Promise<MailResult> {
  const { status } = await composeAsync({
    subject: request.subject,
    body: request.body,
    isHtml: true,
    attachments: request.attachments.map((a) => a.uri),
  });
  return { status };
}
