import { holdParams, resolveParams } from '../navigation/paramStore';

describe('held route params', () => {
  const fn = () => 1;
  const chart = { resultChart: ['data:image/jpeg;base64,AAAA'] };

  it('keeps what the address can carry and holds the rest, nested params included', () => {
    const held = holdParams({ section_code: 'S12VOLINSTCHAUF', isProject: false, in_volume: 3.5, save: fn, mail_param: chart, html: 'x'.repeat(300) })!;
    expect(Object.keys(held).sort()).toEqual(['held', 'in_volume', 'isProject', 'section_code']);
    expect(resolveParams(held)).toEqual({ section_code: 'S12VOLINSTCHAUF', isProject: false, in_volume: 3.5, save: fn, mail_param: chart, html: 'x'.repeat(300) });

    const nested = holdParams({ screen: 'I12VOLINSTCHAUF', params: { calculCallback: fn } })!;
    expect(nested.held).toBeUndefined();
    expect(resolveParams(nested.params)).toEqual({ calculCallback: fn });

    const plain = { section_code: 'S00GAZ' };
    expect(holdParams(plain)).toEqual(plain);
  });

  it('merging new params keeps the held ones unless set afresh', () => {
    const first = holdParams({ save: fn, mail_param: chart })!;
    const merged = { ...first, ...holdParams({ in_volume: 4, onCalculCallBack: fn }, first.held) };
    expect(resolveParams(merged)).toEqual({ save: fn, mail_param: chart, in_volume: 4, onCalculCallBack: fn });
    // a value given in the address replaces the held one; nothing held is left
    const replaced = { ...first, ...holdParams({ save: 'none', mail_param: null }, first.held) };
    expect(resolveParams(replaced)).toEqual({ save: 'none', mail_param: null, held: undefined });
  });

  it('reports held params that are gone', () => {
    expect(resolveParams({ section_code: 'S00GAZ', held: 'not-here' })).toBeNull();
    expect(resolveParams(undefined)).toBeUndefined();
  });
});
