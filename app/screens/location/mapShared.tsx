/** What the two map screens share: the first view, picking a place, the checks and the controls over the map. */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../core/store';
import { Colors } from '../../core/theme';
import { ProgressAlert } from '../../core/ProgressAlert';
import { logFabricError } from '../../core/telemetry';
import { translate } from '../../texts/i18n';
import { modalAlert, alertOk, type AlertButton } from '../../platform/modalAlert';
import {
  canOpenSettings as askCanOpenSettings,
  checkLocationPermission,
  getCurrentPosition,
  openSettings,
  requestLocationPermission,
} from '../../platform/location';
import { reverseGeocode, type GeocodedPlace, type PickedPlace } from '../../platform/geocoder';
import { PlaceSearchDialog } from '../../platform/mapPlaceSearch';
import { MapIcon } from '../../platform/mapIcons';
import { MapArea } from '../../platform/mapArea';
import type { LatLng, MapMarker, Region } from '../../platform/mapTypes';

/** The whole of metropolitan France. */
export const INITIAL_REGION: Region = {
  latitude: 46.82032537537518,
  longitude: 2.189402178963884,
  latitudeDelta: 9.23481095980926,
  longitudeDelta: 11.76552001834986,
};

/**
 * The view and the one marker of a picked point: centred on it, at the zoom the user chose when the
 * pin is placed on the map (`kept`), else at the view of a found place.
 */
export function pickedAt(c: LatLng, kept?: Region): { region: Region; markers: MapMarker[] } {
  const coordinate = { latitude: c.latitude, longitude: c.longitude };
  const latitudeDelta = kept?.latitudeDelta ?? 0.1;
  const longitudeDelta = kept?.longitudeDelta ?? 0.6;
  return { region: { ...coordinate, latitudeDelta, longitudeDelta }, markers: [{ id: '1', coordinate }] };
}

/** The first place at a point; undefined when the geocoding fails or finds none. */
export async function firstPlace(c: LatLng): Promise<GeocodedPlace | undefined> {
  try {
    return (await reverseGeocode(c.latitude, c.longitude))[0];
  } catch {
    return undefined;
  }
}

/** The device's position, or undefined when none comes in time. */
export async function locateDevice(): Promise<LatLng | undefined> {
  try {
    return await getCurrentPosition({ enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 });
  } catch {
    return undefined;
  }
}

/** A flag that stays true while the screen is shown: answers that come later are dropped once it has gone. */
export function useLive(): React.MutableRefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/**
 * The own-position button: ignored during a wait; else the wait shows while the device is asked,
 * and a position that does not come ends it with an alert. `atPosition` ends the wait itself.
 */
export function useOwnPosition(animating: boolean, setAnimating: (on: boolean) => void, atPosition: (c: LatLng) => Promise<void>): () => Promise<void> {
  const live = useLive();
  const waiting = useRef(animating);
  waiting.current = animating;
  return useCallback(async () => {
    if (waiting.current) return;
    waiting.current = true;
    setAnimating(true);
    const position = await locateDevice();
    if (!live.current) return;
    if (position) return atPosition(position);
    setAnimating(false);
    alertOk(translate('Error'), translate('map_location_unknow_error'));
  }, [atPosition, live, setAnimating]);
}

interface Navigation {
  goBack(): void;
  setOptions?(options: { title: string }): void;
}

/** The map's title in its header: the pressure map and the temperature map look alike otherwise. */
export function useMapTitle(navigation: Navigation, key: string): void {
  useLayoutEffect(() => {
    navigation.setOptions?.({ title: translate(key) });
  }, [navigation, key]);
}

function openAppSettings() {
  openSettings().catch((error) => logFabricError('location/openSettings', error instanceof Error ? error.message : String(error)));
}

/** Asks for the permission; when it is still not granted, says it is needed. */
export async function requestPermission(close: () => void, canOpenSettings: boolean): Promise<void> {
  try {
    const status = await requestLocationPermission();
    if (status === 'granted') return;
    const buttons: AlertButton[] = [{ text: translate('Cancel'), style: 'cancel', onPress: close }];
    if (canOpenSettings) buttons.push({ text: translate('OpenSettings'), onPress: openAppSettings });
    modalAlert(translate('Error'), translate('LocationUseErrorSetting'), buttons);
  } catch (error) {
    logFabricError('location/requestPermission', error instanceof Error ? error.message : String(error));
  }
}

