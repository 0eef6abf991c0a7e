import { watchPage, useAppAndBrowser } from './harness';

const env = useAppAndBrowser();

test('the web build starts, restores its saved state and shows the app shell', async () => {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(env.app.url);
  await page.waitForSelector('[data-testid="root-navigator"]', { timeout: 30000 });
  // the restore wrote the store back under its key
  await page.waitForFunction(() => window.localStorage.getItem('root') !== null);
  const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('root')!));
  expect(JSON.parse(saved._persist).version).toBe(2);
  // a reload restores what was saved
  await page.reload();
  await page.waitForSelector('[data-testid="root-navigator"]', { timeout: 30000 });
  expect(problems).toEqual([]);
  await context.close();
});
