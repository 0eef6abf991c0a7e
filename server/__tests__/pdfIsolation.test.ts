import http from 'node:http';
import zlib from 'node:zlib';
import { ATTACKER, call, peakGrowth, pngChunk, setUpVictim, timeVictim, VICTIM, within, type Answer } from './helpers';
import { closePdfRenderer, createPdfRenderer, DEFAULT_PDF_LIMITS } from '../pdf';
import { imagePixels, rasterSize } from '../pdfImages';

// The first rendering starts Chromium, which a busy machine can take seconds to do.
jest.setTimeout(90_000);

afterAll(() => closePdfRenderer());

/** A PNG that claims the given size: its header alone, the way a tiny file can announce a huge image. */
function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(1))), pngChunk('IEND', Buffer.alloc(0))]);
}
const img = (type: string, bytes: Buffer) => `<img src="data:image/${type};base64,${bytes.toString('base64')}">`;

describe('image sizes read before rendering', () => {
  const jpeg = (w: number, h: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46]), Buffer.from([0xff, 0xc2, 0x00, 0x0b, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 0x01, 0x01, 0x11, 0x00])]);
  const gif = Buffer.from('GIF89a\x10\x27\x20\x4e', 'latin1');
  const webpX = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8X\x0a\0\0\0\0\0\0\0', 'latin1'), Buffer.from([0x0f, 0x27, 0x00, 0x1f, 0x4e, 0x00]), Buffer.alloc(4)]);
  const bmp = Buffer.alloc(30);
  bmp.writeInt32LE(3000, 18);
  bmp.writeInt32LE(-2000, 22);
  it.each([
    ['png', pngClaiming(20_000, 30_000), 20_000, 30_000],
    ['jpeg', jpeg(4000, 3000), 4000, 3000],
    ['gif', gif, 10_000, 20_000],
    ['webp', webpX, 10_000, 20_000],
    ['bmp', bmp, 3000, 2000],
  ])('%s', (type, bytes, width, height) => {
    expect(rasterSize(type as string, bytes as Buffer)).toEqual({ width, height });
  });

  it('refuses a document whose images hold too many pixels, and images whose size cannot be known, before any rendering', async () => {
    const renderer = createPdfRenderer({ ...DEFAULT_PDF_LIMITS, pdfMaxPixels: 40_000_000 });
    try {
      await expect(renderer.render(`<p>Rapport</p>${img('png', pngClaiming(20_000, 20_000))}`, 'u1')).rejects.toMatchObject({ status: 413, code: 'pdf/too-many-pixels' });
      // every image counts, in a style as in an image element: two that pass apart do not together
      const half = img('png', pngClaiming(5000, 5000));
      expect(imagePixels(`<div style="background:url(data:image/png;base64,${pngClaiming(3000, 1000).toString('base64')})"></div>${half}`)).toBe(28_000_000);
      await expect(renderer.render(half.repeat(2), 'u1')).rejects.toMatchObject({ code: 'pdf/too-many-pixels' });
      await expect(renderer.render(img('avif', Buffer.alloc(10)), 'u1')).rejects.toMatchObject({ status: 400, code: 'pdf/bad-image' });
      expect(renderer.browserPid()).toBeNull();
    } finally {
      await renderer.close();
    }
  });
});

