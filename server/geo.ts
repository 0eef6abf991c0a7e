/**
 * Place search, reverse geocoding and ground elevation for metropolitan France, from the open data
 * shipped in the repository (data/geo/places-fr.tsv, app/platform/mapLayers.json). They answer as
 * the outside services the app speaks: Nominatim's /search and /reverse (jsonv2 with address
 * details) and the first elevation service's JSON, so the app needs no outside service.
 */
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';

const repo = path.resolve(__dirname, '..');
const PLACES_FILE = path.join(repo, 'data', 'geo', 'places-fr.tsv');
const LAYERS_FILE = path.join(repo, 'app', 'platform', 'mapLayers.json');

export const ELEVATION_PATH = '/maps/api/elevation/json';

/** Bounds of what a client may ask. */
export const GEO_LIMITS = { queryChars: 200, results: 20, defaultResults: 10, locations: 16, scanned: 600 };

// Inverse-distance weighting of the nearest places: how many, and the power of the distance.
const IDW_NEIGHBOURS = 6;
const IDW_POWER = 2;
// A point this close to a place takes its elevation as it is, km.
const AT_PLACE_KM = 0.05;
// Beyond the simplified coastline a point still belongs to France when a place is this near, km.
const COAST_KM = 3;
const CELL = 0.1;

export interface Place {
  name: string;
  lat: number;
  lng: number;
  departement: string;
  insee: string;
  /** ground elevation, m; NaN when the source has none */
  dem: number;
  population: number;
  postalCodes: string[];
  /** the name as searched: no accents, no case, words apart */
  key: string;
}

/** Accents, case, hyphens and apostrophes do not count; "St" and "Ste" are "Saint" and "Sainte". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .map((w) => (w === 'st' ? 'saint' : w === 'ste' ? 'sainte' : w))
    .join(' ');
}

type Ring = [number, number][];
interface Area {
  code: string;
  name: string;
  box: [number, number, number, number];
  polygons: Ring[][];
}

function areasOf(collection: any, name: (p: any) => string): Area[] {
  return collection.features.map((f: any) => {
    const polygons: Ring[][] = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;
    const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const polygon of polygons)
      for (const [x, y] of polygon[0]) {
        box[0] = Math.min(box[0], x);
        box[1] = Math.min(box[1], y);
        box[2] = Math.max(box[2], x);
        box[3] = Math.max(box[3], y);
      }
    return { code: f.properties.code, name: name(f.properties), box, polygons };
  });
}

function inRing(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function areaAt(areas: Area[], lat: number, lng: number): Area | undefined {
  return areas.find(
    (a) =>
      lng >= a.box[0] && lat >= a.box[1] && lng <= a.box[2] && lat <= a.box[3] &&
      a.polygons.some((polygon) => inRing(polygon[0], lng, lat) && !polygon.slice(1).some((hole) => inRing(hole, lng, lat))),
  );
}

const NEIGHBOUR_NAMES: Record<string, string> = {
  BE: 'Belgique', LU: 'Luxembourg', DE: 'Allemagne', CH: 'Suisse', IT: 'Italie', ES: 'Espagne', AD: 'Andorre', MC: 'Monaco', GB: 'Royaume-Uni',
};

/** Distance in km, flat-earth over the short distances asked here. */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const x = (lng2 - lng1) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return Math.hypot(x, lat2 - lat1) * 111.195;
}

export interface ElevationEstimate {
  elevation: number;
  /** distance to the farthest place used, m */
  resolution: number;
}

export class GeoIndex {
  readonly places: Place[];
  private readonly grid = new Map<string, number[]>();
  /** every word start of every name, sorted: a prefix is one binary search */
  private readonly keys: { key: string; id: number }[] = [];
  private readonly byPostalCode = new Map<string, number[]>();
  private readonly byKey = new Map<string, number[]>();
  private readonly byPopulation: number[];
  private readonly departements: Area[];
  private readonly neighbours: Area[];
  private readonly departementNames = new Map<string, string>();

