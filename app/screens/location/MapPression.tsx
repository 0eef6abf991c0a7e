/** A map on which the user picks a place; its estimated atmospheric pressure goes into the calculation that opened it. */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { calculActions } from '../../calcul/calculState';
import { Images } from '../../core/theme';
import { routeParam } from '../../formkit/routeParams';
import { translate } from '../../texts/i18n';
import type { LatLng, MapMarker, Region } from '../../platform/mapTypes';
import type { PickedPlace } from '../../platform/geocoder';
import { pressionAtmospherique, roundPressure } from '../../platform/elevation';
import { CalloutBubble, INITIAL_REGION, LocationMap, firstPlace, pickedAt, useCanOpenSettings, useLive, useLocationChecks, useMapTitle, useOwnPosition } from './mapShared';
import { targetCode, type LocationScreenProps } from './locationRoutes';
import { useAppDispatch } from '../../core/store';

export function PressionCallout({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <CalloutBubble testID="pression-callout">
      <Image source={Images.PressionAtmospherique} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </CalloutBubble>
  );
}

interface MapState {
  place: string;
  region: Region;
  markers: MapMarker[];
  pression?: number;
  animating: boolean;
}

export function MapPression({ navigation, route }: LocationScreenProps) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<MapState>(() => ({ place: translate('Recherche'), region: INITIAL_REGION, markers: [], animating: false }));
  const canOpenSettings = useCanOpenSettings();
  const merge = useCallback((part: Partial<MapState>) => setState((s) => ({ ...s, ...part })), []);
  const live = useLive();
  const confirmed = useRef<{ pression?: number; calloutPress: boolean }>({ calloutPress: false });
  confirmed.current.pression = state.pression;
  const code = useRef(routeParam(route, 'calcul_code'));

  useLocationChecks(navigation, canOpenSettings);
  useMapTitle(navigation, 'map_title_pression');

  useEffect(
    () => () => {
      const { calloutPress, pression } = confirmed.current;
      if (!calloutPress || pression === undefined) return;
      const target = targetCode(code.current);
      if (target !== null) dispatch(calculActions.updateContext({ in_pressionAtmospherique: pression }, target));
    },
    [dispatch],
  );

  const estimateAt = useCallback(
    async (c: LatLng, address: string, kept?: Region) => {
      merge({ animating: true });
      try {
        const p = await pressionAtmospherique(c.latitude, c.longitude);
        if (live.current) merge({ pression: roundPressure(p), place: address, ...pickedAt(c, kept), animating: false });
      } catch {
        // no elevation: the former marker, pressure and place stay
        if (live.current) merge({ animating: false });
      }
    },
    [merge, live],
  );

  // a pin placed on the map keeps the zoom the user chose
  const shownRegion = useRef(state.region);
  shownRegion.current = state.region;
  const onLongPress = useCallback(
    async (c: LatLng) => {
      const found = await firstPlace(c);
      if (found && live.current) await estimateAt(c, found.formattedAddress, shownRegion.current);
    },
    [estimateAt, live],
  );

  const onOwnPosition = useOwnPosition(
    state.animating,
    useCallback((on: boolean) => merge({ animating: on }), [merge]),
    useCallback(
      async (c: LatLng) => {
        const found = await firstPlace(c);
        if (!live.current) return;
        if (found) await estimateAt(c, found.formattedAddress);
        else merge({ animating: false });
      },
      [estimateAt, live, merge],
    ),
  );

  const onRegionChange = useCallback((region: Region) => merge({ region }), [merge]);
  const onPick = useCallback(
    (picked: PickedPlace) => {
      void estimateAt(picked.location, picked.address);
    },
    [estimateAt],
  );

  const onCalloutPress = useCallback(() => {
    confirmed.current.calloutPress = true;
    navigation.goBack();
  }, [navigation]);

  return (
    <LocationMap
      testID="MapPression"
      place={state.place}
      region={state.region}
      markers={state.markers}
      animating={state.animating}
      onLongPress={onLongPress}
      onRegionChange={onRegionChange}
      onCalloutPress={onCalloutPress}
      renderCallout={() => (
          <PressionCallout title={`${translate('PressionAtmoEstimate')}${state.pression} mbar`} subtitle={translate('TouchForValiation')} />
        )}
      onOwnPosition={onOwnPosition}
      onPick={onPick}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 25, height: 25 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 14, color: '#333' },
  subtitle: { fontSize: 10, color: '#666', marginTop: 2 },
});