/** Whether the app's page of the system settings can be opened, asked once. */
export function useCanOpenSettings(): boolean {
  const [can, setCan] = useState(false);
  useEffect(() => {
    let live = true;
    askCanOpenSettings().then(
      (value) => live && setCan(value === true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return can;
}

/**
 * After every update of the screen (not its first display): the location permission and the
 * connection are checked, and each missing one is said. An alert already open is not shown a
 * second time over itself, and of two alerts that close the map, the second closes nothing more.
 */
export function useLocationChecks(navigation: Navigation, canOpenSettings: boolean): void {
  const isConnected = useAppSelector((s) => s.device.isConnected);
  const first = useRef(true);
  const live = useLive();
  const open = useRef({ permission: false, offline: false });
  const latest = useRef({ navigation, canOpenSettings });
  latest.current = { navigation, canOpenSettings };
  const closed = useRef(false);
  const close = useRef(() => {
    if (closed.current || !live.current) return;
    closed.current = true;
    latest.current.navigation.goBack();
  }).current;

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    checkLocationPermission().then(
      (status) => {
        if (!live.current || status === 'granted' || open.current.permission) return;
        const can = latest.current.canOpenSettings;
        open.current.permission = true;
        const closing = (step: () => void) => () => {
          open.current.permission = false;
          step();
        };
        const buttons: AlertButton[] = [{ text: translate('Reject'), style: 'cancel', onPress: closing(close) }];
        if (status === 'undetermined') buttons.push({ text: 'OK', onPress: closing(() => void requestPermission(close, latest.current.canOpenSettings)) });
        else if (can) buttons.push({ text: translate('OpenSettings'), onPress: closing(openAppSettings) });
        modalAlert(translate('localisationAlertPermissionsTitle'), translate('localisationPressinAlertPermissionsDesc'), buttons);
      },
      (error) => logFabricError('location/checkPermission', error instanceof Error ? error.message : String(error)),
    );
    if (!isConnected && !open.current.offline) {
      open.current.offline = true;
      alertOk(translate('Information'), translate('Connectionrequired'), () => {
        open.current.offline = false;
        close();
      });
    }
  });
}

export interface LocationMapProps {
  testID: string;
  place: string;
  region: Region;
  markers: MapMarker[];
  animating: boolean;
  onLongPress(c: LatLng): void;
  onRegionChange(region: Region): void;
  renderCallout(): React.ReactNode;
  onCalloutPress(): void;
  onOwnPosition(): void;
  /** A place picked in the search (limited to France). */
  onPick(place: PickedPlace): void;
}

/** The map with, over it, the search bar across the top, the own-position button, the search dialog and the wait overlay. */
export function LocationMap(props: LocationMapProps) {
  const [searching, setSearching] = useState(false);
  const { onPick } = props;
  const picked = useCallback(
    (place: PickedPlace) => {
      setSearching(false);
      onPick(place);
    },
    [onPick],
  );
  return (
    <View style={styles.screen} testID={props.testID}>
      <MapArea
        region={props.region}
        markers={props.markers}
        onLongPress={props.onLongPress}
        onRegionChangeComplete={props.onRegionChange}
        onCalloutPress={props.onCalloutPress}
        renderCallout={props.renderCallout}
      />
      <Pressable style={styles.searchBar} onPress={() => setSearching(true)} testID="map-search-bar">
        <MapIcon name="earth" size={25} color={Colors.appMainColor} />
        <Text style={styles.searchText} numberOfLines={1} testID="map-place">
          {props.place}
        </Text>
      </Pressable>
      <View style={styles.ownPosition}>
        <Pressable onPress={props.onOwnPosition} testID="map-own-position">
          <MapIcon name="my-location" size={40} color={Colors.appMainColor} />
        </Pressable>
      </View>
      <PlaceSearchDialog visible={searching} countryCode="FR" onPick={picked} onCancel={() => setSearching(false)} />
      {props.animating && <ProgressAlert titre={translate('PleaseWait')} />}
    </View>
  );
}

/** The bubble of a marker: white, 250 wide, a thin light-grey border, rounded, with a pointer under it. */
export function CalloutBubble({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.calloutWrap} testID={testID}>
      <View style={styles.bubble}>{children}</View>
      <View style={styles.pointerBorder} />
      <View style={styles.pointer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'white',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  searchText: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333' },
  // above the map's attribution line, which may stretch across the bottom of a phone
  ownPosition: { position: 'absolute', right: 16, bottom: 56, backgroundColor: 'white', borderRadius: 24, padding: 4 },
  calloutWrap: { alignItems: 'center' },
  bubble: {
    width: 250,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderWidth: 0.5,
    borderColor: '#ccc',
    borderRadius: 6,
    padding: 8,
  },
  pointer: {
    width: 0,
    height: 0,
    marginTop: -1,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'white',
  },
  pointerBorder: {
    position: 'absolute',
    bottom: -1,
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderRightWidth: 9,
    borderTopWidth: 11,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#ccc',
  },
});
