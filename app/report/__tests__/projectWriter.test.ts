import { initialMailProfile } from '../../account/mailProfile';
import { calculP01CREALOGCOL } from '../../project/projectCompute';
import { initialContextP01CREALOGCOL } from '../../project/projectState';
import type { ContextRecord } from '../../calcul/types';
import { AppMailHtmlBuilder } from '../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fillMailForCalcul } from '../fillMailForCalcul';
import { expectInOrder, visibleText, withEnvironment } from './reportHelpers';

const CODE = 'P01CREALOGCOL';
const record = (changes: ContextRecord = {}) => calculP01CREALOGCOL({ ...initialContextP01CREALOGCOL, ...changes });
const filled = (context: ContextRecord) => {
  const b = new MailHtmlBuilder(CODE);
  fillMailForCalcul(b, CODE, context);
  return b;
};
const production = (fields: ContextRecord) => ({ name: 'Batiment 1', isPrimaire: false, in_volumeStockage: 0, in_puissance: 0, in_puissanceInstant: 0, ecs_state: {}, ...fields });

describe('project report', () => {
  it('renders the default project in project mode', async () => {
    const b = new AppMailHtmlBuilder(CODE);
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, CODE, record({ projectName: 'Résidence <Les Pins>' }));
    const html = await withEnvironment({}, async () => (await b.generateMailHtml())!);
    expect(html).not.toContain('<Les Pins>');
    expectInOrder(visibleText(html), [
      'Résidence <Les Pins>',
      "Stade d'avancement du projet : APS",
      'Simulation du projet : Dimensionnement d\'une chaufferie',
      "Description de l'installation",
      'Nombre de bâtiments raccordés à la chaufferie ? 1',
      'Méthode de calcul souhaitée',
      '100% chauffage + 100% ECS',
      'Combien de générateur souhaitez-vous ? 1',
      'Batiment 1',
      'Puissance générateur',
      'Production ECS : Stockage ECS',
      'Volume de Stockage',
      '0.00',
      'Puissance échangeur',
      'Puissance chaufferie',
      'La production sera composée de 1 générateurs d\'une puissance unitaire',
    ]);
  });

  it('writes group 0 only with a description, and the over-power only when chosen', () => {
    const plain = filled(record());
    expect(plain.presentationData[0]).toBeUndefined();
    expect(plain.presentationData[3].data).toEqual([{ label: 'P01CREALOGCOLI18n_nb_generateur', value: 1 }]);

    const full = filled(record({ description: 'Chaufferie neuve', surpuissance_uuid: '1', surpuissance_percent_uuid: '30', avancement: '9' }));
    expect(full.presentationData[0]).toEqual({ titre: 'Description du projet : ', data: [{ label: 'Chaufferie neuve', value: '' }] });
    expect(full.presentationData[3].data[1]).toEqual({ label: 'P01CREALOGCOLI18n_surpuissance_picker', value: 'Oui, ECS seulement de 30%' });
    expect(full.statusProject).toBe("Stade d'avancement du projet : ");
  });

  it('numbers buildings first, then productions, each in its colours', () => {
    const b = filled(
      record({
        batiments: [
          { name: 'A', in_puissance: 100, chauffage_state: {} },
          { name: 'B', in_puissance: 62.5, chauffage_state: {} },
        ],
        productionECS: [production({ isPrimaire: true, in_volumeStockage: 300, in_puissance: 12.5, in_puissanceInstant: 4 }), production({ in_volumeStockage: 200, in_puissance: 8 })],
        in_nbGenerateur: 3,
      }),
    );
    expect([0, 1, 2, 3].map((s) => [b.inputArray[s].titre, b.inputArray[s].color])).toEqual([
      ['A', '#0FB240'],
      ['B', '#0FB240'],
      ['Production ECS : Stockage Primaire', '#F4603C'],
      ['Production ECS : Stockage ECS', '#F4603C'],
    ]);
    expect(b.inputArray[1].data.map((r) => [r.label, r.value, r.unit])).toEqual([['Puissance générateur', '62.50', 'kW']]);
    expect(b.inputArray[2].data.map((r) => [r.label, r.value, r.unit])).toEqual([
      ['Volume de Stockage', '300.00', 'L'],
      ['Puissance générateur', '12.50', 'kW'],
      ['Echangeur instantané', '4.00', 'kW'],
    ]);
    expect(b.inputArray[3].data.map((r) => r.label)).toEqual(['Volume de Stockage', 'Puissance échangeur']);
    expect(b.result).toEqual([
      { label: 'P01CREALOGCOLI18n_result_puissanceChaufferie', value: '183.00', unit: 'kW' },
      { label: "La production sera composée de 3 générateurs d'une puissance unitaire", value: '61.00', unit: 'kW' },
    ]);
  });

  it('writes no production section for a restored project without productions', () => {
    const restored = { ...initialContextP01CREALOGCOL } as ContextRecord;
    delete restored.productionECS;
    delete restored.addressComponents;
    const b = filled(calculP01CREALOGCOL({ ...restored, in_nbProductionECS: 0 }));
    expect(Object.keys(b.inputArray)).toEqual(['0']);
    expect(b.presentationData[2].data[0].value).toBe('100% chauffage');
    expect(b.addressProjet).toBeNull();
  });
});
