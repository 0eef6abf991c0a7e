import { id, signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();

/** Width and height of a JPEG, read from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  return { width: bytes.readUInt16BE(sof + 7), height: bytes.readUInt16BE(sof + 5) };
}

test.each([
  ['a phone', { width: 420, height: 860 }],
  ['a wide window', { width: 1280, height: 900 }],
])('on %s the separator picture fills its drawing box, 304 by 404, and the report gets it at 600 wide', async (_case, viewport) => {
  const context = await signedInContext(env.browser, await signUp(env.app, 'bouteille'));
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S06DECHYDRO')).click();
  await page.locator(id('row-I06SEPHYD')).click();
  const drawing = page.locator(id('separator-drawing'));
  await drawing.waitFor();

  const box = (await drawing.boundingBox())!;
  const picture = (await page.locator(id('separator-picture')).boundingBox())!;
  // the drawing is as wide as the short side of the screen
  expect(box.width).toBeCloseTo(Math.min(viewport.width, viewport.height), 0);
  expect(box.height).toBeCloseTo((box.width * 404) / 304, 0);
  expect([picture.x, picture.y, picture.width, picture.height]).toEqual([box.x, box.y, box.width, box.height].map((v) => expect.closeTo(v, 0)));
  // the labels stand on the picture
  const last = (await page.locator(id('separator-label-12')).boundingBox())!;
  expect(last.y).toBeCloseTo(box.y + (334 * box.width) / 304, 0);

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
