import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { MapAreaProps } from './mapTypes';

// MapLibre and the shipped layers weigh more than all the calculation screens together: they are a
// part of the web build of their own, loaded when a map first opens.
type MapComponent = (props: MapAreaProps) => React.ReactNode;
let loaded: MapComponent | null = null;
let pending: Promise<MapComponent> | null = null;

function loadMap(): Promise<MapComponent> {
  pending ??= import('./map.web').then(
    (m) => (loaded = m.MapArea),
    (error) => {
      // a failed load (connection lost) is tried again when a map next opens
      pending = null;
      throw error;
    },
  );
  return pending;
}

export function MapArea(props: MapAreaProps) {
  const [Map, setMap] = useState<MapComponent | null>(() => loaded);
  useEffect(() => {
    if (Map) return undefined;
    let live = true;
    loadMap().then(
      (m) => live && setMap(() => m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Map]);
  return Map ? <Map {...props} /> : <View style={props.style} />;
}
