// Draws the section and project pictures (PNG) from the pictograms below, in the theme's colours.
// Run: CHROMIUM_PATH=/usr/bin/chromium node app/images/sources/drawPictures.mjs [--app-icon]
// (--app-icon draws only the app's own icon, splash picture and web icons)
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const images = path.resolve(here, '..');

// Pictograms on a 100 by 100 grid, drawn in `ink`.
const glyph = {
  flame: `<path d="M50 12c4 16 22 24 22 46a22 22 0 0 1-44 0c0-12 8-18 10-28 6 6 6 14 6 14s8-10 6-32z" fill="ink"/><path d="M50 58c2 6 9 9 9 17a9 9 0 0 1-18 0c0-6 5-9 9-17z" fill="bg"/>`,
  tap: `<rect x="18" y="30" width="44" height="14" rx="4" fill="ink"/><rect x="34" y="18" width="12" height="14" fill="ink"/><rect x="24" y="14" width="32" height="8" rx="4" fill="ink"/><path d="M62 30h10a10 10 0 0 1 10 10v8H70v-6h-8z" fill="ink"/><path d="M76 58c4 8 8 12 8 18a8 8 0 0 1-16 0c0-6 4-10 8-18z" fill="ink"/>`,
  leaf: `<path d="M22 78C18 40 44 18 82 18c2 38-20 64-60 60z" fill="ink"/><path d="M26 74C40 58 54 46 70 32" stroke="bg" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  wind: `<g stroke="ink" stroke-width="8" fill="none" stroke-linecap="round"><path d="M14 38h46a10 10 0 1 0-10-10"/><path d="M14 54h62a10 10 0 1 1-10 10"/><path d="M14 70h30"/></g>`,
  house: `<path d="M50 16 12 48h10v36h56V48h10z" fill="ink"/><g stroke="bg" stroke-width="5" fill="none" stroke-linecap="round"><path d="M38 78c-6-8 6-12 0-20"/><path d="M50 78c-6-8 6-12 0-20"/><path d="M62 78c-6-8 6-12 0-20"/></g>`,
  bottle: `<rect x="38" y="12" width="24" height="76" rx="12" fill="ink"/><g fill="ink"><rect x="12" y="26" width="28" height="9"/><rect x="12" y="64" width="28" height="9"/><rect x="60" y="26" width="28" height="9"/><rect x="60" y="64" width="28" height="9"/></g>`,
  radiator: `<g fill="ink"><rect x="16" y="22" width="12" height="56" rx="6"/><rect x="33" y="22" width="12" height="56" rx="6"/><rect x="50" y="22" width="12" height="56" rx="6"/><rect x="67" y="22" width="12" height="56" rx="6"/><rect x="12" y="30" width="72" height="6"/><rect x="12" y="64" width="72" height="6"/><rect x="84" y="64" width="8" height="14"/></g>`,
  vessel: `<rect x="28" y="12" width="44" height="62" rx="22" fill="ink"/><rect x="28" y="40" width="44" height="4" fill="bg"/><rect x="45" y="72" width="10" height="14" fill="ink"/><rect x="30" y="84" width="40" height="8" rx="4" fill="ink"/>`,
  pump: `<circle cx="50" cy="50" r="32" fill="none" stroke="ink" stroke-width="9"/><path d="M40 34v32l26-16z" fill="ink"/>`,
  pipe: `<path d="M12 30h40a18 18 0 0 1 18 18v40H52V50a2 2 0 0 0-2-2H12z" fill="ink"/><rect x="8" y="24" width="8" height="30" rx="2" fill="ink"/><rect x="46" y="84" width="30" height="8" rx="2" fill="ink"/>`,
  gauge: `<path d="M14 66a36 36 0 0 1 72 0" fill="none" stroke="ink" stroke-width="9" stroke-linecap="round"/><path d="M50 66 70 36" stroke="ink" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="66" r="8" fill="ink"/><path d="M24 82h52" stroke="ink" stroke-width="7" stroke-linecap="round"/>`,
  drop: `<path d="M50 10c14 22 30 38 30 56a30 30 0 0 1-60 0c0-18 16-34 30-56z" fill="ink"/><path d="M26 66h48" stroke="bg" stroke-width="6"/>`,
  grille: `<rect x="14" y="18" width="72" height="64" rx="6" fill="none" stroke="ink" stroke-width="8"/><g stroke="ink" stroke-width="6"><path d="M24 34h52"/><path d="M24 46h52"/><path d="M24 58h52"/><path d="M24 70h52"/></g>`,
  valve: `<path d="M14 40v36l36-18zM86 40v36L50 58z" fill="ink"/><rect x="46" y="26" width="8" height="32" fill="ink"/><rect x="30" y="18" width="40" height="10" rx="5" fill="ink"/>`,
  softener: `<path d="M50 12c12 20 26 34 26 50a26 26 0 0 1-52 0c0-16 14-30 26-50z" fill="ink"/><path d="M50 48v26M37 61h26" stroke="bg" stroke-width="7" stroke-linecap="round"/>`,
  bolt: `<path d="M58 8 22 56h24l-6 36 38-50H54z" fill="ink"/>`,
  fan: `<circle cx="50" cy="50" r="38" fill="none" stroke="ink" stroke-width="7"/><g fill="ink"><path d="M50 50C40 40 42 22 54 20c8 4 4 20-4 30z"/><path d="M50 50c14-4 28 6 24 18-8 4-18-8-24-18z"/><path d="M50 50c-4 14-22 18-28 8 2-10 18-10 28-8z"/></g><circle cx="50" cy="50" r="6" fill="bg"/>`,
  efficiency: `<path d="M14 70a36 36 0 0 1 72 0" fill="none" stroke="ink" stroke-width="9" stroke-linecap="round"/><text x="50" y="72" font-family="Arial, Helvetica, sans-serif" font-weight="bold" font-size="30" text-anchor="middle" fill="ink">%</text><path d="M50 44 66 26" stroke="ink" stroke-width="6" stroke-linecap="round"/>`,
  buildings: `<g fill="ink"><rect x="12" y="34" width="30" height="54"/><rect x="46" y="14" width="42" height="74"/></g><g fill="bg"><rect x="18" y="42" width="7" height="8"/><rect x="29" y="42" width="7" height="8"/><rect x="18" y="58" width="7" height="8"/><rect x="29" y="58" width="7" height="8"/><rect x="54" y="24" width="8" height="9"/><rect x="72" y="24" width="8" height="9"/><rect x="54" y="42" width="8" height="9"/><rect x="72" y="42" width="8" height="9"/><rect x="54" y="60" width="8" height="9"/><rect x="72" y="60" width="8" height="9"/><rect x="62" y="76" width="10" height="12"/></g>`,
};

// file, theme colour, pictogram; yellow backgrounds take a dark ink
const pictures = [
  ['Section/S00_GAZ/S00_GAZ.png', '#FFE400', 'flame'],
  ['Section/S01_ECS/S01_ECS.png', '#F4603C', 'tap'],
  ['Section/S02BILANFINECO/S02BILANFINECO.png', '#008EDD', 'leaf'],
  ['Section/S03AIR/S03AIR.png', '#00A790', 'wind'],
  ['Section/S04_CHAUDIERE/S04_CHAUDIERE.png', '#0FB240', 'house'],
  ['Section/S06_DECHYDRO/S06_DECHYDRO.png', '#61CAE4', 'bottle'],
  ['Section/S07_RADIATEUR/S07_RADIATEUR.png', '#F14855', 'radiator'],
  ['Section/S08_VASEEXPANSION/S08_VASEEXPANSION.png', '#FF0F00', 'vessel'],
  ['Section/S09_CIRCULATEUR/S09_CIRCULATEUR.png', '#B63591', 'pump'],
  ['Section/S10_TUYAUTERIE/S10_TUYAUTERIE.png', '#1C67BD', 'pipe'],
  ['Section/S11_PERTECHARGE/S11_PERTECHARGE.png', '#FFD705', 'gauge'],
  ['Section/S12_VOLINSTCHAUF/S12_VOLINSTCHAUF.png', '#61CCE3', 'drop'],
  ['Section/S13_CHAUFFERIE/S13_CHAUFFERIE.png', '#11D088', 'grille'],
  ['Section/S14_VANNE/S14_VANNE.png', '#8259AD', 'valve'],
  ['Section/S16_TRAITEMENTDEAU/S16_TRAITEMENTDEAU.png', '#62CAE4', 'softener'],
  ['Section/S17COGENERATION/S17COGENERATION.png', '#00A790', 'bolt'],
  ['Section/S18VENTILATION/S18VENTILATION.png', '#00CFB5', 'fan'],
  ['Section/S21RENDEMENT/S21RENDEMENT.png', '#4376B9', 'efficiency'],
  ['Projects/P01CREALOGCOL/P01CREALOGCOL.png', '#fe4e3c', 'buildings'],
  ['Section/S04_CHAUDIERE/S04_CHAUDIERE_intro.png', '#0FB240', 'house', 400],
  ['Section/S07_RADIATEUR/S07_RADIATEUR_intro.png', '#F14855', 'radiator', 400],
];

const dark = new Set(['#FFE400', '#FFD705']);

function svg(colour, name, size) {
  const ink = dark.has(colour) ? '#3A3A3A' : '#FFFFFF';
  const body = glyph[name].replaceAll('"ink"', `"${ink}"`).replaceAll('"bg"', `"${colour}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${colour}"/><g transform="translate(18 18) scale(0.84)">${body}</g></svg>`;
}

const APP_COLOUR = '#4277B9';
const publicDir = path.resolve(images, '../../public');

/** The app's icon: the flame in white on the main colour; `shape` full (stores), round (web, splash) or bare (Android's foreground). */
function appIcon(size, shape) {
  const body = glyph.flame.replaceAll('"ink"', '"#FFFFFF"').replaceAll('"bg"', `"${APP_COLOUR}"`);
  const back = shape === 'bare' ? '' : `<rect width="120" height="120" rx="${shape === 'round' ? 26 : 0}" fill="${APP_COLOUR}"/>`;
  // Android crops its foreground to the middle two thirds
  const inner = shape === 'bare' ? 'translate(30 30) scale(0.6)' : 'translate(16 14) scale(0.88)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${back}<g transform="${inner}">${body}</g></svg>`;
}

