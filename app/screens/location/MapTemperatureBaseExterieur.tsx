/** A map on which the user picks a place in France, to take a base outdoor temperature from its list. */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../core/theme';
import { routeParam } from '../../formkit/routeParams';
import { translate } from '../../texts/i18n';
import { MapIcon } from '../../platform/mapIcons';
import type { LatLng, MapMarker, Region } from '../../platform/mapTypes';
import type { GeocodedPlace, PickedPlace } from '../../platform/geocoder';
import { CalloutBubble, INITIAL_REGION, LocationMap, firstPlace, pickedAt, useCanOpenSettings, useLive, useLocationChecks, useMapTitle, useOwnPosition } from './mapShared';
import type { LocationScreenProps } from './locationRoutes';

export function TemperatureCallout({ countryCode, postalCode }: { countryCode?: string; postalCode?: string }) {
  const france = countryCode === 'FR';
  return (
    <CalloutBubble testID="temperature-callout">
      <View style={styles.texts}>
        <Text style={styles.title}>{translate(france ? 'click_temp_base_ext' : 'temp_base_ext_france')}</Text>
        {france && <Text style={styles.subtitle}>{`${translate('click_temp_base_ext_sub')}${postalCode ?? ''}`}</Text>}
      </View>
      {france && <MapIcon name="keyboard-arrow-right" size={40} color={Colors.appMainColor} />}
    </CalloutBubble>
  );
}

interface MapState {
  place: string;
  region: Region;
  markers: MapMarker[];
  locationInfo?: GeocodedPlace;
  animating: boolean;
}

export function MapTemperatureBaseExterieur({ navigation, route }: LocationScreenProps) {
  const [state, setState] = useState<MapState>(() => ({ place: translate('Recherche'), region: INITIAL_REGION, markers: [], animating: false }));
  const canOpenSettings = useCanOpenSettings();
  const merge = useCallback((part: Partial<MapState>) => setState((s) => ({ ...s, ...part })), []);
  const live = useLive();

  useLocationChecks(navigation, canOpenSettings);
  useMapTitle(navigation, 'map_title_temperature');

  // Nothing is estimated here: the place the point falls in is all the list needs.
  const pickPoint = useCallback(
    async (c: LatLng, kept?: Region) => {
      const found = await firstPlace(c);
      if (!live.current) return;
      if (found) merge({ place: found.formattedAddress, locationInfo: found, ...pickedAt(c, kept), animating: false });
      else merge({ animating: false });
    },
    [live, merge],
  );

  const onOwnPosition = useOwnPosition(
    state.animating,
    useCallback((on: boolean) => merge({ animating: on }), [merge]),
    pickPoint,
  );

  const onRegionChange = useCallback((region: Region) => merge({ region }), [merge]);
  // a pin placed on the map keeps the zoom the user chose
  const shownRegion = useRef(state.region);
  shownRegion.current = state.region;
  const onLongPress = useCallback((c: LatLng) => pickPoint(c, shownRegion.current), [pickPoint]);
  const onPick = useCallback(
    (picked: PickedPlace) => {
      void pickPoint(picked.location);
    },
    [pickPoint],
  );

  const onCalloutPress = useCallback(() => {
    const { locationInfo } = state;
    if (!locationInfo || locationInfo.countryCode !== 'FR') return;
    navigation.navigate('TemperatureList', { calcul_code: routeParam(route, 'calcul_code'), locationInfo, navKey: route?.key });
  }, [navigation, route, state]);

  return (
    <LocationMap
      testID="MapTemperatureBaseExterieur"
      place={state.place}
      region={state.region}
      markers={state.markers}
      animating={state.animating}
      onLongPress={onLongPress}
      onRegionChange={onRegionChange}
      onCalloutPress={onCalloutPress}
      renderCallout={() => <TemperatureCallout countryCode={state.locationInfo?.countryCode} postalCode={state.locationInfo?.postalCode} />}
      onOwnPosition={onOwnPosition}
      onPick={onPick}
    />
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  title: { fontSize: 14, color: '#333' },
  subtitle: { fontSize: 10, color: '#666', marginTop: 2 },
});
