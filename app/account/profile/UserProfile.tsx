import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import { SegmentLine } from '../../formkit/choiceLines';
import { ProgressAlert } from '../../core/ProgressAlert';
import { Colors, Fonts } from '../../core/theme';
import { translate } from '../../texts/i18n';
import { hostedDb } from '../../platform/hostedDatabase';
import { hostedFiles, logoPath } from '../../platform/hostedFiles';
import { photoPermission, pickPhoto, requestPhotoPermission, type PhotoPermission, type PickedPhoto } from '../../platform/photoPicker';
import { fittedSize, pictureBytes, pictureSize, resizeToPng } from '../../platform/imageResizer';
import { openAppSettings } from '../../platform/links';
import { saveUserProfile, type MailProfile } from '../mailProfile';
import { LargeButton } from '../backup/BackupCalcul';
import { alertOk, modalAlert } from '../../platform/modalAlert';
import { changes, fieldsOf, merged, textsDiffer, textsOf, validate, type FormField, type FormTexts } from './letterheadForm';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { Ionicons } from '../../platform/icons';
import { failureRecorder } from '../../core/telemetry';

export const LOGO_MAX_WIDTH = 600;
const PREVIEW_WIDTH = 320;
export const LEAVE_QUESTION = translate('ui_leaveQuestion');
export const PERMISSION_TITLE = translate('ui_photoPermissionTitle');
export const PERMISSION_TEXT = translate('ui_photoPermissionText');

const mailProfilePath = (uid: string) => `users/${uid}/mailProfile`;
const allowed = (status: PhotoPermission) => status === 'authorized' || status === 'restricted';
const showError = () => alertOk(translate('Error'), translate('UnknownError'));