  constructor(places: Omit<Place, 'key'>[], layers: any) {
    this.places = places.map((p) => ({ ...p, key: searchKey(p.name) }));
    this.places.forEach((p, id) => {
      const cell = `${Math.floor(p.lat / CELL)}:${Math.floor(p.lng / CELL)}`;
      if (!this.grid.has(cell)) this.grid.set(cell, []);
      this.grid.get(cell)!.push(id);
      const words = p.key.split(' ');
      for (let w = 0; w < words.length; w++) this.keys.push({ key: words.slice(w).join(' '), id });
      if (!this.byKey.has(p.key)) this.byKey.set(p.key, []);
      this.byKey.get(p.key)!.push(id);
      for (const code of p.postalCodes) {
        if (!this.byPostalCode.has(code)) this.byPostalCode.set(code, []);
        this.byPostalCode.get(code)!.push(id);
      }
    });
    this.keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id - b.id));
    this.byPopulation = this.places.map((_, id) => id).sort((a, b) => this.places[b].population - this.places[a].population || a - b);
    this.departements = areasOf(layers.departements, (p) => p.name);
    this.neighbours = areasOf(layers.neighbours, (p) => NEIGHBOUR_NAMES[p.code] ?? p.code);
    for (const d of this.departements) this.departementNames.set(d.code, d.name);
  }

  departementName(code: string): string | undefined {
    return this.departementNames.get(code);
  }

  /** The k nearest places (those that pass `accept`), nearest first, with their distances in km. */
  nearest(lat: number, lng: number, k: number, accept: (p: Place) => boolean = () => true, maxKm = 200): { id: number; km: number }[] {
    const found: { id: number; km: number }[] = [];
    const row = Math.floor(lat / CELL);
    const col = Math.floor(lng / CELL);
    // a cell is at least CELL × 111 km × cos(51°) wide: rings beyond the k-th distance cannot hold a nearer place
    const cellKm = CELL * 111.195 * Math.cos((51.2 * Math.PI) / 180);
    for (let r = 0; r * cellKm <= maxKm + cellKm; r++) {
      for (let i = row - r; i <= row + r; i++)
        for (let j = col - r; j <= col + r; j++) {
          if (Math.max(Math.abs(i - row), Math.abs(j - col)) !== r) continue;
          for (const id of this.grid.get(`${i}:${j}`) ?? []) {
            const p = this.places[id];
            if (accept(p)) found.push({ id, km: km(lat, lng, p.lat, p.lng) });
          }
        }
      found.sort((a, b) => a.km - b.km);
      if (found.length > k) found.length = k;
      if (found.length === k && found[k - 1].km <= r * cellKm) break;
    }
    return found.filter((f) => f.km <= maxKm);
  }

  /**
   * Whether a point is in France: in a département's outline, or off the simplified coast with a
   * French place near. Undefined otherwise, with the neighbouring country it falls in if any.
   */
  locate(lat: number, lng: number): { departement?: string; country?: string } {
    const d = areaAt(this.departements, lat, lng);
    if (d) return { departement: d.code };
    const n = areaAt(this.neighbours, lat, lng);
    if (n) return { country: n.code };
    const near = this.nearest(lat, lng, 1, () => true, COAST_KM)[0];
    return near ? { departement: this.places[near.id].departement } : {};
  }

  /** Ground elevation: inverse-distance weighting of the nearest places; undefined outside France. */
  elevation(lat: number, lng: number, skip = -1): ElevationEstimate | undefined {
    if (skip < 0 && this.locate(lat, lng).departement === undefined) return undefined;
    const near = this.nearest(lat, lng, IDW_NEIGHBOURS, (p) => !Number.isNaN(p.dem), 60).filter((n) => n.id !== skip);
    if (near.length === 0) return undefined;
    if (near[0].km < AT_PLACE_KM) return { elevation: this.places[near[0].id].dem, resolution: Math.round(near[0].km * 1000) };
    let sum = 0;
    let weights = 0;
    for (const n of near) {
      const w = 1 / Math.pow(n.km, IDW_POWER);
      sum += w * this.places[n.id].dem;
      weights += w;
    }
    return { elevation: Math.round((sum / weights) * 10) / 10, resolution: Math.round(near[near.length - 1].km * 1000) };
  }

  /** Places by name, postal code, or name and postal code; exact names first, then the most populous. */
  private firstKey(key: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.keys[mid].key < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  search(text: string, limit: number): { place: Place; postalCode?: string }[] {
    if (text.length > GEO_LIMITS.queryChars) return [];
    const words = searchKey(text).split(' ').filter((w) => w !== '');
    const codes = words.filter((w) => /^\d{5}$/.test(w));
    const name = words.filter((w) => !/^\d{5}$/.test(w)).join(' ');
    // one letter names no place: it would only list the towns that start with it
    if (codes.length > 1 || (codes.length === 0 && name.length < 2)) return [];
    const code = codes[0];
    const ranked: { id: number; rank: number }[] = [];
    const rankOf = (place: Place): number | undefined => {
      // the whole name, then the name's start as a word, then the name's start, then a later word's start
      if (place.key === name) return 0;
      if (place.key.startsWith(name)) return place.key.startsWith(`${name} `) ? 1 : 2;
      return place.key.includes(` ${name}`) ? 3 : undefined;
    };
    if (code !== undefined) {
      for (const id of this.byPostalCode.get(code) ?? []) {
        const rank = name === '' ? 0 : rankOf(this.places[id]);
        if (rank !== undefined) ranked.push({ id, rank });
      }
    } else {
      const lo = this.firstKey(name);
      const hi = this.firstKey(`${name}\uffff`);
      if (hi - lo <= GEO_LIMITS.scanned) {
        const seen = new Set<number>();
        for (let i = lo; i < hi; i++) {
          const { id } = this.keys[i];
          if (seen.has(id)) continue;
          seen.add(id);
          ranked.push({ id, rank: rankOf(this.places[id])! });
        }
      } else {
        // a short text that starts thousands of names: the exact names, then the most populous
        for (const id of this.byKey.get(name) ?? []) ranked.push({ id, rank: 0 });
        for (let i = 0; i < this.byPopulation.length && ranked.length < limit + 8; i++) {
          const rank = rankOf(this.places[this.byPopulation[i]]);
          if (rank !== undefined && rank > 0) ranked.push({ id: this.byPopulation[i], rank: 1 });
        }
      }
    }
    ranked.sort((a, b) => a.rank - b.rank || this.places[b.id].population - this.places[a.id].population || a.id - b.id);
    return ranked.slice(0, limit).map(({ id }) => ({ place: this.places[id], postalCode: code }));
  }
}

