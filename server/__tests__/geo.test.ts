import { startTestServer, type TestServer } from './helpers';
import { ELEVATION_PATH, GEO_LIMITS, searchKey } from '../geo';
import { reverseGeocode, searchPlaces } from '../../app/platform/geocoder';
import { altitude, pressionAtmospherique, pressureAtElevation } from '../../app/platform/elevation';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (route: string) => server.api('GET', route);
const search = (q: string, extra = '') => get(`/geo/search?format=jsonv2&addressdetails=1&countrycodes=fr&q=${encodeURIComponent(q)}${extra}`);
// only the first service: the app's lookup then fails where it has no elevation
const services = () => ({ url1: `${server.url}${ELEVATION_PATH}`, key1: '', url2: '', key2: '' });

describe('place search', () => {
  test.each([
    // text, first place, its postal code, its département
    ['Bordeaux', 'Bordeaux', '33000', 'Gironde'],
    ['bordeaux 33000', 'Bordeaux', '33000', 'Gironde'],
    ['33000', 'Bordeaux', '33000', 'Gironde'],
    ['SAINT-ETIENNE', 'Saint-Étienne', '42000', 'Loire'],
    ['st étienne', 'Saint-Étienne', '42000', 'Loire'],
    ['rochelle', 'La Rochelle', '17000', 'Charente-Maritime'],
    ['Annecy 74000', 'Annecy', '74000', 'Haute-Savoie'],
    ['75011', 'Paris', '75011', 'Paris'],
    ['Lyon 03', 'Lyon 03', '69003', 'Rhône'],
    ['Briançon', 'Briançon', '05100', 'Hautes-Alpes'],
    ['Ajaccio', 'Ajaccio', '20000', 'Corse-du-Sud'],
    ['Val-de-Cognac', undefined, undefined, undefined],
  ])('%s', async (q, name, postcode, county) => {
    const r = await search(q);
    expect(r.status).toBe(200);
    const first = r.body[0];
    if (name === undefined) return expect(r.body).toEqual([]);
    expect([first.name, first.address.postcode, first.address.county, first.address.country_code]).toEqual([name, postcode, county, 'fr']);
    expect(first.display_name).toBe(`${name}, ${county}, ${postcode}, France`);
  });

  test('a postal code lists the places it serves, and each place of a city shows its own code', async () => {
    const served = (await search('69003')).body.map((p: any) => p.name);
    expect(served).toEqual(expect.arrayContaining(['Lyon', 'Lyon 03']));
    expect(served.filter((name: string) => /^Lyon \d\d$/.test(name))).toEqual(['Lyon 03']);
    const marseille = (await search('13008')).body;
    expect(marseille.map((p: any) => p.name)).toContain('Marseille 08');
    expect(marseille.every((p: any) => !/^Marseille (?!08)\d\d$/.test(p.name))).toBe(true);
    const lyon = (await search('Lyon', '&limit=20')).body.filter((p: any) => /^Lyon \d\d$/.test(p.name));
    expect(lyon.length).toBeGreaterThan(5);
    for (const p of lyon) expect(p.address.postcode).toBe(`6900${p.name.slice(-1)}`);
  });

  test('a name that starts thousands of names still answers the most populous first, within the limit', async () => {
    const r = await search('sain', '&limit=5');
    expect(r.body.map((p: any) => p.name)).toEqual(['Saint-Étienne', 'Saint-Quentin-en-Yvelines', 'Saint-Denis', 'Saint-Maur-des-Fossés', 'Saint-Nazaire']);
    expect((await search('saint', '&limit=1000')).body).toHaveLength(GEO_LIMITS.results);
  });

  test.each([
    ['an empty text', ''],
    ['blanks and signs only', '  -- ?? ** '],
    ['one letter', 'a'],
    ['a broken escape', '\uFFFDA'],
    ['a postal code that does not exist', '99999'],
    ['a name with a postal code of elsewhere', 'Bordeaux 75001'],
    ['two postal codes', '33000 75001'],
    ['a place outside France', 'Bruxelles'],
    ['a very long text', 'Paris '.repeat(60)],
    ['markup', '<script>alert(1)</script>'],
    ['a prototype key', '__proto__'],
  ])('%s finds nothing', async (_case, q) => {
    const r = await search(q);
    expect([r.status, r.body]).toEqual([200, []]);
  });

  test('another country asked finds nothing: only France is known here', async () => {
    expect((await get('/geo/search?q=Paris&countrycodes=be')).body).toEqual([]);
  });

  test('the search key ignores accents, case, hyphens and apostrophes', () => {
    expect(searchKey("L'Haÿ-les-Roses")).toBe('l hay les roses');
    expect(searchKey('Œuilly')).toBe('oeuilly');
  });
});

