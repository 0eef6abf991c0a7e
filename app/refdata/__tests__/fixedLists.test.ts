import * as lists from '../fixedLists';
import { referenceQueries } from '../referenceQueries';

describe('fixed picker lists', () => {
  it.each([
    ['fetchCoeffGDetaOrientation', 'orientation_SO', 'Sud-Ouest'],
    ['fetchCoeffGDetaOrientation', 'nowhere', ''],
    ['fetchCoeffGDetaPositionPlafond', 'pos_plafond_2', 'Sous comble isolé'],
    ['fetchCoeffGDetaPositionPlancher', 'pos_plancher_3', 'Sur cave enterrée'],
    ['P01CREALOGCOLCompilationSelect', 'libre', 'Ratio libre'],
    ['P01CREALOGCOLCompilationSelect', 5, '100% max(CH;ECS) + 30% min(CH;ECS)'],
    ['P01CREALOGCOLCompilationSelect', 'x', 'Aucune'],
    ['projectStatutSelect', '4', "APPEL D'OFFRE"],
    ['projectStatutSelect', 0, 'APS'],
    ['projectStatutSelect', '8', ''],
    ['P01CREALOGCOLSurpuissanceSelect', 'none', 'Non, aucune'],
    ['P01CREALOGCOLSurpuissanceSelect', 'x', ''],
    ['fetchVaseExpansionCalculModeMail', '0', 'S08I00_VASE1'],
    ['fetchVaseExpansionCalculModeMail', 0, 'S08I00_VASE1'],
    ['fetchVaseExpansionCalculModeMail', '1', 'S08I00_VASE2'],
    ['fetchVaseExpansionCalculModeMail', 'x', 'S08I00_VASE2'],
    ['fetchVentilation', '3', 'Ventilation seule par paroi'],
    ['fetchVentilation', '9', undefined],
    ['fetchForme', 2, 'Ouverture carré'],
    ['fetchForme', null, undefined],
  ] as const)('%s(%p) is %p', (name, code, expected) => {
    const lookup = (lists as Record<string, unknown>)[name] as (c: unknown) => string | undefined;
    expect(lookup(code)).toBe(expected);
  });

  it('labels the hot-water housing list with keys or with their texts', () => {
    expect(lists.fetchECSTypeLogementSorted().map((e) => e.label)).toEqual(['ECS1_TYPE_LOGEMENT0', 'ECS1_TYPE_LOGEMENT1', 'ECS1_TYPE_LOGEMENT2', 'ECS1_TYPE_LOGEMENT3']);
    expect(lists.fetchECSTypeLogementSortedTranslate()[1]).toEqual({ value: '1', label: 'Logements standards Habitat privé' });
  });

  it('keeps the table order and codes of the lists', () => {
    expect(lists.fetchGSimpleConfigSorted().map((e) => e.value)).toEqual(['config_0', 'config_1', 'config_2', 'config_3']);
    expect(lists.fetchCoeffGDetaOrientationSorted().map((e) => e.label)).toEqual(['Nord', 'Nord-Est', 'Est', 'Sud-Est', 'Sud', 'Sud-Ouest', 'Ouest', 'Nord-Ouest']);
    expect(lists.P01CREALOGCOLCompilation().map((e) => e.value).slice(-1)).toEqual(['libre']);
    expect(lists.P01CREALOGCOLSurpuissancePercent()[9]).toEqual({ value: '100', label: '100 %' });
    expect(lists.projectStatut()).toHaveLength(8);
  });

  it('are offered by the query layer too', () => {
    expect(referenceQueries.fetchFormeSorted).toBe(lists.fetchFormeSorted);
    expect(referenceQueries.fetchGSimpleUMurExtrieurSorted()[1]).toEqual({ value: 'murs_1', label: 'Bon' });
  });
});