export function readPlaces(text: string): Omit<Place, 'key'>[] {
  const rows: Omit<Place, 'key'>[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#') || line.startsWith('name\t')) continue;
    const f = line.split('\t');
    rows.push({
      name: f[0],
      lat: Number(f[1]),
      lng: Number(f[2]),
      departement: f[3],
      insee: f[4],
      dem: f[5] === '' ? NaN : Number(f[5]),
      population: Number(f[6]) || 0,
      postalCodes: f[7] ? f[7].split(',') : [],
    });
  }
  return rows;
}

let shared: GeoIndex | undefined;
/** The index of the shipped data, built on first use (about 100 ms). */
export function geoIndex(): GeoIndex {
  shared ??= new GeoIndex(readPlaces(fs.readFileSync(PLACES_FILE, 'utf8')), JSON.parse(fs.readFileSync(LAYERS_FILE, 'utf8')));
  return shared;
}

// --- answers in the services' shapes ---------------------------------------

const placeType = (p: Place) => (p.population >= 10000 ? 'city' : p.population >= 2000 ? 'town' : 'village');

/** A place as Nominatim's jsonv2 gives it, with address details. */
export function nominatimPlace(index: GeoIndex, place: Place, postalCode = place.postalCodes[0]) {
  const type = placeType(place);
  const county = index.departementName(place.departement);
  const address: Record<string, string> = Object.create(null);
  address[type] = place.name;
  if (county) address.county = county;
  address['ISO3166-2-lvl6'] = `FR-${place.departement}`;
  if (postalCode) address.postcode = postalCode;
  address.country = 'France';
  address.country_code = 'fr';
  return {
    lat: String(place.lat),
    lon: String(place.lng),
    category: 'place',
    type,
    addresstype: type,
    name: place.name,
    display_name: [place.name, county, postalCode, 'France'].filter(Boolean).join(', '),
    address,
  };
}

