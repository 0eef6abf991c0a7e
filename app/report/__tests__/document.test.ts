import { initialMailProfile, type MailProfile } from '../../account/mailProfile';
import { AppMailHtmlBuilder } from '../AppMailHtmlBuilder';
import { SIGNS } from '../signs';
import { fillMailForCalcul } from '../fillMailForCalcul';
import type { ReportEnvironment } from '../reportEnvironment';
import { expectInOrder, visibleText, withEnvironment } from './reportHelpers';

const profile = (changes: Partial<MailProfile> = {}): MailProfile => ({ ...initialMailProfile, ...changes });

const PNG_DATA = 'iVBORw0KGgo=';

/** Renders with a fake image download: addresses containing "broken" fail, the others give PNG_DATA. */
async function render(b: AppMailHtmlBuilder, env: Partial<ReportEnvironment> = {}) {
  const fetched: string[] = [];
  const html = await withEnvironment(
    {
      os: 'android',
      downloadBase64: async (url) => {
        fetched.push(url);
        if (url.includes('broken')) throw new Error('404');
        return PNG_DATA;
      },
      ...env,
    },
    () => b.generateMailHtml(),
  );
  return { html: html!, text: visibleText(html ?? ''), fetched };
}

const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe('report document', () => {
  it('writes the parts of a full report in order', async () => {
    const b = new AppMailHtmlBuilder('I00DEBGAZ');
    b.setUserProfile(profile({ company: 'Thermique SA', name: 'Anne', surname: 'Roy' }));
    b.setDisplayUserInfo(true);
    b.setDestinataire('M. Durand');
    b.setfreeTextStart('Bonjour,\nVoici le calcul.\r\n\nCordialement');
    b.addPresentationDataTitle(0, 'Présentation');
    b.addPresentationData('Ligne', 'valeur');
    b.addData('Entrée', 12, 'kW');
    b.addInputImageUrl('https://files.example/diagram.png');
    b.addResultInter('Intermédiaire', '3.0', 'L', 0, 'Titre inter');
    b.addResult('Résultat final', '4.00', 'kW');
    b.addimageResultBase64('data:image/jpeg;base64,AAAA');
    const { html, text } = await render(b);
    expect(html.startsWith('<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8">')).toBe(true);
    expect(html).toContain('<title>Résultat de Calcul effectué avec l\'application Quenvor</title>');
    expect(html).toContain('<font face="Century Gothic"><body style="max-width: 800px;');
    // the free text keeps the user's lines
    expect(html).toContain('Bonjour,<br>Voici le calcul.<br><br>Cordialement');
    expectInOrder(text, [
      'Thermique SA',
      'Anne Roy',
      'M. Durand',
      'Objectif de la simulation : Débit',
      `Synthèse de votre simulation effectuée le ${today()}`,
      'Voici le calcul.',
      'Présentation',
      'Ligne valeur',
      'Données utilisées pour votre simulation',
      'Entrée',
      '12 kW',
      'Résultats',
      'Titre inter',
      'Intermédiaire',
      '3.0 L',
      'Résultat final : 4.00 kW',
    ]);
    expectInOrder(html, [`src="data:image/png;base64,${PNG_DATA}"`, 'src="data:image/jpeg;base64,AAAA"', '</body></font></html>']);
    expect(html).not.toContain('Détail de votre simulation');
  });

  it('writes the letterhead table with both cells empty when the sender block and the logo are off', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile({ company: 'Thermique SA', logoUrl: 'https://files.example/logo.png' }));
    b.setCanUseLogo(false);
    const { html, fetched } = await render(b);
    expect(html).toMatch(/<table [^>]*><tbody><tr><td [^>]*><\/td><td [^>]*><\/td><\/tr><\/tbody><\/table>/);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['android: downloaded and written as data', 'android', `src="data:image/png;base64,${PNG_DATA}"`],
    ['web: downloaded, as the server renders without network', 'web', `src="data:image/png;base64,${PNG_DATA}"`],
    ['ios: the address itself', 'ios', 'src="https://files.example/logo.png"'],
  ] as const)('prints the logo 200 wide (%s)', async (_, os, src) => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile({ logoUrl: 'https://files.example/logo.png' }));
    const { html } = await render(b, { os });
    expect(html).toContain(`<img width="200" ${src}>`);
  });

  it.each([
    ['an empty logo address', ''],
    ['a logo whose download fails', 'https://files.example/broken.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('writes no logo for %s', async (_, logoUrl) => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile({ logoUrl }));
    const { html } = await render(b);
    expect(html).not.toContain('<img');
  });

  it.each([
    ['postal code and city on one line', { postal: '69003', city: 'Lyon' }, ['69003 Lyon']],
    ['the city alone', { city: 'Lyon' }, ['Lyon']],
    ['no company for a private person', { professional: false, company: 'Thermique SA', name: 'Anne' }, ['Anne']],
    [
      'phone, mobile, e-mail and site',
      { phone: '0102', mobile: '0607', email: 'a@b.fr', site: 'www.b.fr', siret: '123' },
      ['0102', '0607', 'a@b.fr', 'www.b.fr'],
    ],
  ])('sender block: %s', async (_, fields, lines) => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile(fields as Partial<MailProfile>));
    b.setDisplayUserInfo(true);
    const { html } = await render(b);
    const cell = /<td [^>]*>(.*?)<\/td>/.exec(html)![1];
    const divs = [...cell.matchAll(/<div [^>]*>(.*?)<\/div>/g)].map((m) => visibleText(m[1])).filter((s) => s !== '');
    expect(divs).toEqual(lines);
  });

  it('draws the phone, mobile and e-mail signs as shapes, which need no font', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile({ phone: '0102', mobile: '0607', email: 'a@b.fr' }));
    b.setDisplayUserInfo(true);
    const { html } = await render(b);
    expect(html).toContain(`>${SIGNS.phone} 0102<`);
    expect(html).toContain(`>${SIGNS.mobile} 0607<`);
    expect(html).toContain(`>${SIGNS.email} a@b.fr<`);
    expect(new Set(Object.values(SIGNS)).size).toBe(3);
    for (const svg of Object.values(SIGNS)) expect(svg).toMatch(/^<svg [^>]*><path fill="currentColor" d="M[-0-9. MLQZ]+"\/><\/svg>$/);
  });

  it('yields none when the sender block or the logo needs a mail profile that is missing', async () => {
    const withInfo = new AppMailHtmlBuilder('X');
    withInfo.setDisplayUserInfo(true);
    withInfo.setCanUseLogo(false);
    expect((await render(withInfo)).html).toBeNull();
    const withLogo = new AppMailHtmlBuilder('X');
    expect((await render(withLogo)).html).toBeNull();
  });

  it('prints a banner value only when present', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setCanUseLogo(false);
    b.addResult('Texte zéro', '0.00', 'kW');
    b.addResult('Nombre zéro', 0, 'kW');
    b.addResult('Texte vide', '', 'kW');
    b.addResult('Sans unité', 'Aucun volume', '');
    const banners = [...(await render(b)).html.matchAll(/font-size: 20px;">(.*?)<\/div>/g)].map((m) => m[1]);
    expect(banners).toEqual(['Texte zéro : 0.00 kW', 'Nombre zéro', 'Texte vide', 'Sans unité : Aucun volume ']);
  });

  it('data-only mode writes the data and results but no frame, letterhead, title, headings, detail or footer', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setOnlyData(true);
    b.setDetailPage(true);
    b.addDetailPage('<p>detail</p>');
    b.addData('Entrée', 1, '');
    b.addInputImageUrl('https://files.example/a.png');
    b.addResultInter('Inter', 2, '');
    b.addResult('Final', '3', '');
    b.addimageResultBase64('data:image/jpeg;base64,AAAA');
    const { html, text } = await render(b);
    expect(html.startsWith('<div style="page-break-before')).toBe(true);
    for (const absent of ['<html', '<table style="width: 100%; border-collapse', 'Objectif', 'Synthèse', 'Données utilisées', 'Résultats', 'Détail', 'detail', '</html>']) {
      expect(html).not.toContain(absent);
    }
    expectInOrder(text, ['Entrée', 'Inter', 'Final : 3']);
    expectInOrder(html, ['data:image/png', 'data:image/jpeg']);
  });

  it('writes the detail part after the results, when asked', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setCanUseLogo(false);
    b.setDetailPage(true);
    b.addDetailPage('<p>page 1</p>');
    b.addDetailPage('<p>page 2</p>');
    b.addResult('Final', '3', '');
    expectInOrder((await render(b)).html, ['Final', 'Détail de votre simulation', '<p>page 1</p><p>page 2</p>', '</body>']);
  });

  it('leaves out an input image whose download fails, and keeps the others', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setCanUseLogo(false);
    b.addInputImageUrl('https://files.example/one.png');
    b.addInputImageUrl('https://files.example/broken.png');
    b.addInputImageUrl('ftp://files.example/three.png');
    b.addInputImageUrl('https://files.example/four.png');
    const { html, fetched } = await render(b);
    expect(fetched).toEqual(['https://files.example/one.png', 'https://files.example/broken.png', 'https://files.example/four.png']);
    expect(html.match(/<img /g)).toHaveLength(2);
  });

  it('project mode: title prefix, project name, address and status lines', async () => {
    const b = new AppMailHtmlBuilder('P01CREALOGCOL');
    b.setCanUseLogo(false);
    b.activeModeProject();
    b.setProjectName('Résidence <Les Pins>');
    b.setAdresseProject({ streetNumber: '12', route: 'rue Haute', locality: 'Lyon' });
    b.setProjectStatus('Avant-projet');
    const { text } = await render(b);
    expectInOrder(text, ['Nom du projet : Résidence <Les Pins>', '12 rue Haute', 'Lyon', 'Avant-projet', 'Simulation du projet : ']);
  });

  it('a code without a writer gives the document frame alone', async () => {
    const b = new AppMailHtmlBuilder('I04CONCLIMCONS');
    b.setCanUseLogo(false);
    fillMailForCalcul(b, 'I04CONCLIMCONS', {}, { resultChart: ['data:image/jpeg;base64,AAAA'] });
    const { html, text } = await render(b);
    expectInOrder(text, ['Objectif de la simulation : ', 'Synthèse', 'Données utilisées pour votre simulation', 'Résultats']);
    expect(html.slice(html.indexOf('Données utilisées'))).not.toMatch(/<table|<img/);
  });
});

