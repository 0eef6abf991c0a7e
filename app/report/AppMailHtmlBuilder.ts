import { escapeHtml, safeImageSource } from './html';
import { MailHtmlBuilder } from './MailHtmlBuilder';
import { reportEnvironment } from './reportEnvironment';

const TITLE = "Résultat de Calcul effectué avec l'application Quenvor";

/**
 * The builder the app creates. Where the document is turned into a PDF without network access (the
 * Android converter, and the server's renderer on the web build) images given by address are
 * downloaded and written as data; on iOS the address itself is written.
 */
export class AppMailHtmlBuilder extends MailHtmlBuilder {
  private inlinesImages(): boolean {
    return reportEnvironment.os !== 'ios';
  }

  /** An image address made safe for the document: written as data, or as an http(s) address. */
  private async imageSource(address: unknown): Promise<string | null> {
    const src = safeImageSource(address, reportEnvironment.baseUrl || undefined);
    if (!src) {
      reportEnvironment.log('Image left out of the report: not an image address', address);
      return null;
    }
    if (src.startsWith('data:') || !this.inlinesImages()) return src;
    try {
      const data = await this.getBase64ImageDownload(src);
      return data ? `data:image/png;base64,${data}` : null;
    } catch (error) {
      reportEnvironment.log('Image left out of the report', src, error);
      return null;
    }
  }

  headerMail(): string {
    return (
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8">' +
      `<title>${TITLE}</title></head>` +
      '<font face="Century Gothic"><body style="max-width: 800px; margin-left: auto; margin-right: auto; padding-left: 32px; padding-right: 32px;">'
    );
  }

  async logo(): Promise<string> {
    if (!this.useLogo) return '';
    const p = this.userProfile;
    if (!p) throw new Error('The report has no mail profile for its logo');
    if (typeof p.logoUrl !== 'string' || p.logoUrl === '') return '';
    const src = await this.imageSource(p.logoUrl);
    return src ? `<img width="200" src="${escapeHtml(src)}">` : '';
  }

  async footerMail(): Promise<string> {
    return '</body></font></html>';
  }

  async printImageURL(url: string): Promise<string> {
    const src = await this.imageSource(url);
    if (!src) return '';
    const frame = src.startsWith('data:') && this.inlinesImages() ? '' : ' border: 1px solid #a0bbdc; border-radius: 1px;';
    return (
      '<div style="text-align: center; page-break-before: auto; page-break-after: auto; page-break-inside: avoid; padding-top: 20px;">' +
      `<img style="width: 600px;${frame}" src="${escapeHtml(src)}"></div>`
    );
  }

  async getBase64ImageDownload(url: string): Promise<string> {
    const data = await reportEnvironment.downloadBase64(url);
    reportEnvironment.log('Image downloaded for the report: ', url);
    return data;
  }
}
