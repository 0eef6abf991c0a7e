import React from 'react';
import { MaterialCommunityIcons, MaterialIcons } from './icons';

export type MapIconName = 'my-location' | 'keyboard-arrow-right' | 'earth';

/** The map screens' icons: the position and arrow glyphs of one font, the earth of the other. */
export function MapIcon({ name, size, color, testID }: { name: MapIconName; size: number; color: string; testID?: string }) {
  return name === 'earth' ? (
    <MaterialCommunityIcons name="earth" size={size} color={color} testID={testID} />
  ) : (
    <MaterialIcons name={name} size={size} color={color} testID={testID} />
  );
}
