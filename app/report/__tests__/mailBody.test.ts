import { settings } from '../../core/settings';
import { mailBodyHtml } from '../mailBodyHtml';
import { withEnvironment } from './reportHelpers';

const base = 'https://app.quenvor.test';
const body = (code: string, os: 'ios' | 'android' | 'web') => withEnvironment({ baseUrl: base }, async () => mailBodyHtml(code, os));
const sheet = (code: string) => new URL(`Help/${code}.pdf`, new URL(settings.helpSiteUrl, base)).href;

describe('e-mail body', () => {
  it('points to the help sheet as a link on iOS', async () => {
    const html = await body('I09DIMCIRC', 'ios');
    expect(html).toContain(`<span>Cliquez sur ce <a href="${sheet('I09DIMCIRC')}">lien</a> pour consulter la méthode de calcul associée à cette simulation.</span><br></br>`);
    expect(html).toContain("<span>Calcul généré avec l'application mobile Quenvor</span> <br></br>");
  });

  it.each(['android', 'web'] as const)('writes the help sheet address out on %s', async (os) => {
    const html = await body('I09DIMCIRC', os);
    expect(html).toContain(`<span>Accéder à  la méthode de calcul associée à cette simulation</span>    ${sheet('I09DIMCIRC')}    Calcul généré`);
    expect(html).not.toContain('<a href="https://app.quenvor.test/static/Help');
  });

  it('has no help pointer for the project, and the same text and badges as the others', async () => {
    const html = await body('P01CREALOGCOL', 'ios');
    expect(html).not.toContain('Help/');
    expect(html.startsWith('<span>Veuillez trouvez ci-joint le fichier pdf de votre simulation</span> <br></br>')).toBe(true);
    expect(html).toContain("Calcul généré avec l'application mobile Quenvor <br></br>");
    const badges = [...html.matchAll(/<a href="([^"]+)"><img title="Icon-512" alt="Icon-512" src="([^"]+)" width="(\d+)" height="40"><\/a>/g)];
    const site = new URL(settings.helpSiteUrl, base).href;
    expect(badges.map((m) => [m[1], m[2], m[3]])).toEqual([
      [settings.appStoreUrl, `${site}image/appstore.png`, '127'],
      [settings.playStoreUrl, `${site}image/playstore.png`, '142'],
    ]);
  });
});
