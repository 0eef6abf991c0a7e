import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { altitude, pressionAtmospherique, pressureAtElevation, roundPressure, type ElevationServices } from '../elevation';
import { timedGet } from '../httpGet';

// A stub of the two elevation services on the loopback: each answers the body set for it.
let server: http.Server;
let services: ElevationServices;
const asked: string[] = [];
// null: the connection is cut; 'silent': it stays open and nothing comes
let answers: { first: string | null; second: string | null };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const body = req.url?.startsWith('/maps/api/elevation/json') ? answers.first : answers.second;
    if (body === null) {
      req.socket.destroy();
      return;
    }
    if (body === 'silent') return;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  services = {
    url1: `${base}/maps/api/elevation/json`,
    key1: 'K'.repeat(39),
    url2: `${base}/elevation/v1/profile`,
    key2: 'Q'.repeat(32),
  };
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
beforeEach(() => {
  asked.length = 0;
});

const google = (status: string, elevation?: number) =>
  JSON.stringify({ status, results: elevation === undefined ? [] : [{ elevation, location: {}, resolution: 1 }] });
const mapQuest = (height?: number) => JSON.stringify({ elevationProfile: height === undefined ? [] : [{ distance: 0, height }] });

describe('elevation lookup', () => {
  test('asks the first service with six-decimal coordinates and its key, and stops at an elevation of 0', async () => {
    answers = { first: google('OK', 0), second: mapQuest(500) };
    await expect(pressionAtmospherique(48.8566141, 2.3522219, services)).resolves.toBe(1013.25);
    expect(asked).toEqual([`/maps/api/elevation/json?locations=48.856614,2.352222&key=${'K'.repeat(39)}`]);
  });

  test.each([
    ['a status other than OK', google('OVER_QUERY_LIMIT')],
    ['an OK answer whose elevation is not a number', JSON.stringify({ status: 'OK', results: [{ elevation: null }] })],
  ])('%s: the height of the second service is used', async (_case, first) => {
    answers = { first, second: mapQuest(152.37) };
    await expect(altitude(45.5, 6.25, services)).resolves.toBe(152.37);
    expect(asked[1]).toBe(`/elevation/v1/profile?key=${'Q'.repeat(32)}&latLngCollection=45.500000,6.250000`);
  });

  test.each([
    ['the first service cannot be reached', null],
    ['its answer is not JSON', '<html>busy</html>'],
    ['an OK answer has no first result', google('OK')],
  ])('%s: the lookup fails and the second service is not asked', async (_case, first) => {
    answers = { first, second: mapQuest(100) };
    await expect(altitude(45, 5, services)).rejects.toThrow();
    expect(asked).toHaveLength(1);
  });

  test.each([
    ['no profile entry', mapQuest()],
    ['an entry without height', JSON.stringify({ elevationProfile: [{ distance: 0 }] })],
    ['the no-data height', mapQuest(-32768)],
    ['the second service cannot be reached', null],
  ])('no elevation from either service (%s): the estimate fails', async (_case, second) => {
    answers = { first: google('ZERO_RESULTS'), second };
    await expect(pressionAtmospherique(45, 5, services)).rejects.toThrow();
    expect(asked).toHaveLength(2);
  });

  test('a service that never answers ends the lookup at the time-out, the second one unasked', async () => {
    answers = { first: 'silent', second: mapQuest(100) };
    await expect(altitude(45, 5, services, timedGet(undefined, 300))).rejects.toThrow('timed out');
    expect(asked).toHaveLength(1);
  });

  test('an address left unset is a failure, not a request', async () => {
    await expect(altitude(45, 5, { ...services, url1: '' })).rejects.toThrow('not configured');
    expect(asked).toHaveLength(0);
  });
});

describe('pressure from elevation', () => {
  test.each([
    [0, 1013.25, 1013.25],
    [100, 1001.2964, 1001.3],
    [1000, 898.7637, 898.76],
    [-10, 1014.4517, 1014.45],
  ])('%p m gives %p mbar, kept as %p', (h, p, kept) => {
    expect(pressureAtElevation(h)).toBeCloseTo(p, 3);
    expect(roundPressure(pressureAtElevation(h))).toBe(kept);
  });
});