/** The letterhead editor: personal or business card, and the logo printed on reports. */
export function UserProfile({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const store = useStore<any>();
  const uid: string = useAppSelector((state) => state.UserReducer?.id ?? '');
  const profile: MailProfile = useAppSelector((state) => state.userProfile);
  const professional = profile?.professional !== false;
  const logoUrl = typeof profile?.logoUrl === 'string' ? profile.logoUrl : '';

  const [texts, setTexts] = useState<FormTexts>(() => textsOf(profile));
  const [errors, setErrors] = useState<Partial<Record<FormField, string>>>({});
  const [showProgressAlert, setShowProgressAlert] = useState(false);
  const [logoSize, setLogoSize] = useState<{ width: number; height: number } | null>(null);
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // the boxes follow the slice field by field, so that a change from elsewhere shows and the edits of other boxes stay
  const previous = useRef(profile);
  useEffect(() => {
    const before = textsOf(previous.current);
    const after = textsOf(profile);
    previous.current = profile;
    setTexts((now) => {
      let next = now;
      for (const field of Object.keys(after) as FormField[]) if (before[field] !== after[field]) next = { ...next, [field]: after[field] };
      return next;
    });
  }, [profile]);

  // a letterhead changed on another device replaces the one shown
  useEffect(() => {
    if (!uid) return undefined;
    return hostedDb.onValue(
      mailProfilePath(uid),
      (value) => {
        if (value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0) dispatch(saveUserProfile(value));
      },
      failureRecorder('letterhead/follow'),
    );
  }, [dispatch, uid]);

  useEffect(() => {
    setLogoSize(null);
    if (!logoUrl) return;
    pictureSize(logoUrl).then(
      ({ width, height }) => {
        if (mounted.current && width > 0) setLogoSize({ width: PREVIEW_WIDTH, height: (PREVIEW_WIDTH * height) / width });
      },
      failureRecorder('letterhead/logoSize'),
    );
  }, [logoUrl]);

  /** Store first, then the hosted node; a failed write says so and leaves the screen and the edits as they are. */
  const persist = useCallback(
    async (fields: Partial<MailProfile>): Promise<boolean> => {
      const next = merged(store.getState().userProfile, fields);
      try {
        await dispatch(saveUserProfile(next));
        if (!uid) throw new Error('no account');
        await hostedDb.update(mailProfilePath(uid), next as unknown as Record<string, unknown>);
        return true;
      } catch {
        if (mounted.current) showError();
        return false;
      }
    },
    [dispatch, store, uid],
  );

  const currentProfessional = () => store.getState().userProfile?.professional !== false;

  const save = () => {
    const result = validate(textsRef.current, currentProfessional());
    if (!result.ok) {
      setErrors(result.errors);
      return;
    }
    setErrors({});
    void persist(result.values);
  };

  const leave = () => {
    const current: MailProfile = store.getState().userProfile;
    const pro = currentProfessional();
    const result = validate(textsRef.current, pro);
    if (!result.ok) {
      // nothing typed: nothing to keep
      if (!textsDiffer(current, textsRef.current, pro)) {
        navigation.goBack();
        return;
      }
      setErrors(result.errors);
      alertOk(translate('Error'), Object.values(result.errors).join('\n'));
      return;
    }
    if (!changes(current, result.values)) {
      navigation.goBack();
      return;
    }
    modalAlert('', LEAVE_QUESTION, [
      { text: 'Sauvegarder', onPress: () => void persist(result.values).then((ok) => ok && navigation.goBack()) },
      { text: 'Non', style: 'cancel', onPress: () => navigation.goBack() },
    ]);
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    navigation.setOptions?.({
      title: '',
      headerLeft: () => (
        <Pressable onPress={() => leaveRef.current()} style={styles.back} accessibilityRole="button" accessibilityLabel="Retour" testID="profile-back">
          <Ionicons name="chevron-back" size={26} color="black" />
        </Pressable>
      ),
    });
  }, [navigation]);

  const switchMode = (index: number) => {
    void persist({ professional: index === 1 });
  };

  const upload = async (photo: PickedPhoto) => {
    setShowProgressAlert(true);
    let url: string;
    try {
      const size = photo.width > 0 && photo.height > 0 ? photo : await pictureSize(photo.uri);
      const resized = await resizeToPng(photo.uri, fittedSize(size, LOGO_MAX_WIDTH));
      if (!uid) throw new Error('no account');
      url = await hostedFiles.putPng(logoPath(uid), await pictureBytes(resized.uri));
    } catch {
      if (mounted.current) setShowProgressAlert(false);
      showError();
      return;
    }
    // the logo is uploaded: the store holds its address even if the hosted letterhead write fails
    await persist({ logoUrl: url });
    if (mounted.current) setShowProgressAlert(false);
  };

  const chooseAndUpload = async () => {
    let photo: PickedPhoto | null;
    try {
      photo = await pickPhoto();
    } catch {
      return;
    }
    if (photo) await upload(photo);
  };

  const onLogo = async () => {
    const status = await photoPermission().catch((): PhotoPermission => 'denied');
    if (allowed(status)) {
      await chooseAndUpload();
      return;
    }
    const second =
      status === 'undetermined'
        ? {
            text: 'OK',
            onPress: () =>
              void requestPhotoPermission()
                .catch((): PhotoPermission => 'denied')
                .then((answer) => (allowed(answer) ? chooseAndUpload() : undefined)),
          }
        : { text: translate('ui_openSettings'), onPress: () => void openAppSettings() };
    modalAlert(PERMISSION_TITLE, PERMISSION_TEXT, [{ text: translate('ui_photoNo'), style: 'cancel' }, second]);
  };

  const setText = (field: FormField, text: string) => setTexts((now) => ({ ...now, [field]: text }));

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
          <SegmentLine
            text={translate('userProfile.persoProTitle')}
            segments={[translate('userProfile.personnal'), translate('userProfile.professional')]}
            selected={professional ? 1 : 0}
            variableName="professional"
            onChange={(index) => switchMode(Number(index))}
            testID="profile-mode"
          />
          {logoUrl && logoSize ? (
            <View style={styles.logoBox}>
              <Image source={{ uri: logoUrl }} style={logoSize} resizeMode="contain" testID="profile-logo" />
            </View>
          ) : null}
          <Pressable onPress={() => void onLogo()} style={styles.smallButton} accessibilityRole="button" testID="profile-logo-button">
            <Text style={styles.smallButtonText}>{logoUrl ? 'Modifier le logo' : translate('userProfile.add_logo')}</Text>
          </Pressable>
          <View style={styles.form}>
            {fieldsOf(professional).map((spec) => (
              <View key={spec.field}>
                {spec.heading ? <Text style={styles.heading}>{spec.heading}</Text> : null}
                <TextInput
                  value={texts[spec.field]}
                  placeholder={spec.placeholder}
                  placeholderTextColor={Colors.subtitleText}
                  keyboardType={spec.keyboard}
                  autoCapitalize={spec.keyboard === 'email-address' ? 'none' : 'sentences'}
                  autoCorrect={false}
                  onChangeText={(text) => setText(spec.field, text)}
                  style={styles.input}
                  testID={`profile-${spec.field}`}
                />
                {errors[spec.field] ? (
                  <Text style={styles.error} testID={`profile-${spec.field}-error`}>
                    {errors[spec.field]}
                  </Text>
                ) : null}
              </View>
            ))}
          </View>
          <LargeButton text={translate('actionButton_save')} color={Colors.appMainColor} onPress={save} testID="profile-save" />
          <Text style={styles.intro}>{translate('userProfile.intro')}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
      {showProgressAlert ? <ProgressAlert titre={translate('PleaseWait')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  back: { paddingHorizontal: 8, paddingVertical: 4 },
  logoBox: { alignItems: 'center', marginTop: 12 },
  smallButton: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8, marginVertical: 8 },
  smallButtonText: { ...Fonts.style.medium, color: Colors.appMainColor, fontWeight: 'bold' },
  form: { paddingHorizontal: 12 },
  heading: { ...Fonts.style.header, fontWeight: 'bold', marginTop: 16, marginBottom: 4 },
  input: { ...Fonts.style.medium, borderBottomWidth: 1, borderColor: Colors.listViewSparator, paddingVertical: 8, marginTop: 6 },
  error: { ...Fonts.style.small, color: 'red', marginTop: 2 },
  intro: { ...Fonts.style.small, color: Colors.subtitleText, textAlign: 'center', margin: 16 },
});
