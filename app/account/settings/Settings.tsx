import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextLine } from '../../formkit/displayLines';
import { Colors, Fonts } from '../../core/theme';
import { settings } from '../../core/settings';
import { translate } from '../../texts/i18n';
import { onAuthStateChanged, signOut } from '../../platform/hostedAuth';
import { appVersion, buildNumber } from '../../platform/deviceInfo';
import { composeMailTo } from '../../platform/links';
import { useSwitchRoot } from '../../core/navigation/rootSwitch';
import { userActions } from '../userRecord';
import { cleanUserProfile } from '../mailProfile';
import { modalAlert } from '../../platform/modalAlert';
import { useAppDispatch, useAppSelector } from '../../core/store';

export const CONTACT_SUBJECT = "Contact Quenvor depuis l'application";

/** The footer line: "Quenvor ", the version, "-", the build number; the web build has none, and no dash. */
export const footerText = (version: string, build: string) => (build ? `Quenvor ${version}-${build}` : `Quenvor ${version}`);

/** Up to two initials of a display name. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toUpperCase())
    .join('');
}

function Avatar({ name, photoUrl }: { name: string; photoUrl: string | null }) {
  if (photoUrl) return <Image source={{ uri: photoUrl }} style={styles.avatar} testID="settings-avatar-photo" />;
  return (
    <View style={[styles.avatar, styles.initialsDisc]} testID="settings-avatar-initials">
      <Text style={styles.initials}>{initialsOf(name)}</Text>
    </View>
  );
}

function SectionHeading({ text }: { text: string }) {
  return (
    <>
      <Text style={styles.heading}>{text}</Text>
      <View style={styles.separator} />
    </>
  );
}

/** Who is signed in, the letterhead, contact, legal notice, terms and the sign-out. */
export function Settings({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const switchRoot = useSwitchRoot();
  const displayname: string | null = useAppSelector((state) => state.UserReducer?.displayname ?? null);
  const photoUrl: string | null = useAppSelector((state) => state.UserReducer?.photoUrl ?? null);

  useEffect(() => {
    navigation.setOptions?.({ headerShown: false });
  }, [navigation]);

  // the sign-out finishes here once the service reports no account
  useEffect(
    () =>
      onAuthStateChanged((account) => {
        if (account) return;
        dispatch(userActions.logout());
        switchRoot('Login');
      }),
    [dispatch, switchRoot],
  );

  const contact = () => {
    composeMailTo(settings.contactEmail, CONTACT_SUBJECT).catch(() =>
      modalAlert(translate('Error'), translate('settingsProfile_errorMail'), [], true),
    );
  };

  const disconnect = () => {
    dispatch(cleanUserProfile());
    void signOut();
  };

  const name = typeof displayname === 'string' ? displayname : '';
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen}>
        <View style={styles.band} testID="settings-band">
          {name ? (
            <>
              <Avatar name={name} photoUrl={photoUrl} />
              <Text style={styles.displayName}>{name}</Text>
            </>
          ) : null}
        </View>
        <SectionHeading text={translate('settings.mailcustom')} />
        <TextLine text={translate('settings.profil')} disclosure onPress={() => navigation.navigate('UserProfile')} testID="settings-profile" />
        <SectionHeading text={translate('About')} />
        <TextLine text={translate('ContactUs')} disclosure onPress={contact} testID="settings-contact" />
        <TextLine text={translate('MentionsLegales')} disclosure onPress={() => navigation.navigate('MentionsLegal')} testID="settings-legal" />
        <TextLine text={translate('settingsProfile_conditionConfi')} disclosure onPress={() => navigation.navigate('CGUAccept')} testID="settings-cgu" />
        <Pressable style={styles.disconnect} onPress={disconnect} accessibilityRole="button" testID="settings-disconnect">
          <Text style={styles.disconnectText}>{translate('disconnect')}</Text>
        </Pressable>
      </ScrollView>
      <Text style={styles.footer} testID="settings-footer">
        {footerText(appVersion(), buildNumber())}
      </Text>
    </View>
  );
}

/** The legal notice. */
export function MentionsLegal({ navigation }: { navigation: any }) {
  useEffect(() => {
    navigation.setOptions?.({ title: translate('MentionsLegales') });
  }, [navigation]);
  return (
    <ScrollView style={styles.legalPage}>
      <Text style={styles.legalText}>{translate('mentionlegalcontent')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  band: { height: 152, backgroundColor: Colors.appMainColor, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 90, height: 90, borderRadius: 45 },
  initialsDisc: { backgroundColor: '#90A4AE', alignItems: 'center', justifyContent: 'center' },
  initials: { color: 'white', fontSize: 32, fontWeight: 'bold' },
  displayName: { ...Fonts.style.header, color: 'white', marginTop: 6 },
  heading: { ...Fonts.style.medium, fontWeight: 'bold', marginTop: 16, marginHorizontal: 12, marginBottom: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.listViewSparator },
  disconnect: { height: 50, margin: 16, borderRadius: 8, borderWidth: 1, borderColor: 'red', alignItems: 'center', justifyContent: 'center' },
  disconnectText: { color: 'red', fontSize: 18, fontWeight: 'bold' },
  footer: { fontSize: 8, textAlign: 'center', paddingVertical: 4, backgroundColor: 'white' },
  legalPage: { flex: 1, backgroundColor: 'white', padding: 8 },
  legalText: { ...Fonts.style.medium },
});
