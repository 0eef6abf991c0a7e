import React, { useCallback, useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { translate } from '../../texts/i18n';
import { CGU_VERSION_NUMBER } from '../../core/settings';
import { Colors } from '../../core/theme';
import { updateCGU, updateLastModified, type UserRecord } from '../userRecord';
import { LinkText } from '../login/LinkText';
import { Ionicons } from '../../platform/icons';
import { useAppDispatch, useAppSelector } from '../../core/store';

/** Signed means the user record holds the current terms version. */
export const isSigned = (user: Pick<UserRecord, 'cguVersionSigned'>, version = CGU_VERSION_NUMBER) => user.cguVersionSigned === version;

/** Whether the screen was opened from the settings, where the user reads the terms again or withdraws consent. */
function openedFromSettings(navigation: any): boolean {
  const state = navigation.getState?.();
  return Array.isArray(state?.routes) && state.routes[state.index - 1]?.name === 'Settings';
}

/**
 * The terms of use, the privacy policy and the legal notice, with the acceptance switch. While the
 * current version is not accepted the screen cannot be left: no header, "Valider" off, back ignored.
 * Opened from the settings it can always be left by its back button: consent withdrawn there is asked
 * for again when the app next starts.
 */
export function CGUAccept({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const signed = useAppSelector((state) => isSigned(state.UserReducer));
  const fromSettings = openedFromSettings(navigation);
  const leavable = signed || fromSettings;

  useFocusEffect(
    useCallback(() => {
      // while not signed the Android back button is consumed; once signed it closes the screen
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !leavable);
      return () => subscription.remove();
    }, [leavable]),
  );

  // nor any other way out (swipe, the browser's back) while not signed
  useEffect(() => {
    navigation.setOptions?.({ gestureEnabled: leavable });
    if (leavable || !navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => e.preventDefault());
  }, [navigation, leavable]);

  const onSwitch = (on: boolean) => dispatch(updateCGU(on ? CGU_VERSION_NUMBER : 0));
  const validate = () => {
    dispatch(updateLastModified());
    navigation.goBack();
  };

  return (
    <View style={styles.page} testID="cgu-accept">
      {fromSettings ? (
        <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" aria-label={translate('Back')} testID="cgu-back">
          <Ionicons name="arrow-back" size={26} color="black" />
        </Pressable>
      ) : null}
      <Text style={[styles.title, fromSettings && styles.titleBesideBack]}>{translate('cgu.titre')}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.paragraph}>{translate('mentionlegalcontent')}</Text>
        <Text style={styles.paragraph}>{translate('cgu.message2')}</Text>
      </ScrollView>
      <LinkText text={translate('cgu.access')} style={styles.access} linkStyle={styles.link} testID="cgu-access" />
      <View style={styles.switchLine}>
        <Switch value={signed} onValueChange={onSwitch} testID="cgu-switch" aria-label={translate('cgu.acceptLabel')} />
        <Text style={styles.switchLabel}>{translate('cgu.acceptLabel')}</Text>
      </View>
      <Pressable
        style={[styles.button, !signed && styles.buttonDisabled]}
        disabled={!signed}
        onPress={validate}
        accessibilityRole="button"
        accessibilityState={{ disabled: !signed }}
        testID="cgu-validate"
      >
        <Text style={styles.buttonText}>{translate('cgu.validate')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingTop: 32, paddingHorizontal: 16, paddingBottom: 16 },
  back: { position: 'absolute', top: 4, left: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  titleBesideBack: { marginHorizontal: 36 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  paragraph: { fontSize: 14, marginBottom: 12, textAlign: 'justify' },
  access: { fontSize: 12, textAlign: 'center', marginVertical: 8 },
  link: { color: '#2980b9' },
  switchLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  switchLabel: { flex: 1, marginLeft: 10, fontSize: 14 },
  button: { height: 48, borderRadius: 6, backgroundColor: Colors.appMainColor, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: 'white', fontSize: 17, fontWeight: 'bold' },
});