describe('PDF renderings and their clients', () => {
  const SLOW = '<div style="height:30000000px">Lent</div>';

  it('ends a rendering past the renderer memory bound, then renders the next', async () => {
    const tight = createPdfRenderer({ ...DEFAULT_PDF_LIMITS, pdfMaxPages: 1e7, pdfMemoryBytes: 1 });
    try {
      await expect(tight.render(SLOW, 'u1')).rejects.toMatchObject({ status: 413, code: 'pdf/too-heavy' });
    } finally {
      await tight.close();
    }
    const roomy = createPdfRenderer(DEFAULT_PDF_LIMITS);
    try {
      expect((await roomy.render('<p>Rapport suivant</p>', 'u1')).subarray(0, 5).toString()).toBe('%PDF-');
    } finally {
      await roomy.close();
    }
  });

  it('answers a client error to a document that reloads itself', async () => {
    const renderer = createPdfRenderer(DEFAULT_PDF_LIMITS);
    try {
      await expect(renderer.render('<meta http-equiv="refresh" content="0"><p>Encore</p>', 'u1')).rejects.toMatchObject({ status: 400, code: 'pdf/navigates' });
      await expect(renderer.render('<meta http-equiv="refresh" content="0; url=about:blank"><p>Ailleurs</p>', 'u1')).rejects.toMatchObject({ status: 400, code: 'pdf/navigates' });
    } finally {
      await renderer.close();
    }
  });

  it('bounds one client address with many accounts, in renderings and in document bytes, and another client gets its PDF', async () => {
    const { server, victim, attacker } = await setUpVictim({ pdfMaxPages: 1e7, pdfDeadlineMs: 10_000, pdfPerClient: 4, pdfQueue: 6, pdfBodyBytesPerClient: 32 * 2 ** 20 });
    const pending: http.ClientRequest[] = [];
    try {
      const pdf = (from: string, token: string, html: string) => call(server, 'POST', '/pdf', { from, token, body: { html } });
      expect((await pdf(VICTIM, victim.token, '<p>Premier</p>')).status).toBe(200); // the browser is started
      const baseline = await timeVictim(server, victim, 10);
      const accounts = [attacker, await server.signUp('complice1@exemple.fr'), await server.signUp('complice2@exemple.fr')];
      const { result, mib } = await peakGrowth(
        (async () => {
          // 3 accounts with 3 slow documents each, from one address
          const slow = accounts.flatMap((a) => [0, 1, 2].map(() => pdf(ATTACKER, a.token, SLOW)));
          // and documents of 15 MiB announced, sent slowly: counted before they are read
          const url = new URL(server.url);
          const refusedBodies: Answer[] = [];
          let twoRefused: () => void = () => undefined;
          const bodiesDone = new Promise<void>((r) => (twoRefused = r));
          [0, 1, 2, 3].forEach(
            () =>
              void new Promise<Answer>((resolve) => {
                const req = http.request(
                  { host: url.hostname, port: url.port, method: 'POST', path: '/pdf', localAddress: ATTACKER, agent: false, headers: { Authorization: `Bearer ${attacker.token}`, 'Content-Type': 'application/json', 'Content-Length': String(15 * 2 ** 20) } },
                  (res) => {
                    let text = '';
                    res.on('data', (d) => (text += d));
                    res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: JSON.parse(text), bytes: text.length }));
                  },
                );
                req.on('error', () => resolve({ status: 0, headers: {}, body: null, bytes: 0 }));
                req.write('{"html":"');
                pending.push(req);
              }).then((a) => {
                if (a.status !== 0) refusedBodies.push(a);
                if (refusedBodies.length === 2) twoRefused();
              }),
          );
          const mine = await pdf(VICTIM, victim.token, '<p>Rapport de la victime</p>');
          const timed = await timeVictim(server, victim, 10);
          // two announced bodies fit the client's bound; the others are refused before they are read
          await bodiesDone;
          for (const r of pending) r.destroy();
          return { mine, timed, refusedBodies, slow: await Promise.all(slow) };
        })(),
      );
      expect(result.mine.status).toBe(200);
      expect(result.timed).toBeLessThan(within(baseline));
      expect(result.refusedBodies.map((r) => [r.status, r.body.error.code])).toEqual([
        [429, 'pdf/too-many'],
        [429, 'pdf/too-many'],
      ]);
      // four of the nine slow ones held for the client (they end at the deadline), the others refused at once
      const codes = result.slow.map((r) => r.body.error.code);
      expect(codes.filter((c) => c === 'pdf/too-many').length).toBe(5);
      expect(codes.filter((c) => c === 'pdf/timeout' || c === 'pdf/busy').length).toBe(4);
      expect(mib).toBeLessThan(400);
    } finally {
      for (const r of pending) r.destroy();
      await server.close();
    }
  });
});
