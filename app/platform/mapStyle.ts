/**
 * The map's style, the same on the web and on the phones: France and its neighbours drawn from the
 * shipped layers (no network needed), or, when a style address is set and answers, that base map
 * with the département boundaries and towns drawn over it.
 */
import { settings } from '../core/settings';
import { timedGet, type Fetch } from './httpGet';

/** A MapLibre style document (only the parts written here are typed). */
export interface MapStyle {
  version: 8;
  sources: Record<string, unknown>;
  layers: Record<string, unknown>[];
  [member: string]: unknown;
}

interface Layers {
  attribution: string;
  departements: object;
  neighbours: object;
  towns: [number, number, string, number][];
}

// a plain require: the type checker need not infer the whole file's type
const layers = require('./mapLayers.json') as Layers;

const towns = {
  type: 'FeatureCollection',
  features: layers.towns.map(([lng, lat, name, population]) => ({ type: 'Feature', properties: { name, population }, geometry: { type: 'Point', coordinates: [lng, lat] } })),
};

const SOURCES = {
  // the map libraries show a source's attribution on both platforms
  'q-departements': { type: 'geojson', data: layers.departements, attribution: layers.attribution },
  'q-neighbours': { type: 'geojson', data: layers.neighbours },
  'q-towns': { type: 'geojson', data: towns },
};

const town = (id: string, filter: unknown[], radius: [number, number], minzoom = 0) => ({
  id,
  type: 'circle',
  source: 'q-towns',
  minzoom,
  filter,
  paint: {
    'circle-radius': ['interpolate', ['linear'], ['zoom'], 5, radius[0], 12, radius[1]],
    'circle-color': '#5a6b7b',
    'circle-stroke-color': '#ffffff',
    'circle-stroke-width': 1,
  },
});

/** The shipped glyphs (public/static/glyphs): the letters of French names, served with the app. */
export const MAP_FONT = 'DejaVu Sans Book';
const glyphsBase = () => settings.serverUrl || (typeof location !== 'undefined' && typeof location.origin === 'string' ? location.origin : '');
export const glyphsUrl = () => `${glyphsBase()}/static/glyphs/{fontstack}/{range}.pbf`;

/** Town names by size: the largest from the whole of France, the smaller as the zoom grows. */
const label = (id: string, filter: unknown[], minzoom: number, size: [number, number]) => ({
  id,
  type: 'symbol',
  source: 'q-towns',
  minzoom,
  filter,
  layout: {
    'text-field': ['get', 'name'],
    'text-font': [MAP_FONT],
    'text-size': ['interpolate', ['linear'], ['zoom'], 5, size[0], 12, size[1]],
    'text-anchor': 'top',
    'text-offset': [0, 0.45],
    'text-max-width': 8,
    // the larger town wins where two names would overlap
    'symbol-sort-key': ['-', 0, ['get', 'population']],
  },
  paint: { 'text-color': '#2f3b45', 'text-halo-color': '#ffffff', 'text-halo-width': 1.4 },
});

/** What is drawn over any base map: boundaries and towns, the larger towns from further out. */
const OVERLAY = [
  { id: 'q-departements-line', type: 'line', source: 'q-departements', paint: { 'line-color': '#8c7f6a', 'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.6, 10, 1.6] } },
  town('q-towns-small', ['<', ['get', 'population'], 10000], [1, 4], 8),
  town('q-towns-medium', ['all', ['>=', ['get', 'population'], 10000], ['<', ['get', 'population'], 50000]], [1.5, 5], 6.5),
  town('q-towns-large', ['>=', ['get', 'population'], 50000], [2.5, 7]),
  label('q-names-small', ['<', ['get', 'population'], 10000], 9, [10, 13]),
  label('q-names-medium', ['all', ['>=', ['get', 'population'], 10000], ['<', ['get', 'population'], 50000]], 7.5, [10, 14]),
  label('q-names-large', ['>=', ['get', 'population'], 50000], 4.5, [11, 16]),
];

/** The shipped layers alone: sea, neighbouring countries, the départements, towns. */
export const OFFLINE_STYLE: MapStyle = {
  version: 8,
  name: 'Quenvor France',
  glyphs: glyphsUrl(),
  sources: SOURCES,
  layers: [
    { id: 'q-sea', type: 'background', paint: { 'background-color': '#cfe2ec' } },
    { id: 'q-neighbours-fill', type: 'fill', source: 'q-neighbours', paint: { 'fill-color': '#ebe8e1' } },
    { id: 'q-neighbours-line', type: 'line', source: 'q-neighbours', paint: { 'line-color': '#b3ada0', 'line-width': 0.8 } },
    { id: 'q-departements-fill', type: 'fill', source: 'q-departements', paint: { 'fill-color': '#fbf9f3' } },
    ...OVERLAY,
  ],
};

const isStyle = (v: unknown): v is MapStyle =>
  v !== null && typeof v === 'object' && (v as MapStyle).version === 8 && typeof (v as MapStyle).sources === 'object' && Array.isArray((v as MapStyle).layers);

/**
 * The base map of the style address with the shipped boundaries and towns over it; the shipped
 * layers alone when no address is set, or the style does not come (offline) or is not a style.
 */
export async function loadMapStyle(url = settings.mapStyleUrl, get: Fetch = timedGet(undefined, 8000)): Promise<MapStyle> {
  if (url === '') return OFFLINE_STYLE;
  try {
    const base = await (await get(url)).json();
    if (!isStyle(base)) return OFFLINE_STYLE;
    // the town names need glyphs: the base map's own when it has some (a glyph server serves the font
    // stacks it knows, and the library draws the others itself on the web), else the shipped ones
    return { ...base, glyphs: typeof base.glyphs === 'string' ? base.glyphs : glyphsUrl(), sources: { ...base.sources, ...SOURCES }, layers: [...base.layers.filter((l) => !String(l.id).startsWith('q-')), ...OVERLAY] };
  } catch {
    return OFFLINE_STYLE;
  }
}
