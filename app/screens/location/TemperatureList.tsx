/** The base outdoor temperatures of a place's département around its elevation; a tap on a band takes its temperature. */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { calculActions } from '../../calcul/calculState';
import { ProgressAlert } from '../../core/ProgressAlert';
import { SeparatorLine } from '../../formkit/displayLines';
import { routeParam } from '../../formkit/routeParams';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { BaseTemperatureGroup } from '../../refdata/schema';
import { translate } from '../../texts/i18n';
import { alertOk } from '../../platform/modalAlert';
import { altitude } from '../../platform/elevation';
import type { GeocodedPlace } from '../../platform/geocoder';
import { goBackPast, type LocationScreenProps } from './locationRoutes';

/** The field of each calculation that takes the chosen temperature. */
export const TEMPERATURE_FIELD: Readonly<Record<string, string>> = {
  I04DIMPUISSCHAUD: 'in_tempExtBase',
  I04CONSCHAUFAN: 'in_tempExtBase',
  I04DIMPUISCONS: 'in_temperatureBase',
};

// How far above and below the place the bands are looked for, metres.
const WINDOW = 60;
const HIGHLIGHT = 'rgba(176,255,187,0.7)';

export function TemperatureList({ navigation, route }: LocationScreenProps) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((s) => s.device.isConnected);
  const geo = useRef(routeParam(route, 'locationInfo') as GeocodedPlace | undefined).current;
  const [showProgressAlert, setShowProgressAlert] = useState(true);
  const [data, setData] = useState<BaseTemperatureGroup[] | undefined>(undefined);
  const [elevation, setElevation] = useState(0);
  const chosen = useRef<{ tempPress: boolean; temp?: number }>({ tempPress: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ navigation, route });
  latest.current = { navigation, route };

  useEffect(() => {
    let live = true;
    if (!isConnected) {
      setShowProgressAlert(false);
      alertOk(translate('Information'), translate('Connectionrequired'), () => latest.current.navigation.goBack());
    } else {
      const lookup = async () => {
        const position = geo?.position;
        const departement = typeof geo?.postalCode === 'string' && geo.postalCode.length >= 2 ? geo.postalCode.slice(0, 2) : undefined;
        if (!position || departement === undefined) throw new Error('place without position or postal code');
        const h = await altitude(position.lat, position.lng);
        return { h, groups: referenceQueries.fetchTemperatureBaseExterieur(departement, h - WINDOW, h + WINDOW) };
      };
      lookup().then(
        ({ h, groups }) => {
          if (!live) return;
          setElevation(h);
          setData(groups);
          setShowProgressAlert(false);
        },
        () => live && setShowProgressAlert(false),
      );
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one lookup, when the list opens
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      const { tempPress, temp } = chosen.current;
      if (!tempPress || temp === undefined) return;
      const code = routeParam(latest.current.route, 'calcul_code');
      const field = typeof code === 'string' && Object.prototype.hasOwnProperty.call(TEMPERATURE_FIELD, code) ? TEMPERATURE_FIELD[code] : undefined;
      if (field) dispatch(calculActions.updateContext({ [field]: temp }, code as string));
    },
    [dispatch],
  );

  const choose = (value: number) => {
    // the first band chosen closes the screens; a second tap meanwhile would close one screen too many
    if (chosen.current.tempPress) return;
    chosen.current = { tempPress: true, temp: value };
    timer.current = setTimeout(() => {
      timer.current = undefined;
      goBackPast(latest.current.navigation, routeParam(latest.current.route, 'navKey'));
    }, 50);
  };

  const sections = (data ?? []).map((group) => ({ title: group.title, data: group.data }));
  return (
    <View style={styles.screen} testID="TemperatureList">
      <SeparatorLine height={20} />
      {data === undefined && !showProgressAlert && (
        <View style={styles.box}>
          <Text style={styles.text}>{translate('temperature_no_data')}</Text>
        </View>
      )}
      {data !== undefined && (
        <View style={styles.box} testID="temperature-header">
          <Text style={styles.text}>{`${geo?.locality ?? ''} ${geo?.postalCode ?? ''}, ${geo?.country ?? ''}`}</Text>
          <Text style={styles.text}>{`${translate('tempeature_altitude')} ${elevation.toFixed(2)}m`}</Text>
        </View>
      )}
      <SectionList
        sections={sections}
        keyExtractor={(band, index) => `${index}:${band.min}-${band.max}`}
        renderSectionHeader={({ section }) => <Text style={styles.heading}>{`ZONE ${section.title}`}</Text>}
        renderItem={({ item, section }) => {
          const holds = item.min <= elevation && elevation <= item.max;
          return (
            <Pressable
              style={[styles.band, { backgroundColor: holds ? HIGHLIGHT : 'white' }]}
              onPress={() => choose(item.value)}
              testID={`band-${section.title}-${item.min}`}
            >
              <Text style={styles.text}>{`${item.min}m - ${item.max}m`}</Text>
              <Text style={styles.text}>{`${item.value} °C`}</Text>
            </Pressable>
          );
        }}
        stickySectionHeadersEnabled={false}
      />
      {showProgressAlert && <ProgressAlert titre={translate('PleaseWait')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { backgroundColor: 'white', padding: 12 },
  text: { fontSize: 15, color: '#333' },
  heading: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 6, fontSize: 14, fontWeight: 'bold', color: '#555' },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
});
