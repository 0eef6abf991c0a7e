import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { Colors } from '../theme';
import { CGU_VERSION_NUMBER } from '../settings';
import { reset, setSection } from '../../calcul/calculState';
import { hideSplashScreen } from '../../platform/splashScreen';
import { askForRating } from '../rating';
import { SectionCalculList } from './SectionCalculList';
import { ProfileButton } from './ProfileButton';
import { useAppDispatch, useAppSelector } from '../store';
import { failureRecorder } from '../telemetry';

export { ProfileButton };

export const RATING_AFTER_MS = 5000;
export const RATING_DELAY_MS = 432000000;

const NONE: string[] = [];

/** The two-tone logo of the home header. */
export function AppLogo() {
  return (
    <Text style={{ fontSize: 24, fontWeight: 'bold', color: 'black' }} testID="app-logo">
      Quen<Text style={{ color: Colors.appMainColor }}>vor</Text>
    </Text>
  );
}

export const sectionsListOptions = ({ navigation }: { navigation: any }) => ({
  headerTitle: () => <AppLogo />,
  title: 'Quenvor',
  headerRight: () => <ProfileButton onPress={() => navigation.navigate('UserProfile')} />,
});

/** The home screen: the catalogue's sections. */
export function SectionsList({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const store = useStore<any>();
  const sections = useAppSelector((state) => state.listCalcul?.sections ?? NONE);

  useEffect(() => {
    hideSplashScreen();
    const signed = store.getState().UserReducer?.cguVersionSigned;
    if (signed !== CGU_VERSION_NUMBER) {
      navigation.navigate('CGUAccept');
      return undefined;
    }
    const timer = setTimeout(() => {
      askForRating(RATING_DELAY_MS).catch(failureRecorder('rating/ask'));
    }, RATING_AFTER_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per build of the stack
  }, []);

  const open = (code: string) => {
    dispatch(reset());
    dispatch(setSection(code));
    navigation.navigate('CalculsList', { section_code: code });
  };

  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="sections-list">
      <SectionCalculList data={sections} mode="section" onPressItem={open} />
    </View>
  );
}

export default SectionsList;