describe('reverse geocoding and elevation', () => {
  test.each([
    // latitude, longitude, place, postal code prefix, département, elevation band (m)
    [48.8534, 2.3488, 'Paris', '75', 'Paris', [25, 70]],
    [45.9237, 6.8694, 'Chamonix-Mont-Blanc', '74', 'Haute-Savoie', [1000, 1100]],
    [48.5734, 7.7521, 'Strasbourg', '67', 'Bas-Rhin', [130, 160]],
    [44.8997, 6.6432, 'Briançon', '05', 'Hautes-Alpes', [1150, 1400]],
    [43.2965, 5.3698, undefined, '13', 'Bouches-du-Rhône', [0, 120]],
    [48.3904, -4.4861, 'Brest', '29', 'Finistère', [0, 100]],
    [41.9192, 8.7386, 'Ajaccio', '20', 'Corse-du-Sud', [0, 100]],
  ])('%s, %s', async (lat, lng, name, prefix, county, [low, high]) => {
    const r = await get(`/geo/reverse?format=jsonv2&addressdetails=1&lat=${lat}&lon=${lng}`);
    expect(r.status).toBe(200);
    if (name) expect(r.body.name).toBe(name);
    expect(r.body.address.postcode.slice(0, 2)).toBe(prefix);
    expect([r.body.address.county, r.body.address.country_code]).toEqual([county, 'fr']);
    const e = await get(`${ELEVATION_PATH}?locations=${lat},${lng}&key=`);
    expect(e.body.status).toBe('OK');
    expect(e.body.results[0].elevation).toBeGreaterThanOrEqual(low);
    expect(e.body.results[0].elevation).toBeLessThanOrEqual(high);
  });

  test.each([
    ['the Bay of Biscay', 46.0, -3.0, { error: 'Unable to geocode' }],
    ['the Channel', 50.2, -0.5, { error: 'Unable to geocode' }],
    ['Brussels', 50.85, 4.35, expect.objectContaining({ address: { country: 'Belgique', country_code: 'be' } })],
  ])('a point in %s is not in France: no French place and no elevation', async (_case, lat, lng, body) => {
    expect((await get(`/geo/reverse?lat=${lat}&lon=${lng}`)).body).toEqual(body);
    expect((await get(`${ELEVATION_PATH}?locations=${lat},${lng}`)).body).toEqual({ status: 'DATA_NOT_AVAILABLE', results: [] });
  });

  test.each([
    ['no position', '/geo/reverse'],
    ['a latitude out of range', '/geo/reverse?lat=91&lon=2'],
    ['a text as a number', '/geo/reverse?lat=4e1&lon=2'],
    ['an infinite number', '/geo/reverse?lat=Infinity&lon=2'],
  ])('reverse with %s is refused', async (_case, route) => {
    expect((await get(route)).status).toBe(400);
  });

  test.each([
    ['no location', ''],
    ['one number', '?locations=45'],
    ['three numbers', '?locations=45,6,7'],
    ['words', '?locations=paris'],
    ['too many locations', `?locations=${Array(GEO_LIMITS.locations + 1).fill('45,6').join('|')}`],
  ])('elevation with %s answers INVALID_REQUEST', async (_case, query) => {
    const r = await get(`${ELEVATION_PATH}${query}`);
    expect([r.status, r.body.status]).toEqual([400, 'INVALID_REQUEST']);
  });

  test('writing is refused', async () => {
    expect((await server.api('POST', '/geo/search', { q: 'Paris' })).status).toBe(405);
  });
});

describe('the app speaks to these services as to the outside ones', () => {
  test('reverse geocoding gives the fields the base-temperature list reads', async () => {
    const [place] = await reverseGeocode(48.5734, 7.7521, `${server.url}/geo`);
    expect(place).toEqual({
      formattedAddress: 'Strasbourg, Bas-Rhin, 67000, France',
      countryCode: 'FR',
      postalCode: '67000',
      locality: 'Strasbourg',
      country: 'France',
      position: { lat: 48.58392, lng: 7.74553 },
    });
  });

  test('the search gives address and location; the elevation lookup and pressure come from the first service alone', async () => {
    const [picked] = await searchPlaces('Chamonix', 'FR', `${server.url}/geo`);
    expect(picked).toEqual({ address: 'Chamonix-Mont-Blanc, Haute-Savoie, 74400, France', location: { latitude: 45.92375, longitude: 6.86933 } });
    const h = await altitude(picked.location.latitude, picked.location.longitude, services());
    expect(h).toBe(1044);
    expect(await pressionAtmospherique(picked.location.latitude, picked.location.longitude, services())).toBe(pressureAtElevation(1044));
    // at sea there is no elevation, and with no second service the lookup fails
    await expect(altitude(46.0, -3.0, services())).rejects.toThrow();
  });
});