const appIcons = [
  ['AppIcon/icon.png', 1024, 'full'],
  ['AppIcon/adaptive-icon.png', 1024, 'bare'],
  ['AppIcon/splash-icon.png', 400, 'round'],
  ['../../public/icon-192.png', 192, 'round'],
  ['../../public/icon-512.png', 512, 'round'],
  ['../../public/apple-touch-icon.png', 180, 'full'],
  ['../../public/favicon-48.png', 48, 'round'],
];

/** An .ico file holding one PNG picture (read by every browser since 2008). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
fs.mkdirSync(path.join(images, 'AppIcon'), { recursive: true });
for (const [file, size, shape] of appIcons) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${appIcon(size, shape)}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(images, file), omitBackground: shape !== 'full' });
}
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), icoOf(fs.readFileSync(path.join(publicDir, 'favicon-48.png')), 48));
fs.rmSync(path.join(publicDir, 'favicon-48.png'));
if (process.argv.includes('--app-icon')) {
  await browser.close();
  process.exit(0);
}
for (const [file, colour, name, size = 120] of pictures) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(colour, name, size)}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(images, file), omitBackground: true });
}
// The sign-in picture, from its own drawing: the page clipped to the drawing, which stands as a block
// at the corner, so that no edge of the page shows in the picture.
const login = fs.readFileSync(path.join(here, 'loginPage.svg'), 'utf8').replace('<svg ', '<svg style="display:block" ');
await page.setViewportSize({ width: 400, height: 400 });
await page.setContent(`<html><body style="margin:0;background:#ffffff">${login}</body></html>`);
await page.screenshot({ path: path.join(images, 'LoginPage/loginPage.png'), clip: { x: 0, y: 0, width: 400, height: 400 } });
await browser.close();
