import type { MailRequest, MailResult } from './mailComposerTypes';

export type { MailRequest, MailResult } from './mailComposerTypes';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The body as plain text, for the share sheet and for a mailto: address, which take no HTML. */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>(\s*<\/br>)?/gi, '\n')
    .replace(/<\/(div|p)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n)))
    .replace(/&([a-z]+);/gi, (m, name) => ENTITIES[name.toLowerCase()] ?? m)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function mailtoAddress(subject: string, body: string): string {
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Shares the PDF with the subject and the body where the browser can share files; otherwise
 * downloads it and opens the mail program with the subject and the body, for the user to attach it.
 */
export async function composeMail(request: MailRequest): Promise<MailResult> {
  const text = htmlToPlainText(request.body);
  const files = request.attachments.map((a) => a.file).filter((f): f is File => typeof File === 'function' && f instanceof File);
  const nav: any = typeof navigator === 'undefined' ? undefined : navigator;
  if (files.length > 0 && nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files })) {
    try {
      await nav.share({ files, title: request.subject, text });
      return { status: 'shared' };
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return { status: 'cancelled' };
      // Not allowed here (no user gesture left, policy): fall back to the download.
    }
  }
  for (const a of request.attachments) {
    clickLink(a.uri, a.name);
    if (a.uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(a.uri), 60_000);
  }
  clickLink(mailtoAddress(request.subject, text));
  return { status: 'downloaded' };
}
