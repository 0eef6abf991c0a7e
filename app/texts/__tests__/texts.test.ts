import fs from 'fs';
import path from 'path';
import { settings } from '../../core/settings';
import { areaTables } from '../areas';
import { translate } from '../i18n';
import { textTable } from '../textTable';

const GROUPS = ['cgu', 'settings', 'userProfile', 'sendmail'];

describe('translate over the French table', () => {
  it.each([
    ['Error', 'Erreur'],
    ['S00GAZ', 'Gaz'],
    ['P01CREALOGCOL', "Dimensionnement d'une chaufferie"],
    ['sendmail.sendMail', 'Envoyer par e-mail'],
    ['userProfile.ALERT_LOGO_MISSING', "Aucun logo n'a été trouvé sur votre profil utilisateur. Souhaitez-vous définir votre logo ?"],
    ['settings.profil', 'Profil utilisateur'],
    ['cgu.titre', "Conditions générales d'Utilisation et politique de confidentialité"],
    ['I04CALCULGDETA_color_facades', '#4285f4'],
    ['I04CALCULGDETA_color_pont', '#A8E1D5'],
    ['I09DIMCIRC', 'Circulateur'],
    ['S09CIRCULATEUR', 'Circulateur'],
    ['S13CHAUFFERIE', 'Ventilation'],
    ['S18VENTILATION', 'Ventilation bâtiment'],
  ])('%s gives its text', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it.each([
    'I00DIMLIGNEGAZ_in_typeCalcul',
    'I00DIMLIGNEGAZ_SECTION_1_TITLE',
    'I01TEMPATT_SECTION_0_TITLE',
    'I04DIMPUISCONS_SECTION_1_TITLE',
    'I04CALCULGDETA_SECTION_7_TITLE',
    'I06SEPHYD_in_index_puissanceOrQ',
    'I17INFPARCONSEP_SECTION_0_TITLE',
  ])('%s gives the empty text, not the key', (key) => {
    expect(translate(key)).toBe('');
    expect(translate(key, { defaultValue: 'x' })).toBe('');
  });

  it.each([
    ['NoSuchKey', undefined, 'NoSuchKey'],
    ['NoSuchKey', 'Défaut', 'Défaut'],
    ['sendmail.noSuchMember', undefined, 'sendmail.noSuchMember'],
    ['Error.length', undefined, 'Error.length'],
    ['__proto__', undefined, '__proto__'],
    ['constructor', undefined, 'constructor'],
    ['toString', undefined, 'toString'],
    ['cgu.__proto__', undefined, 'cgu.__proto__'],
    ['cgu.constructor', undefined, 'cgu.constructor'],
    ["Calculez la puissance d'une chaudière.", "Calculez la puissance d'une chaudière.", "Calculez la puissance d'une chaudière."],
    ['Pression estimée : ', 'Pression estimée : ', 'Pression estimée : '],
  ])('%s without text gives the default or the key', (key, defaultValue, expected) => {
    expect(translate(key, defaultValue === undefined ? undefined : { defaultValue })).toBe(expected);
  });
});

describe('texts with special forms are kept exactly', () => {
  it.each([
    ['PressionAtmoEstimate', 'Pression estimée : '],
    ['click_temp_base_ext_sub', 'Code postal : '],
    ['tempeature_altitude', 'Altitude utilisée: '],
    ['unknown_error', 'Erreur Inconnu :'],
    ['P01CREALOGCOLI18n_nombre_ECS_raccorde', 'Nombre de production ECS raccordées à la chaufferie ?\t'],
    ['P01CREALOGCOLI18n_compilation', 'Quelle type de somme souhaitez-vous faire '],
    ['P01CREALOGCOLI18n_result_unitair1', 'La production sera composée de '],
    ['P01CREALOGCOLI18n_result_unitaire2', " générateurs d'une puissance unitaire"],
    ['I04CONVVOLENER_SECTION_0_TITLE', ' '],
    ['I01TEMPATT_tube_uuid', 'Diamètre Intérieur:'],
    ['I01DEPBOUCECS_tube_dep_uuid', 'Diam. Ext: '],
    ['I11PERCHADISCHA_res_pdc_uuid', 'Unité calcul pertes de charges: '],
    ['I13VENTCHAUFGAZ_SECTION_2_TITLE', 'Ventilation basse '],
    ['I04DIMPUISSCHAUD_dju_uuid', 'Degrè jour unifié moyen '],
    // curly apostrophe where the text has one, straight elsewhere
    ['userProfile.intro', 'Vos données seront utilisées uniquement pour personnaliser l’envoie de vos simulations de calcul'],
    ['settings.mailcustom', "Personnalisation de l'envoie d'e-mail"],
    // runs of numbered keys, one text each
    ['I00DIMLIGNEGAZ_in_nombreChaudiere_0', '1'],
    ['I00DIMLIGNEGAZ_in_nombreChaudiere_3', '4'],
    ['I00DIMLIGNEGAZ_in_puissanceChaudiere4', 'Chaudière 4'],
    ['I00DIMLIGNEGAZ_res_sectionPrincipale1', 'Diamètre compt à té ch1'],
    ['I00DIMLIGNEGAZ_res_sectionPrincipale2', 'L2 ch1 - té ch2'],
    ['I00DIMLIGNEGAZ_in_longeurReseauPrincipal2', 'L2 ch1 - té ch2'],
    ['I00DIMLIGNEGAZ_res_sectionSecondaire4', 'L ch4'],
    // the three Qualitel tables share their common rows under each code
    ['I01EVAECSQUALI_in_typeCalcul_0', 'Stockage ECS'],
    ['I01EVAECSQUALI2_in_typeCalcul_0', 'Stockage ECS'],
    ['I01EVAECSQUALI3_in_typeCalcul_1', 'Stockage primaire'],
    ['I01EVAECSQUALI3_in_typeCalcul', ''],
    ['I01EVAECSQUALI_in_t1_Ddo', 'T1 (douche)'],
    ['I01EVAECSQUALI2_in_t1_Ddo', 'I01EVAECSQUALI2_in_t1_Ddo'],
    ['I01EVAECSQUALI3_res_res_simuDTU', 'Simultanéïté débit DTU'],
    ['I01EVAECSQUALI3_res_simuDTU', 'I01EVAECSQUALI3_res_simuDTU'],
    // keys spelt as the app has them
    ['I11PERCHADISCHA_res_', 'Pertes de charges totale'],
    ['I21RENDETEAS_modele_generateur', 'Modèle du générateur'],
    ['I10DIABOUCECS_COEFFICIONT_MAJORATION', 'Coefficient de majoration'],
    ['I04CALCULGDETAItem_mail_natyre_ioslant', "Nature de l'isolant"],
    ['rating_popup_button_dont_askme', 'Ne plus me demander pour cette version'],
    ['RAdoucisseurDiametreDebit_NOTFOUND', 'Aucun adoucisseur trouvé'],
    ['I17INFPARCONSEP_graph2', "Influence de la part d'autoconsommation sur l'économie en énergie primaire Ep"],
    ['I12VOLINSTCHAUFDETAIL_SECTION_0_TITLE', 'Saisir le volume'],
    ['I04CALCULGDETAItem_title_facades', 'Façade'],
  ])('%s', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('writes the legal notice as three sentences, a line break and a non-breaking space', () => {
    const notice = translate('mentionlegalcontent');
    expect(notice.endsWith('.\n\u00a0')).toBe(true);
    expect(notice.slice(0, -2).split(/(?<=\.)\s/)).toHaveLength(3);
    expect(notice).toContain('"en l\'état"');
  });

  it('puts the terms and privacy page addresses into the two sentences that hold them', () => {
    expect(translate('cgu.access')).toBe(
      `Cliquez sur le lien pour consulter les ${settings.cguUrl} ou la ${settings.privacyUrl} de Quenvor`,
    );
    expect(translate('login_acceptSentence')).toBe(
      `En créant un compte ou en me connectant, j'accepte les ${settings.cguUrl} et la ${settings.privacyUrl} de Quenvor`,
    );
  });
});

describe('the area tables', () => {
  const areas = Object.entries(areaTables) as [string, Record<string, unknown>][];

  it('define every key and group in one area only', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [name, area] of areas) {
      for (const key of Object.keys(area)) {
        if (owner.has(key)) clashes.push(`${key}: ${owner.get(key)} and ${name}`);
        owner.set(key, name);
      }
    }
    expect(clashes).toEqual([]);
    expect(Object.keys(textTable).sort()).toEqual([...owner.keys()].sort());
  });

  it('hold texts one level deep except the four groups, with no point or colon inside a key', () => {
    const bad: string[] = [];
    for (const [key, value] of Object.entries(textTable)) {
      if (GROUPS.includes(key)) {
        if (typeof value !== 'object') bad.push(key);
        else for (const [m, text] of Object.entries(value)) if (typeof text !== 'string' || /[.:]/.test(m)) bad.push(`${key}.${m}`);
      } else if (typeof value !== 'string' || /[.:]/.test(key)) bad.push(key);
    }
    expect(bad).toEqual([]);
    expect(GROUPS.every((g) => typeof textTable[g] === 'object')).toBe(true);
  });

  it('give colour codes for the detailed heat-loss chart', () => {
    const colours = Object.entries(textTable).filter(([k]) => k.startsWith('I04CALCULGDETA_color_'));
    expect(colours.map(([k]) => k.slice('I04CALCULGDETA_color_'.length)).sort()).toEqual(
      ['facades', 'plafonds', 'planchers', 'pont', 'portes', 'ventilation', 'vitrages'],
    );
    for (const [, c] of colours) expect(c).toMatch(/^#[0-9a-fA-F]{6}$/);
  });
});

describe('keys the code looks up by a literal', () => {
  const appDir = path.resolve(__dirname, '../..');
  const call = /\b(?:translate|translateForWebRN|t)\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*\)/g;

  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return e.name === '__tests__' || p === path.join(appDir, 'texts') ? [] : sources(p);
      return /\.tsx?$/.test(e.name) ? [p] : [];
    });
  }

  // the project form's texts are looked up by the part after the project's prefix
  const projectCall = /\bprojectText\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*\)/g;

  it('all stand in the table', () => {
    const missing: string[] = [];
    for (const file of sources(appDir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(projectCall)) {
        const key = `P01CREALOGCOLI18n_${m[2]}`;
        if (translate(key, { defaultValue: '\u0000absent' }) === '\u0000absent') missing.push(`${path.relative(appDir, file)}: ${key}`);
      }
      for (const m of fs.readFileSync(file, 'utf8').matchAll(call)) {
        // a default marks absence: some texts equal their key ("Information")
        if (translate(m[2], { defaultValue: '\u0000absent' }) === '\u0000absent') missing.push(`${path.relative(appDir, file)}: ${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
