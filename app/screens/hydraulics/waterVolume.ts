/** The nine item volumes of an installation and the range of water content (L/kW) of each. */
export const VOLUME_ITEMS = [
  { field: 'ch_puissanceAcier', min: 0.7, max: 4.5 },
  { field: 'ch_puissanceFonte', min: 0.2, max: 1.5 },
  { field: 'rad_panneau', min: 2.5, max: 7 },
  { field: 'rad_element', min: 8, max: 16 },
  { field: 'rad_fonte', min: 5, max: 10 },
  { field: 'rad_alu', min: 1, max: 6 },
  { field: 'rad_conv', min: 0.3, max: 2.5 },
  { field: 'cond_bi', min: 1.5, max: 4 },
  { field: 'cond_mono', min: 1, max: 2 },
] as const;

export type VolumeField = (typeof VOLUME_ITEMS)[number]['field'];

/** What the detail screen holds: the item volume, its installed power and its water content. */
export interface VolumeDetail {
  in_volume: number;
  in_puissance: number;
  in_contenance: number;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Power from a volume and a content; no power can be read from a content of 0. */
const powerOf = (volume: number, content: number) => (content > 0 ? volume / content : 0);

/** On opening: the content at the bottom of its range, the power that gives the volume. */
export function openDetail(volume: unknown, min: unknown): VolumeDetail {
  const v = finite(volume);
  const c = finite(min);
  return { in_volume: v, in_contenance: c, in_puissance: powerOf(v, c) };
}

export type DetailEdit = 'in_volume' | 'in_puissance' | 'in_contenance';

/**
 * One edit: the line edited keeps its value and one other is worked out, so that the volume stays
 * the power times the content. The content is held within its range: the slider line reports 0 for
 * a text that is not a number, and a content of 0 would leave no power to read.
 */
export function editDetail(state: VolumeDetail, field: DetailEdit, value: unknown, min: number, max: number): VolumeDetail {
  const v = finite(value);
  switch (field) {
    case 'in_volume':
      return { ...state, in_volume: v, in_puissance: powerOf(v, state.in_contenance) };
    case 'in_puissance':
      return { ...state, in_puissance: v, in_volume: v * state.in_contenance };
    case 'in_contenance': {
      const c = min < max ? Math.min(max, Math.max(min, v)) : v;
      return { ...state, in_contenance: c, in_volume: c * state.in_puissance };
    }
  }
}

/** The total handed to the expansion vessel: to the nearest whole litre, a half going up. */
export const wholeLitres = (total: unknown): number => Math.round(finite(total));
