import { composeMail, htmlToPlainText, mailtoAddress } from '../../platform/mailComposer.web';
import { mailBodyHtml } from '../mailBodyHtml';
import { withEnvironment } from './reportHelpers';

/** A page with just what the composer touches: links that record their clicks, and a navigator. */
function fakePage(nav: Record<string, unknown>) {
  const clicked: { href: string; download: string }[] = [];
  const g = globalThis as any;
  const saved = { document: g.document, navigator: Object.getOwnPropertyDescriptor(g, 'navigator') };
  g.document = {
    createElement: () => {
      const a: any = { style: {}, href: '', download: '', remove: () => undefined };
      a.click = () => clicked.push({ href: a.href, download: a.download });
      return a;
    },
    body: { appendChild: () => undefined },
  };
  Object.defineProperty(g, 'navigator', { value: nav, configurable: true });
  const restore = () => {
    g.document = saved.document;
    if (saved.navigator) Object.defineProperty(g, 'navigator', saved.navigator);
  };
  return { clicked, restore };
}

const pdf = () => ({ uri: 'blob:report', name: 'QuenvorSimulation_1700000000.pdf', file: new File([new Uint8Array([37, 80, 68, 70])], 'QuenvorSimulation_1700000000.pdf', { type: 'application/pdf' }) });

describe('mail on the web build', () => {
  it('turns the e-mail body into plain text for the share sheet and the mail link', async () => {
    const html = await withEnvironment({ baseUrl: 'https://app.example' }, async () => mailBodyHtml('I09DIMCIRC', 'web'));
    const text = htmlToPlainText(html);
    expect(text).not.toMatch(/<|&#/);
    expect(text.split('\n')[0]).toBe('Veuillez trouvez ci-joint le fichier pdf de votre simulation');
    expect(text).toContain('https://app.example/static/Help/I09DIMCIRC.pdf');
    expect(htmlToPlainText('a &#60;b&#62; &amp; c<br></br>d')).toBe('a <b> & c\nd');
    const address = new URL(mailtoAddress('Quenvor - Débit & co', 'ligne 1\nligne 2'));
    expect([address.protocol, address.searchParams.get('subject'), address.searchParams.get('body')]).toEqual(['mailto:', 'Quenvor - Débit & co', 'ligne 1\nligne 2']);
  });

  it('shares the PDF with the subject and the body where files can be shared', async () => {
    const shared: any[] = [];
    const page = fakePage({ canShare: () => true, share: async (data: unknown) => void shared.push(data) });
    try {
      const result = await composeMail({ subject: 'Quenvor - Débit', body: '<span>Corps</span>', attachments: [pdf()] });
      expect(result.status).toBe('shared');
      expect(shared).toHaveLength(1);
      expect(shared[0].title).toBe('Quenvor - Débit');
      expect(shared[0].text).toBe('Corps');
      expect(shared[0].files[0].name).toBe('QuenvorSimulation_1700000000.pdf');
      expect(page.clicked).toEqual([]);
    } finally {
      page.restore();
    }
  });

  it.each([
    ['no Web Share', {}],
    ['files cannot be shared', { canShare: () => false, share: async () => undefined }],
    ['the share is refused', { canShare: () => true, share: async () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })) }],
  ])('downloads the PDF and opens the mail with subject and body when %s', async (_, nav) => {
    const page = fakePage(nav);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      const result = await composeMail({ subject: 'Quenvor - Débit', body: '<span>Corps</span>', attachments: [pdf()] });
      expect(result.status).toBe('downloaded');
      expect(page.clicked).toEqual([
        { href: 'blob:report', download: 'QuenvorSimulation_1700000000.pdf' },
        { href: mailtoAddress('Quenvor - Débit', 'Corps'), download: '' },
      ]);
      // the download gets its time before the file's address is released
      expect(revoke).not.toHaveBeenCalled();
      jest.advanceTimersByTime(60_000);
      expect(revoke).toHaveBeenCalledWith('blob:report');
    } finally {
      revoke.mockRestore();
      jest.useRealTimers();
      page.restore();
    }
  });

  it('does nothing more when the user cancels the share sheet', async () => {
    const page = fakePage({ canShare: () => true, share: async () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })) });
    try {
      expect((await composeMail({ subject: 's', body: 'b', attachments: [pdf()] })).status).toBe('cancelled');
      expect(page.clicked).toEqual([]);
    } finally {
      page.restore();
    }
  });
});
