/**
 * A plain drawn map: the visible area as a graticule, the markers as pins, a long press to place
 * one and two zoom buttons. No tiles: it needs no map service and no device SDK.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import type { LatLng, MapAreaProps, MapMarker, Region } from './mapTypes';
import { Ionicons } from './icons';

export type { LatLng, MapAreaProps, MapMarker, Region } from './mapTypes';

interface Size {
  width: number;
  height: number;
}

/** The position under a point of the area (pixels from its top left corner). */
export function coordinateAt(region: Region, size: Size, x: number, y: number): LatLng {
  return {
    latitude: region.latitude + region.latitudeDelta / 2 - (y / size.height) * region.latitudeDelta,
    longitude: region.longitude - region.longitudeDelta / 2 + (x / size.width) * region.longitudeDelta,
  };
}

/** The point of the area under a position. */
export function pointOf(region: Region, size: Size, c: LatLng): { x: number; y: number } {
  return {
    x: ((c.longitude - (region.longitude - region.longitudeDelta / 2)) / region.longitudeDelta) * size.width,
    y: ((region.latitude + region.latitudeDelta / 2 - c.latitude) / region.latitudeDelta) * size.height,
  };
}

/**
 * The point pressed, inside the area. The phones give it as a location; the web's pointer event
 * may give only page coordinates, taken against the area's box (the web view is its DOM element).
 */
function pressedPoint(event: GestureResponderEvent, element: unknown): { x: number; y: number } | null {
  const n: any = event.nativeEvent ?? {};
  if (typeof n.locationX === 'number' && typeof n.locationY === 'number') return { x: n.locationX, y: n.locationY };
  const box = (element as any)?.getBoundingClientRect?.();
  if (!box || typeof n.pageX !== 'number' || typeof n.pageY !== 'number') return null;
  const page = globalThis as any;
  return { x: n.pageX - box.left - (page.scrollX ?? 0), y: n.pageY - box.top - (page.scrollY ?? 0) };
}

const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01];
const lines = (from: number, span: number) => {
  const step = STEPS.find((s) => span / s >= 3) ?? STEPS[STEPS.length - 1];
  const out: number[] = [];
  for (let v = Math.ceil(from / step) * step; v <= from + span && out.length < 40; v += step) out.push(Number(v.toFixed(4)));
  return out;
};

export function MapArea({ region, markers, onLongPress, onRegionChangeComplete, renderCallout, onCalloutPress, style, testID = 'map' }: MapAreaProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const area = useRef<View>(null);

  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onAreaLongPress = (e: GestureResponderEvent) => {
    if (!size) return;
    const p = pressedPoint(e, area.current);
    if (p) onLongPress(coordinateAt(region, size, p.x, p.y));
  };
  const zoom = (factor: number) => {
    const latitudeDelta = Math.min(180, region.latitudeDelta * factor);
    const longitudeDelta = Math.min(360, region.longitudeDelta * factor);
    onRegionChangeComplete({ ...region, latitudeDelta, longitudeDelta });
  };

  const top = region.latitude + region.latitudeDelta / 2;
  const left = region.longitude - region.longitudeDelta / 2;
  return (
    <View style={[styles.area, style]} ref={area} onLayout={onLayout} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onLongPress={onAreaLongPress} onPress={() => setShown(null)} testID={`${testID}-area`}>
        {size &&
          lines(region.latitude - region.latitudeDelta / 2, region.latitudeDelta).map((lat) => (
            <View key={`lat${lat}`} pointerEvents="none" style={[styles.parallel, { top: ((top - lat) / region.latitudeDelta) * size.height }]}>
              <Text style={styles.label}>{`${lat}°`}</Text>
            </View>
          ))}
        {size &&
          lines(left, region.longitudeDelta).map((lng) => (
            <View key={`lng${lng}`} pointerEvents="none" style={[styles.meridian, { left: ((lng - left) / region.longitudeDelta) * size.width }]}>
              <Text style={styles.label}>{`${lng}°`}</Text>
            </View>
          ))}
      </Pressable>
      {size &&
        markers.map((marker) => {
          const p = pointOf(region, size, marker.coordinate);
          if (p.x < 0 || p.y < 0 || p.x > size.width || p.y > size.height) return null;
          return (
            <View key={marker.id} style={[styles.pinBox, { left: p.x - PIN / 2, top: p.y - PIN }]} pointerEvents="box-none">
              {shown === marker.id && (
                <Pressable style={styles.callout} onPress={() => onCalloutPress(marker)} testID={`${testID}-callout-${marker.id}`}>
                  {renderCallout(marker)}
                </Pressable>
              )}
              <Pressable onPress={() => setShown(marker.id)} testID={`${testID}-marker-${marker.id}`}>
                <Ionicons name="location-sharp" size={PIN} color="#d32f2f" />
              </Pressable>
            </View>
          );
        })}
      <View style={styles.zoom}>
        <Pressable style={styles.zoomButton} onPress={() => zoom(0.5)} testID={`${testID}-zoom-in`}>
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
        <Pressable style={styles.zoomButton} onPress={() => zoom(2)} testID={`${testID}-zoom-out`}>
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PIN = 36;
const CALLOUT_WIDTH = 250;

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#e8eef2' },
  parallel: { position: 'absolute', left: 0, right: 0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#9fb3c2' },
  meridian: { position: 'absolute', top: 0, bottom: 0, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#9fb3c2' },
  label: { fontSize: 9, color: '#6c8596', marginLeft: 2 },
  pinBox: { position: 'absolute', width: PIN, alignItems: 'center', overflow: 'visible' },
  callout: { position: 'absolute', bottom: PIN, width: CALLOUT_WIDTH, left: PIN / 2 - CALLOUT_WIDTH / 2 },
  zoom: { position: 'absolute', left: 12, bottom: 12 },
  zoomButton: {
    width: 36,
    height: 36,
    marginTop: 6,
    borderRadius: 4,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9fb3c2',
  },
  zoomText: { fontSize: 20, color: '#333' },
});
