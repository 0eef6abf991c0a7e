/** What every map draws over itself in the same way: the pin of a marker with its callout, and the zoom buttons. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from './icons';
import type { MapAreaProps, MapMarker } from './mapTypes';
import { translate } from '../texts/i18n';

export const PIN = 36;
const CALLOUT_WIDTH = 250;

interface PinProps extends Pick<MapAreaProps, 'renderCallout' | 'onCalloutPress'> {
  marker: MapMarker;
  shown: boolean;
  onShow(): void;
  testID: string;
  /** The callout laid above the pin inside the marker's own box (a native marker clips what overflows it). */
  stacked?: boolean;
}

/** The standard pin; a tap shows the callout above it, a tap on the callout confirms. */
export function MarkerPin({ marker, shown, onShow, renderCallout, onCalloutPress, testID, stacked = false }: PinProps) {
  return (
    <View style={stacked ? styles.stack : styles.pinBox} pointerEvents="box-none">
      {shown && (
        <Pressable style={stacked ? styles.stackedCallout : styles.callout} onPress={() => onCalloutPress(marker)} testID={`${testID}-callout-${marker.id}`}>
          {renderCallout(marker)}
        </Pressable>
      )}
      <Pressable onPress={onShow} testID={`${testID}-marker-${marker.id}`}>
        <Ionicons name="location-sharp" size={PIN} color="#d32f2f" />
      </Pressable>
    </View>
  );
}

export function ZoomButtons({ onZoom, testID }: { onZoom(factor: number): void; testID: string }) {
  return (
    <View style={styles.zoom}>
      <Pressable style={styles.zoomButton} onPress={() => onZoom(0.5)} testID={`${testID}-zoom-in`} accessibilityLabel={translate('ui_zoomIn')}>
        <Text style={styles.zoomText}>+</Text>
      </Pressable>
      <Pressable style={styles.zoomButton} onPress={() => onZoom(2)} testID={`${testID}-zoom-out`} accessibilityLabel={translate('ui_zoomOut')}>
        <Text style={styles.zoomText}>−</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pinBox: { width: PIN, height: PIN, alignItems: 'center', overflow: 'visible' },
  stack: { alignItems: 'center' },
  stackedCallout: { width: CALLOUT_WIDTH },
  callout: { position: 'absolute', bottom: PIN, width: CALLOUT_WIDTH, left: PIN / 2 - CALLOUT_WIDTH / 2 },
  zoom: { position: 'absolute', left: 12, bottom: 48 },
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