function number(text: string | null, min: number, max: number): number | undefined {
  if (text === null || text.length > 32 || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const v = Number(text);
  return v >= min && v <= max ? v : undefined;
}

function reverseAnswer(index: GeoIndex, query: URLSearchParams) {
  const lat = number(query.get('lat'), -90, 90);
  const lng = number(query.get('lon'), -180, 180);
  if (lat === undefined || lng === undefined) return { status: 400, body: { error: { code: 400, message: 'Parameter lat and lon must be numbers within range' } } };
  const where = index.locate(lat, lng);
  if (where.country) {
    const country = NEIGHBOUR_NAMES[where.country] ?? where.country;
    return { status: 200, body: { lat: String(lat), lon: String(lng), category: 'boundary', type: 'administrative', addresstype: 'country', name: country, display_name: country, address: { country, country_code: where.country.toLowerCase() } } };
  }
  if (where.departement === undefined) return { status: 200, body: { error: 'Unable to geocode' } };
  const dep = where.departement;
  const near = index.nearest(lat, lng, 1, (p) => p.departement === dep)[0] ?? index.nearest(lat, lng, 1)[0];
  if (!near) return { status: 200, body: { error: 'Unable to geocode' } };
  return { status: 200, body: nominatimPlace(index, index.places[near.id]) };
}

function searchAnswer(index: GeoIndex, query: URLSearchParams) {
  const q = query.get('q') ?? '';
  const countries = (query.get('countrycodes') ?? 'fr').toLowerCase().split(',').map((c) => c.trim());
  const asked = number(query.get('limit'), 1, 1000);
  const limit = Math.min(GEO_LIMITS.results, asked === undefined ? GEO_LIMITS.defaultResults : Math.floor(asked));
  // only France is known here: a search for any other country finds nothing
  if (!countries.includes('fr') || q.length > GEO_LIMITS.queryChars) return { status: 200, body: [] };
  return { status: 200, body: index.search(q, limit).map((r) => nominatimPlace(index, r.place, r.postalCode)) };
}

function elevationAnswer(index: GeoIndex, query: URLSearchParams) {
  const text = query.get('locations') ?? '';
  const points = text.split('|');
  if (text === '' || text.length > 64 * GEO_LIMITS.locations || points.length > GEO_LIMITS.locations) {
    return { status: 400, body: { status: 'INVALID_REQUEST', results: [], error_message: `locations: 1 to ${GEO_LIMITS.locations} "latitude,longitude" pairs` } };
  }
  const results = [];
  for (const point of points) {
    const [a, b, extra] = point.split(',');
    const lat = number(a ?? null, -90, 90);
    const lng = number(b ?? null, -180, 180);
    if (lat === undefined || lng === undefined || extra !== undefined) return { status: 400, body: { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid location' } };
    const estimate = index.elevation(lat, lng);
    // the shipped data covers metropolitan France only
    if (!estimate) return { status: 200, body: { status: 'DATA_NOT_AVAILABLE', results: [] } };
    results.push({ elevation: estimate.elevation, location: { lat, lng }, resolution: estimate.resolution });
  }
  return { status: 200, body: { status: 'OK', results } };
}

/** `/geo/search`, `/geo/reverse` and the elevation path; GET only. */
export function geoRoute(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: URLSearchParams): void {
  const index = geoIndex();
  const answer =
    req.method !== 'GET' && req.method !== 'HEAD'
      ? { status: 405, body: { error: { code: 'server/method', message: 'Method not allowed' } } }
      : pathname === '/geo/search'
        ? searchAnswer(index, query)
        : pathname === '/geo/reverse'
          ? reverseAnswer(index, query)
          : pathname === ELEVATION_PATH
            ? elevationAnswer(index, query)
            : { status: 404, body: { error: { code: 'server/not-found', message: 'Not found' } } };
  const text = JSON.stringify(answer.body);
  res.writeHead(answer.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}
