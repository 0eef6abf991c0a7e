import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'react-redux';
import { translate } from '../../texts/i18n';
import { Colors, Images, Metrics } from '../../core/theme';
import { ProgressAlert } from '../../core/ProgressAlert';
import { logLogin, failureRecorder } from '../../core/telemetry';
import { useSwitchRoot } from '../../core/navigation/rootSwitch';
import { hideSplashScreen } from '../../platform/splashScreen';
import { currentAccount, onAuthStateChanged, signOut, type Account } from '../../platform/hostedAuth';
import { hostedDb } from '../../platform/hostedDatabase';
import { FacebookLogin } from '../../platform/facebookLogin';
import { GoogleSignin, prepareProviderSignIn } from '../../platform/googleSignIn';
import { initialUserRecord, initManualUser, initUserFacebook, initUserGoogle, syncUser, type UserRecord } from '../userRecord';
import { displayNameOf, facebookFailureText, googleFailureText, isUsable, profileFailureText, signInMethodOf } from './decisions';
import { fetchGoogleUserInformation, fetchUserInformation, loginWithFb, loginWithGoogle } from './socialSignIn';
import { nextRoute } from './goToNext';
import { modalAlert } from '../../platform/modalAlert';
import { LinkText } from './LinkText';
import { useAppDispatch } from '../../core/store';
import { Ionicons } from '../../platform/icons';

const errorAlert = (text: string) => modalAlert(translate('Error'), text, [{ text: 'OK' }]);

/**
 * The record of a verified e-mail account whose registration never wrote its hosted profile: the
 * device's own record when it is this account's, else the names typed on this device for the address.
 */
export function recordForMissingProfile(account: Account, device: UserRecord): UserRecord {
  if (device.id && device.id === account.uid) return { ...device };
  const typedHere = !device.id && device.email === account.email;
  const firstname = typedHere ? device.firstname : null;
  const lastname = typedHere ? device.lastname : null;
  return {
    ...initialUserRecord,
    id: account.uid,
    email: account.email,
    firstname,
    lastname,
    displayname: account.displayName || (typedHere && (firstname || lastname) ? displayNameOf(firstname, lastname) : null),
  };
}

