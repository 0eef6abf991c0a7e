// Test double of MapLibre Native: the map is a view that carries the event handlers, the camera
// records what it is asked, the markers are views carrying their children.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const cameraCalls: unknown[][] = [];

export function Map({ children, testID, onLongPress, onPress, onRegionDidChange, mapStyle }: any) {
  return (
    <View testID={testID} onLongPress={onLongPress} onPress={onPress} onRegionDidChange={onRegionDidChange} mapStyle={mapStyle} {...({} as object)}>
      {children}
    </View>
  );
}

export const Camera = forwardRef(function Camera(props: any, ref) {
  useImperativeHandle(ref, () => ({
    fitBounds: (...args: unknown[]) => cameraCalls.push(['fitBounds', ...args]),
    jumpTo: (...args: unknown[]) => cameraCalls.push(['jumpTo', ...args]),
    zoomTo: (...args: unknown[]) => cameraCalls.push(['zoomTo', ...args]),
  }));
  cameraCalls.push(['initialViewState', props.initialViewState]);
  return null;
});

export function Marker({ children, id, lngLat, anchor }: any) {
  return (
    <View testID={`maplibre-${id}`} {...({ lngLat, anchor } as object)}>
      {children}
    </View>
  );
}
