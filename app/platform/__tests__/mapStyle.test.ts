import { OFFLINE_STYLE, loadMapStyle } from '../mapStyle';

const answering = (body: unknown) => jest.fn(async () => ({ json: async () => body }));

describe('map style', () => {
  test('without a style address, the shipped layers alone: sea, neighbours, départements and towns', async () => {
    const get = answering({});
    expect(await loadMapStyle('', get)).toBe(OFFLINE_STYLE);
    expect(get).not.toHaveBeenCalled();
    expect(OFFLINE_STYLE.layers.map((l) => l.id)).toEqual([
      'q-sea', 'q-neighbours-fill', 'q-neighbours-line', 'q-departements-fill', 'q-departements-line', 'q-towns-small', 'q-towns-medium', 'q-towns-large',
      'q-names-small', 'q-names-medium', 'q-names-large',
    ]);
    // the names come from the shipped glyphs
    expect(OFFLINE_STYLE.glyphs).toBe('/static/glyphs/{fontstack}/{range}.pbf');
    const departements = (OFFLINE_STYLE.sources['q-departements'] as any).data.features;
    expect(departements).toHaveLength(96);
    const towns = (OFFLINE_STYLE.sources['q-towns'] as any).data.features;
    expect(towns.find((t: any) => t.properties.name === 'Grenoble').geometry.coordinates).toEqual([5.7148, 45.1787]);
  });

  test('an online style keeps its base map and gets the boundaries and towns over it, not the land fill', async () => {
    const base = { version: 8, sources: { osm: { type: 'vector', url: 'https://tiles.test/osm.json' } }, layers: [{ id: 'water', type: 'fill', source: 'osm' }], glyphs: 'https://tiles.test/{fontstack}/{range}.pbf' };
    const style = await loadMapStyle('https://tiles.test/style.json', answering(base));
    expect(style.glyphs).toBe(base.glyphs);
    expect(Object.keys(style.sources)).toEqual(['osm', 'q-departements', 'q-neighbours', 'q-towns']);
    expect(style.layers.map((l) => l.id)).toEqual(['water', 'q-departements-line', 'q-towns-small', 'q-towns-medium', 'q-towns-large', 'q-names-small', 'q-names-medium', 'q-names-large']);
    // a base map without glyphs gets the shipped ones for the names
    expect((await loadMapStyle('https://tiles.test/style.json', answering({ ...base, glyphs: undefined }))).glyphs).toBe(OFFLINE_STYLE.glyphs);
  });

  test.each([
    ['offline', jest.fn(async () => Promise.reject(new TypeError('Network request failed')))],
    ['not a style', answering({ version: 7, layers: 'x' })],
    ['not JSON', jest.fn(async () => ({ json: async () => Promise.reject(new SyntaxError('Unexpected token <')) }))],
  ])('an online style that does not come (%s): the shipped layers', async (_case, get) => {
    expect(await loadMapStyle('https://tiles.test/style.json', get)).toBe(OFFLINE_STYLE);
  });
});