/** The sign-in choice: e-mail, Google, Facebook or a new account; follows the sign-in state while shown. */
export function LoginProvider({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const store = useStore<any>();
  const switchRoot = useSwitchRoot();
  const [side, setSide] = useState(100);
  const [waiting, setWaiting] = useState(false);
  const open = useRef(true);

  const wait = useCallback((on: boolean) => {
    if (open.current) setWaiting(on);
  }, []);

  const goToNext = useCallback(() => {
    void nextRoute().then((route) => {
      if (open.current) switchRoot(route);
    });
  }, [switchRoot]);

  useEffect(() => {
    hideSplashScreen();
    prepareProviderSignIn();
  }, []);

  useEffect(() => {
    open.current = true;
    const firstSocialSignIn = (account: Account, method: 'Facebook' | 'Google') => {
      const fetched: Promise<unknown> = method === 'Facebook' ? fetchUserInformation() : fetchGoogleUserInformation();
      fetched.then(
        (answer) => {
          if (!open.current) return;
          if (answer === null || typeof answer !== 'object' || Object.keys(answer).length === 0) {
            // an empty answer gives nothing to build the record from: say so rather than wait for ever
            wait(false);
            errorAlert(translate('UnknownError'));
            return;
          }
          dispatch(method === 'Facebook' ? initUserFacebook(account.uid, answer) : initUserGoogle(account.uid, answer));
          wait(false);
          goToNext();
        },
        (error) => {
          if (!open.current) return;
          wait(false);
          errorAlert(profileFailureText(error));
        },
      );
    };

    const onAccount = (account: Account) => {
      const method = signInMethodOf(account);
      if (!account.isAnonymous) logLogin(method, account.email);
      if (!isUsable(account)) return;
      hostedDb.readOnce(`users/${account.uid}/profile`).then(
        (profile) => {
          if (!open.current) return;
          if (profile !== null && typeof profile === 'object') {
            dispatch(syncUser(account, goToNext));
          } else if (!account.isAnonymous && method !== 'Mail') {
            firstSocialSignIn(account, method);
          } else if (!account.isAnonymous) {
            // a verified account whose registration did not write its profile: write it now and go on
            dispatch(initManualUser(recordForMissingProfile(account, store.getState().UserReducer)));
            goToNext();
          }
        },
        () => {
          // an unreadable profile leaves the screen as it is, but not blocked: a new press starts again
          wait(false);
        },
      );
    };

    const stop = onAuthStateChanged((account) => {
      if (account) onAccount(account);
    });
    return () => {
      open.current = false;
      stop();
    };
  }, [dispatch, store, goToNext, wait]);

  const onGoogle = async () => {
    if (currentAccount()) signOut().catch(failureRecorder('auth/signOut'));
    try {
      if (await GoogleSignin.isSignedIn()) await GoogleSignin.signOut();
      wait(true);
      await loginWithGoogle();
      wait(false);
    } catch (error) {
      wait(false);
      const text = googleFailureText(error);
      if (text !== null) errorAlert(text);
    }
  };

  const onFacebook = async () => {
    if (currentAccount()) signOut().catch(failureRecorder('auth/signOut'));
    FacebookLogin.logOut();
    wait(true);
    try {
      // on success the listener creates or synchronises the record and takes the overlay down
      await loginWithFb();
    } catch (error) {
      wait(false);
      const text = facebookFailureText(error);
      if (text !== null) errorAlert(text);
    }
  };

  const onMiddleLayout = (e: LayoutChangeEvent) => {
    setSide(Math.max(0, Math.min(e.nativeEvent.layout.height, Metrics.screenWidth / 2)));
  };

  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <Pressable onPress={() => navigation.navigate('ConnectMail')} accessibilityRole="button" testID="login-connection">
          <Text style={styles.connection}>{translate('login_connection')}</Text>
        </Pressable>
      </View>
      <View style={styles.middle} onLayout={onMiddleLayout}>
        <Image source={Images.LoginPage} style={{ width: side, height: side, borderRadius: 12 }} resizeMode="cover" />
      </View>
      <View style={styles.buttons}>
        <SocialButton kind="google" text={translate('login_google')} onPress={onGoogle} testID="login-google" />
        <SocialButton kind="facebook" text={translate('login_facebook')} onPress={onFacebook} testID="login-facebook" />
        <SocialButton kind="light" text={translate('login_manual')} onPress={() => navigation.navigate('RegisterName')} testID="login-manual" />
        <LinkText text={translate('login_acceptSentence')} style={styles.sentence} linkStyle={styles.link} testID="login-accept-sentence" />
      </View>
      {waiting ? <ProgressAlert titre={translate('PleaseWait')} /> : null}
    </View>
  );
}

const SOCIAL = {
  google: { icon: 'logo-google' as const, background: 'white', color: '#444444', border: '#dddddd' },
  facebook: { icon: 'logo-facebook' as const, background: '#3b5998', color: 'white', border: '#3b5998' },
  light: { icon: 'mail-outline' as const, background: 'white', color: Colors.appMainColor, border: Colors.appMainColor },
};

function SocialButton({ kind, text, onPress, testID }: { kind: keyof typeof SOCIAL; text: string; onPress: () => void; testID: string }) {
  const look = SOCIAL[kind];
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.social, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Ionicons name={look.icon} size={18} color={look.color} style={styles.socialIcon} />
      <Text style={[styles.socialText, { color: look.color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  connection: { color: Colors.appMainColor, fontSize: 16 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttons: { alignItems: 'center', paddingBottom: 16 },
  social: { width: 300, height: 40, borderRadius: 4, borderWidth: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  socialIcon: { position: 'absolute', left: 12 },
  socialText: { fontSize: 14, fontWeight: '600' },
  sentence: { fontSize: 12, textAlign: 'center', marginHorizontal: 24, marginTop: 8 },
  link: { color: '#2980b9', fontSize: 13 },
});
