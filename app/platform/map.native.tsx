/**
 * The phones' map: MapLibre Native drawing the shipped layers (or an online base map under them),
 * panned and pinched by hand or zoomed with the buttons; a long press places the pin. The pins and
 * callouts are the app's own views, carried by the map's markers.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import type { MapAreaProps, Region } from './mapTypes';
import { boundsOf, latLngOf, regionOf, sameRegion, zoomRegion } from './mapGeometry';
import { OFFLINE_STYLE, loadMapStyle, type MapStyle } from './mapStyle';
import { MarkerPin, ZoomButtons } from './mapOverlay';

export type { LatLng, MapAreaProps, MapMarker, Region } from './mapTypes';

export function MapArea({ region, markers, onLongPress, onRegionChangeComplete, renderCallout, onCalloutPress, style, testID = 'map' }: MapAreaProps) {
  const camera = useRef<CameraRef>(null);
  // the area the map shows, as it last reported it or was last sent to
  const viewed = useRef<Region>(region);
  const [shown, setShown] = useState<string | null>(null);
  const [mapStyle, setMapStyle] = useState<MapStyle>(OFFLINE_STYLE);
  const first = useRef(boundsOf(region)).current;

  useEffect(() => {
    let live = true;
    loadMapStyle().then((s) => live && setMapStyle(s));
    return () => {
      live = false;
    };
  }, []);

  // a new pin shows its figure at once; a tap on the map hides it
  useEffect(() => {
    if (markers.length > 0) setShown(markers[markers.length - 1].id);
  }, [markers]);

  // the screen moves the view: to a picked place, or by the zoom buttons
  useEffect(() => {
    if (sameRegion(region, viewed.current)) return;
    viewed.current = region;
    camera.current?.fitBounds(boundsOf(region), { duration: 0 });
  }, [region]);

  return (
    <View style={[styles.area, style]} testID={testID}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle as any}
        touchRotate={false}
        touchPitch={false}
        logo={false}
        compass={false}
        attribution
        testID={`${testID}-area`}
        onLongPress={(e) => onLongPress(latLngOf(e.nativeEvent.lngLat))}
        onPress={() => setShown(null)}
        onRegionDidChange={(e) => {
          const r = regionOf(e.nativeEvent.bounds);
          viewed.current = r;
          onRegionChangeComplete(r);
        }}
      >
        <Camera ref={camera} initialViewState={{ bounds: first }} />
        {markers.map((marker) => (
          <Marker key={marker.id} id={`marker-${marker.id}`} lngLat={[marker.coordinate.longitude, marker.coordinate.latitude]} anchor="bottom">
            <MarkerPin marker={marker} shown={shown === marker.id} onShow={() => setShown(marker.id)} renderCallout={renderCallout} onCalloutPress={onCalloutPress} testID={testID} stacked />
          </Marker>
        ))}
      </Map>
      <ZoomButtons
        onZoom={(factor) => onRegionChangeComplete(zoomRegion(viewed.current, factor))}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#cfe2ec' },
});
