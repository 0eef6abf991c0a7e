// Report times: build and render the HTML of every report that has a writer, and the server's PDF.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { defaultRecordOf } from '../app/calcul/registry';
import { runCalcul } from '../app/calcul/calculState';
import { initialMailProfile } from '../app/account/mailProfile';
import { AppMailHtmlBuilder } from '../app/report/AppMailHtmlBuilder';
import { fillMailForCalcul } from '../app/report/fillMailForCalcul';
import { configureReports } from '../app/report/reportEnvironment';
import { mailWriters } from '../app/report/writers';
import { calculP01CREALOGCOL, PROJECT_CODE } from '../app/project/projectCompute';
import { initialContextP01CREALOGCOL } from '../app/project/projectState';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

/** The record a report is made from: a calculation's default computed, or the default project computed by its own rule. */
const benchRecord = (code: string) =>
  code === PROJECT_CODE ? calculP01CREALOGCOL({ ...initialContextP01CREALOGCOL }) : runCalcul(code, { ...defaultRecordOf(code) });

async function reportHtml(code: string, record = benchRecord(code)): Promise<string> {
  const builder = new AppMailHtmlBuilder(code);
  builder.setUserProfile({ ...initialMailProfile, company: 'Bench SA', name: 'Banc', surname: "d'essai", city: 'Lyon', postal: '69003' });
  builder.setDisplayUserInfo(true);
  builder.setDestinataire('M. Durand');
  fillMailForCalcul(builder, code, record);
  const html = await builder.generateMailHtml();
  if (html === null) throw new Error(`the report of ${code} did not render`);
  return html;
}

export async function benchReports(): Promise<void> {
  configureReports({ log: () => undefined });
  console.log('report build and HTML render per code (median of 200, default record):');
  for (const code of Object.keys(mailWriters)) {
    const record = benchRecord(code);
    await reportHtml(code, record);
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      await reportHtml(code, record);
      times.push(performance.now() - t0);
    }
    console.log(`  ${code.padEnd(24)} ${fmt(median(times))}`);
  }

  const { startServer } = await import('../server/app');
  const { closePdfRenderer, findChromium } = await import('../server/pdf');
  if (!findChromium()) {
    console.log('PDF of the gas report: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-pdf-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot: null });
  try {
    const signUp = await fetch(`${server.url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench-pdf@example.fr', password: 'Chaudiere-2026!' }),
    });
    const { token } = (await signUp.json()) as { token: string };
    const html = await reportHtml('I00DIMLIGNEGAZ');
    const once = async () => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/pdf`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ html, fileName: 'QuenvorSimulation_0' }),
      });
      const bytes = (await res.arrayBuffer()).byteLength;
      if (res.status !== 200) throw new Error(`PDF request failed: ${res.status}`);
      return { ms: performance.now() - t0, bytes };
    };
    const cold = await once();
    const warm: number[] = [];
    for (let i = 0; i < 20; i++) warm.push((await once()).ms);
    console.log(`PDF of the gas-line report on the server (${(cold.bytes / 1024).toFixed(0)} KiB): first ${fmt(cold.ms)} (browser start), then median ${fmt(median(warm))}, worst ${fmt(Math.max(...warm))}`);
  } finally {
    await closePdfRenderer();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
