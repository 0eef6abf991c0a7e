import { id, inPage, signUp, signedInContext, typeInto, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();

/** Width and height of a JPEG, read from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  return { width: bytes.readUInt16BE(sof + 7), height: bytes.readUInt16BE(sof + 5) };
}

/** A new account's separator screen, drawing shown, in a window of that size. */
async function openSeparator(who: string, viewport: { width: number; height: number }) {
  const context = await signedInContext(env.browser, await signUp(env.app, who));
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S06DECHYDRO')).click();
  await page.locator(id('row-I06SEPHYD')).click();
  await page.locator(id('separator-drawing')).waitFor();
  return { context, page, problems };
}

test.each([
  ['a phone', { width: 420, height: 860 }],
  ['a wide window', { width: 1280, height: 900 }],
])('on %s the separator picture fills its drawing box, 304 by 404, and the report gets it at 600 wide', async (_case, viewport) => {
  const { context, page, problems } = await openSeparator('bouteille', viewport);
  const drawing = page.locator(id('separator-drawing'));

  const box = (await drawing.boundingBox())!;
  const picture = (await page.locator(id('separator-picture')).boundingBox())!;
  // the drawing is as wide as the short side of the screen
  expect(box.width).toBeCloseTo(Math.min(viewport.width, viewport.height), 0);
  expect(box.height).toBeCloseTo((box.width * 404) / 304, 0);
  expect([picture.x, picture.y, picture.width, picture.height]).toEqual([box.x, box.y, box.width, box.height].map((v) => expect.closeTo(v, 0)));
  // the labels stand on the picture: the last one just over the primary return, at 356 on the grid
  const last = (await page.locator(id('separator-label-12')).boundingBox())!;
  expect(last.y + last.height).toBeCloseTo(box.y + (346 * box.width) / 304, 0);

  await page.locator(id('calcul-send-mail')).click();
  await page.locator(id('send-email')).waitFor({ timeout: 15000 });
  await page.locator(id('mail-preview')).click();
  const frame = page.locator(`${id('mail-preview-html')} iframe`);
  await frame.waitFor();
  const image = /src="data:image\/jpeg;base64,([A-Za-z0-9+/=]+)"/.exec((await frame.getAttribute('srcdoc'))!);
  expect(image).not.toBeNull();
  expect(jpegSize(Buffer.from(image![1], 'base64'))).toEqual({ width: 600, height: Math.round((600 * 404) / 304) });
  expect(problems).toEqual([]);
  await context.close();
});

// The boxes of the drawn texts (not of their elements, which are as wide as their column).
const TEXT_BOXES = inPage(`
  return [...document.querySelectorAll('[data-testid^="separator-label-"]')].map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    if (!rects.length) return null;
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { id: el.getAttribute('data-testid'), text: el.textContent, left, right, top, bottom };
  }).filter(Boolean);
`);

interface TextBox {
  id: string;
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

test.each([
  // 700 kW: DN150 pipes on a DN450 body; 1 000 kW: DN200 pipes, whose names take two lines
  ['a phone of 390 px', 390, 844, '700', 'Acier DN150'],
  ['a phone of 390 px, larger pipes', 390, 844, '1000', 'Acier DN200'],
  ['a window of 1 280 px', 1280, 900, '700', 'Acier DN150'],
])('on %s the labels overlap neither each other nor the edge', async (_case, width, height, power, pipe) => {
  const { context, page } = await openSeparator('etiquettes', { width, height });
  await typeInto(page, 'in_puissQ', power);
  await page.locator(id('separator-label-1')).filter({ hasText: pipe }).waitFor();
  const box = (await page.locator(id('separator-drawing')).boundingBox())!;
  const texts = (await page.evaluate(TEXT_BOXES)) as TextBox[];
  // every label drawn, the body's too where a pipe is large enough for it
  expect(texts.length).toBeGreaterThanOrEqual(12);
  const margin = 2;
  for (const t of texts) {
    expect(t.left).toBeGreaterThanOrEqual(box.x + margin);
    expect(t.right).toBeLessThanOrEqual(box.x + box.width - margin);
    expect(t.top).toBeGreaterThanOrEqual(box.y);
    expect(t.bottom).toBeLessThanOrEqual(box.y + box.height);
  }
  const overlaps: string[] = [];
  texts.forEach((a, i) => texts.slice(i + 1).forEach((b) => {
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) overlaps.push(`"${a.text}" over "${b.text}"`);
  }));
  expect(overlaps).toEqual([]);
  await context.close();
});
