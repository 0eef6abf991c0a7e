import { MailHtmlBuilder } from '../MailHtmlBuilder';
import { fixedText, valueText } from '../numberText';
import { expectInOrder, visibleText, withEnvironment } from './reportHelpers';

const render = (b: MailHtmlBuilder) => withEnvironment({}, async () => (await b.generateMailHtml())!);

describe('number printing', () => {
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [0.1, '0.1'],
    [1500, '1500'],
    [0, '0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    ['12,5 typed', '12,5 typed'],
  ])('a value %p prints %p', (value, printed) => {
    expect(valueText(value)).toBe(printed);
  });

  it.each([
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [2.5, 2, '2.50'],
    [-0.001, 2, '-0.00'],
    [1.23456, 3, '1.235'],
    [7, 0, '7'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 1, '-Infinity'],
  ])('%p to %p decimals prints %p', (value, decimals, printed) => {
    expect(fixedText(value, decimals)).toBe(printed);
  });

  it('fails on a field the record lacks, so the send screen can report it', () => {
    expect(() => fixedText(undefined, 2)).toThrow();
    expect(() => fixedText(null, 2)).toThrow();
  });
});

describe('builder record', () => {
  it('keeps sections by index, renders them ascending, and ignores a title given with a later row', async () => {
    const b = new MailHtmlBuilder('I00DEBGAZ');
    b.addData('row in 3', 1, '', 3, 'Titre 3');
    b.addData('row in 0', 2, '', null);
    b.addData('row in 1', 3, '', 1, 'Titre 1');
    b.addData('second row in 0', 4, '', 0, 'ignored title');
    expect(Object.keys(b.inputArray)).toEqual(['0', '1', '3']);
    expect(b.inputArray[0].titre).toBe('');
    expect(b.inputArray[0].data.map((r) => r.label)).toEqual(['row in 0', 'second row in 0']);
    const text = visibleText(await render(b));
    expectInOrder(text, ['row in 0', 'second row in 0', 'Titre 1', 'row in 1', 'Titre 3', 'row in 3']);
    expect(text).not.toContain('ignored title');
  });

  it('titles a section before or after its rows alike; a later title takes the colours of that moment', () => {
    const b = new MailHtmlBuilder('X');
    b.addDataTitle(1, 'Seul titre');
    expect(b.inputArray[1]).toEqual({ titre: 'Seul titre', color: '#4277B9', bgColor: '#ecf1f8', borderColor: '#a0bbdc', data: [] });

    b.addData('a', 1, 'kW', 2);
    b.addDataTitle(2, 'Premier', 'red', 'pink', 'grey');
    b.setColor('b2', 't2', 'r2', 'x2');
    b.addDataTitle(2, 'Second');
    expect(b.inputArray[2]).toMatchObject({ titre: 'Second', color: 't2', bgColor: 'r2', borderColor: 'b2' });
    expect(b.inputArray[2].data).toHaveLength(1);
  });

  it('adds banners, images and groups in the order given; skips empty images', () => {
    const b = new MailHtmlBuilder('X');
    b.addResult('r1', '1.00', 'kW', 1);
    b.addResult('r2', 2, 'L');
    b.addimageResultBase64('');
    b.addimageResultBase64(undefined);
    b.addimageResultBase64('data:image/jpeg;base64,AAAA');
    b.addResultInter('i', 'v', '', 4, 'Titre inter');
    b.addResultInter('j', 'w', '', 4, 'autre titre');
    b.addPresentationData('p', 'v', 2);
    b.addPresentationDataTitle(2, 'Groupe');
    expect(b.result).toEqual([
      { label: 'r1', value: '1.00', unit: 'kW' },
      { label: 'r2', value: 2, unit: 'L' },
    ]);
    expect(b.imageResult).toEqual(['data:image/jpeg;base64,AAAA']);
    expect(b.resultInter[4]).toEqual({ titre: 'Titre inter', data: [{ label: 'i', value: 'v', unit: '' }, { label: 'j', value: 'w', unit: '' }] });
    expect(b.presentationData[2]).toEqual({ titre: 'Groupe', data: [{ label: 'p', value: 'v' }] });
  });

  it('prints 0 as a value and none as a label row across both columns', async () => {
    const b = new MailHtmlBuilder('X');
    b.addData('zero', 0, 'kW');
    b.addData('label only', null, 'kW');
    b.addData('missing', undefined);
    const html = await render(b);
    expect(html).toMatch(/>zero<\/td><td [^>]*>0 kW<\/td>/);
    expect(html).toMatch(/<td colspan="2" [^>]*>label only<\/td>/);
    expect(html).toMatch(/<td colspan="2" [^>]*>missing<\/td>/);
  });

  it('a later setColor changes label text and banners, not the bars and cells of existing sections', async () => {
    const b = new MailHtmlBuilder('X');
    b.addData('a', 1, '', 0, 'Titre');
    b.addResult('banner', '1', '');
    b.setColor('#111111', '#222222', '#333333', '#444444');
    const html = await render(b);
    expect(html).toMatch(/background-color: #4277B9; color: #ffffff;">Titre</);
    expect(html).toMatch(/color: #444444; background-color: #ecf1f8;[^"]*border: 1px solid #a0bbdc;[^>]*>a</);
    expect(html).toMatch(/background-color: #222222; color: #ffffff;[^>]*>banner : 1 </);
  });

  it('renders twice to the same text', async () => {
    const b = new MailHtmlBuilder('X');
    b.addData('a', 1, 'kW');
    b.addResult('r', '2.00', 'L');
    expect(await render(b)).toBe(await render(b));
  });
});
