import { id, signUp, signedInContext, watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();

test('a chart screen captures its chart as a JPEG into the report', async () => {
  const context = await signedInContext(env.browser, await signUp(env.app, 'graphe'));
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.locator(id('sections-list')).waitFor({ timeout: 30000 });
  await page.locator(id('row-S02BILANFINECO')).click();
  await page.locator(id('row-I02COSTENER')).click();
  await page.locator(id('calcul-scroll')).waitFor();

  await page.locator(id('calcul-send-mail')).click();
  await page.locator(id('send-email')).waitFor({ timeout: 15000 });
  await page.locator(id('mail-preview')).click();
  const frame = page.locator(`${id('mail-preview-html')} iframe`);
  await frame.waitFor();
  const doc = (await frame.getAttribute('srcdoc'))!;
  const image = /src="data:image\/jpeg;base64,([A-Za-z0-9+/=]+)"/.exec(doc);
  expect(image).not.toBeNull();
  // a real JPEG, 600 pixels wide
  const bytes = Buffer.from(image![1], 'base64');
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  expect(bytes.readUInt16BE(sof + 7)).toBe(600);
  expect(problems).toEqual([]);
  await context.close();
});
