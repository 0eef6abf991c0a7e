/**
 * The web build's map: MapLibre GL drawing the shipped layers (or an online base map under them),
 * dragged to pan, zoomed with the wheel, a pinch or the buttons; a long press (or a right click)
 * places the pin. The pins and callouts are the app's own views laid over the map.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { MapAreaProps, Region } from './mapTypes';
import { boundsOf, latLngOf, regionOf, sameRegion, zoomRegion } from './mapGeometry';
import { OFFLINE_STYLE, loadMapStyle } from './mapStyle';
import { MarkerPin, PIN, ZoomButtons } from './mapOverlay';
import { DrawnMap } from './mapDrawn';

export type { LatLng, MapAreaProps, MapMarker, Region } from './mapTypes';

const LONG_PRESS_MS = 550;
// a press that moves further than this is a drag, not a long press (pixels)
const LONG_PRESS_SLOP = 8;

function webglAvailable(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') || canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

const regionOfMap = (map: maplibregl.Map): Region => regionOf(map.getBounds().toArray().flat() as [number, number, number, number]);

export function MapArea(props: MapAreaProps) {
  const [usable] = useState(webglAvailable);
  return usable ? <GlMap {...props} /> : <DrawnMap {...props} />;
}

function GlMap({ region, markers, onLongPress, onRegionChangeComplete, renderCallout, onCalloutPress, style, testID = 'map' }: MapAreaProps) {
  const surface = useRef<View>(null);
  const map = useRef<maplibregl.Map | null>(null);
  // the area the map shows, as it last reported it or was last sent to
  const viewed = useRef<Region>(region);
  const latest = useRef({ onLongPress, onRegionChangeComplete, region });
  latest.current = { onLongPress, onRegionChangeComplete, region };
  const [shown, setShown] = useState<string | null>(null);
  // redrawn on each move so the pins follow the map
  const [, setFrame] = useState(0);

  useEffect(() => {
    const host = surface.current as unknown as HTMLElement | null;
    if (!host) return;
    // a box of its own: the library sets its own classes and position on its container
    const container = document.createElement('div');
    container.style.width = '100%';
    container.style.height = '100%';
    host.appendChild(container);
    const m = new maplibregl.Map({
      container,
      style: OFFLINE_STYLE as maplibregl.StyleSpecification,
      bounds: boundsOf(latest.current.region),
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      maxZoom: 16,
      attributionControl: false,
    });
    m.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
    m.touchZoomRotate.disableRotation();
    m.keyboard.disableRotation();
    map.current = m;
    setFrame((n) => n + 1);
    let live = true;
    loadMapStyle().then((s) => {
      if (live && s !== OFFLINE_STYLE) m.setStyle(s as maplibregl.StyleSpecification);
    });
    m.once('load', () => host.setAttribute('data-map-drawn', String(Math.round(performance.now()))));

    let frame = 0;
    m.on('move', () => {
      if (frame === 0) frame = requestAnimationFrame(() => {
        frame = 0;
        setFrame((n) => n + 1);
      });
    });
    m.on('moveend', () => {
      const r = regionOfMap(m);
      viewed.current = r;
      if (!sameRegion(r, latest.current.region)) latest.current.onRegionChangeComplete(r);
    });

    // a press held still is a long press; moving or releasing first is a drag or a tap. Touch
    // browsers also send a context menu for the same press: one long press is taken from the two.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastLongPress = -Infinity;
    const longPressAt = (lng: number, lat: number) => {
      const now = Date.now();
      if (now - lastLongPress < 1000) return;
      lastLongPress = now;
      latest.current.onLongPress(latLngOf([lng, lat]));
    };
    let start: { x: number; y: number } | null = null;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      start = null;
    };
    const press = (e: maplibregl.MapMouseEvent | maplibregl.MapTouchEvent) => {
      if ('points' in e && e.points.length !== 1) return cancel();
      cancel();
      start = { x: e.point.x, y: e.point.y };
      const at = e.lngLat;
      timer = setTimeout(() => {
        timer = undefined;
        start = null;
        longPressAt(at.lng, at.lat);
      }, LONG_PRESS_MS);
    };
    const moved = (e: maplibregl.MapMouseEvent | maplibregl.MapTouchEvent) => {
      if (start && Math.hypot(e.point.x - start.x, e.point.y - start.y) > LONG_PRESS_SLOP) cancel();
    };
    m.on('mousedown', (e) => e.originalEvent.button === 0 && press(e));
    m.on('touchstart', press);
    m.on('mousemove', moved);
    m.on('touchmove', moved);
    for (const end of ['mouseup', 'touchend', 'touchcancel', 'dragstart', 'zoomstart'] as const) m.on(end, cancel);
    m.on('contextmenu', (e) => {
      e.preventDefault();
      cancel();
      longPressAt(e.lngLat.lng, e.lngLat.lat);
    });
    m.on('click', () => setShown(null));

    return () => {
      live = false;
      cancel();
      cancelAnimationFrame(frame);
      m.remove();
      container.remove();
      map.current = null;
    };
  }, []);

  // a new pin shows its figure at once; a tap on the map hides it
  useEffect(() => {
    if (markers.length > 0) setShown(markers[markers.length - 1].id);
  }, [markers]);

  // the screen moves the view: to a picked place, or by the zoom buttons
  useEffect(() => {
    const m = map.current;
    if (!m || sameRegion(region, viewed.current)) return;
    viewed.current = region;
    m.fitBounds(boundsOf(region), { animate: false });
  }, [region]);

  const m = map.current;
  return (
    <View style={[styles.area, style]} testID={testID}>
      <View ref={surface} style={StyleSheet.absoluteFill} testID={`${testID}-area`} />
      {m &&
        markers.map((marker) => {
          const p = m.project([marker.coordinate.longitude, marker.coordinate.latitude]);
          const size = m.getContainer();
          if (p.x < 0 || p.y < 0 || p.x > size.clientWidth || p.y > size.clientHeight) return null;
          return (
            <View key={marker.id} style={[styles.at, { left: p.x - PIN / 2, top: p.y - PIN }]} pointerEvents="box-none">
              <MarkerPin marker={marker} shown={shown === marker.id} onShow={() => setShown(marker.id)} renderCallout={renderCallout} onCalloutPress={onCalloutPress} testID={testID} />
            </View>
          );
        })}
      <ZoomButtons onZoom={(factor) => onRegionChangeComplete(zoomRegion(viewed.current, factor))} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#cfe2ec' },
  at: { position: 'absolute' },
});