describe('escaping', () => {
  const attack = '<img src=x onerror=alert(1)>';

  it('prints every user or record text as text', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setUserProfile(profile({ company: attack, name: attack, adress1: attack, phone: attack, site: attack }));
    b.setDisplayUserInfo(true);
    b.setCanUseLogo(false);
    b.setDestinataire(attack);
    b.setfreeTextStart(attack);
    b.activeModeProject();
    b.setProjectName(attack);
    b.setProjectStatus(attack);
    b.addPresentationData(attack, attack);
    b.addData(attack, attack, attack, 0, attack);
    b.addData(attack, null);
    b.addResultAsData(attack, attack, attack);
    b.addResultInter(attack, attack, attack, 0, attack);
    b.addResult(attack, attack, attack);
    const { html, text } = await render(b);
    expect(html).not.toMatch(/<img/i);
    expect(html).not.toContain('"x"');
    expect(text.split(attack).length - 1).toBeGreaterThanOrEqual(20);
  });

  it('writes result images only as image data', async () => {
    const b = new AppMailHtmlBuilder('X');
    b.setCanUseLogo(false);
    b.addimageResultBase64('javascript:alert(1)');
    b.addimageResultBase64('data:text/html;base64,PHNjcmlwdD4=');
    b.addimageResultBase64('data:image/jpeg;base64,AAAA" onerror="alert(1)');
    b.addimageResultBase64('data:image/jpeg;base64,AAAA');
    const { html } = await render(b);
    expect(html.match(/<img /g)).toHaveLength(1);
    expect(html).toContain('src="data:image/jpeg;base64,AAAA"');
  });
});
