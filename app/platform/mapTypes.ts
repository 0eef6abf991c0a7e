import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible area: its centre and its spans, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  id: string;
  coordinate: LatLng;
}

export interface MapAreaProps {
  region: Region;
  markers: readonly MapMarker[];
  onLongPress(coordinate: LatLng): void;
  /** Each completed change of the visible area. */
  onRegionChangeComplete(region: Region): void;
  /** The bubble a tap on a marker shows above it. */
  renderCallout(marker: MapMarker): ReactNode;
  onCalloutPress(marker: MapMarker): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
