import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import { initialMailProfile } from '../../../account/mailProfile';
import { AppMailHtmlBuilder } from '../../AppMailHtmlBuilder';
import { MailHtmlBuilder } from '../../MailHtmlBuilder';
import { expectInOrder, visibleText, withEnvironment } from '../../__tests__/reportHelpers';
import { fillMailForCalcul } from '../../fillMailForCalcul';

const build = (code: string, mail_param: { resultChart?: string[] } | null = null) => {
  const record = runCalcul(code, defaultRecordOf(code));
  const b = new MailHtmlBuilder(code);
  fillMailForCalcul(b, code, record, mail_param);
  return { b, record };
};
const rows = (list: { label: string; value: unknown; unit: unknown }[] | undefined) => list?.map((r) => [r.label, r.value, r.unit]);

describe('I17TARIFC16Mail', () => {
  it('banner is the entered tariff; the computed C16 tariff and the reference row stand in "Résultat"', () => {
    const { b, record } = build('I17TARIFC16');
    expect(b.result).toEqual([{ label: 'I17TARIFC16_in_tarif', value: 49, unit: '€/MWh' }]);
    expect(rows(b.inputArray[0].data)!.map((r) => r[0])).toEqual([
      'I17TARIFC16_in_rendElecModule',
      'I17TARIFC16_in_rendThermiqueModule',
      'I17TARIFC16_in_partElecConso',
      'I17TARIFC16_res_rendementElectReference',
      'I17TARIFC16_res_rendThermiqueReference',
    ]);
    expect(b.inputArray[0].data[4].value).toBe('92.00');
    expect(rows(b.resultInter[0].data)).toEqual([['I17TARIFC16_res_ep', record.res_ep.toFixed(2), '%']]);
    expect(rows(b.resultInter[1].data)).toEqual([
      ['I17TARIFC16_res_tarif', '136.34', '€/MWh'],
      ['I17TARIFC16_conclusion', undefined, undefined],
    ]);
    expect(b.resultInter[1].titre).toBeTruthy();
  });

  it('renders the reference line alone and the entered tariff as the banner', async () => {
    const b = new AppMailHtmlBuilder('I17TARIFC16');
    b.setUserProfile({ ...initialMailProfile });
    fillMailForCalcul(b, 'I17TARIFC16', runCalcul('I17TARIFC16', defaultRecordOf('I17TARIFC16')));
    const text = visibleText(await withEnvironment({}, async () => (await b.generateMailHtml())!));
    expectInOrder(text, ['Résultat', 'Tarif C16 (hiver)', '136.34', 'Selon document du 11/2016']);
    expect(text).toContain('Tarif B1 niveau 3 (TTC)');
    expect(text).not.toContain('Selon document du 11/2016 undefined');
  });
});

describe('I17INFPARCONSEPMail', () => {
  it.each([[null], [{}], [{ resultChart: [] }]])('with mail_param %p: the two efficiencies, the banner and no chart', (param) => {
    const { b } = build('I17INFPARCONSEP', param);
    expect(b.inputArray[0].data.map((r) => r.value)).toEqual([34.33, 55.88]);
    expect(b.result).toEqual([{ label: 'I17INFPARCONSEP_in_tarif', value: 49, unit: '€/MWh' }]);
    expect(b.imageResult).toEqual([]);
  });

  it('adds the captured charts in order', () => {
    const { b } = build('I17INFPARCONSEP', { resultChart: ['data:image/jpeg;base64,P', 'data:image/jpeg;base64,E'] });
    expect(b.imageResult).toEqual(['data:image/jpeg;base64,P', 'data:image/jpeg;base64,E']);
  });
});
