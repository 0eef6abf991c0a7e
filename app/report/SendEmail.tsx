import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import { Colors, Fonts, Metrics } from '../core/theme';
import { ProgressAlert } from '../core/ProgressAlert';
import { logFabricError, logMailPreview, logSendMail } from '../core/telemetry';
import { ProfileButton } from '../core/lists/ProfileButton';
import { translate } from '../texts/i18n';
import { printToPdf } from '../platform/printToPdf';
import { composeMail } from '../platform/mailComposer';
import { mailBodyHtml } from './mailBodyHtml';
import { alertOk, modalAlert } from '../platform/modalAlert';
import { generateHtmlContent as buildReport, hasLogo, mailSubject, PDF_PAGE, pdfFileName, reportSubject, type ReportForm, type ReportState } from './reportRequest';
import { configureReportsForDevice } from './deviceReports';
import type { MailParam } from './writers';
import { useAppSelector } from '../core/store';
import { FontAwesome } from '../platform/icons';

configureReportsForDevice();

interface Props {
  navigation: { navigate(name: string, params?: object): void; goBack(): void; setOptions?(options: object): void };
  route?: { params?: { isProject?: boolean; mail_param?: MailParam } };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const codeOf = (error: unknown, fallback: string) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : fallback;
};

/** The screen that previews the report of the current calculation or project and sends it by mail. */
export function SendEmail({ navigation, route }: Props) {
  const store = useStore<ReportState & { UserReducer: { email?: string | null } }>();
  const email = useAppSelector((s) => s.UserReducer?.email ?? null);
  // a reload of the web build gives the parameter back as text
  const isProject = route?.params?.isProject === true || (route?.params?.isProject as unknown) === 'true';
  const mail_param = route?.params?.mail_param ?? null;

  const [form, setForm] = useState<ReportForm>(() => ({
    mail_logo: hasLogo(store.getState().userProfile),
    mail_info: true,
    mail_destinataire: '',
    mail_intro: '',
  }));
  const [animating, setAnimating] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const showOverlay = (on: boolean) => {
    if (mounted.current) setAnimating(on);
  };

  useLayoutEffect(() => {
    navigation.setOptions?.({ headerRight: () => <ProfileButton onPress={() => navigation.navigate('UserProfile')} /> });
  }, [navigation]);

  const _onSwitchLogo = (on: boolean) => {
    if (on && !hasLogo(store.getState().userProfile)) {
      modalAlert(
        translate('Information'),
        translate('userProfile.ALERT_LOGO_MISSING'),
        [
          { text: 'OK', onPress: () => navigation.navigate('UserProfile') },
          { text: translate('Cancel'), style: 'cancel' },
        ],
        true,
      );
      return;
    }
    setForm((f) => ({ ...f, mail_logo: on }));
  };
  const _onSwitchInfo = (on: boolean) => setForm((f) => ({ ...f, mail_info: on }));

  const generateHtmlContent = useCallback(() => buildReport(store.getState(), isProject, form, mail_param), [store, isProject, form, mail_param]);
  const createPDF = (html: string) => printToPdf({ html, fileName: pdfFileName(), width: PDF_PAGE.width, height: PDF_PAGE.height });

  const _viewPreview = async () => {
    const { code } = reportSubject(store.getState(), isProject);
    logMailPreview(code, email);
    let html: string | null;
    try {
      html = await generateHtmlContent();
    } catch (error) {
      console.log('Report preview failed', error);
      logFabricError(codeOf(error, 'report/preview'), messageOf(error));
      return;
    }
    navigation.navigate('MailPreviewHtml', { html: html ?? '' });
  };

  const _actionSendEmail = async () => {
    const { code } = reportSubject(store.getState(), isProject);
    showOverlay(true);
    let html: string | null;
    try {
      html = await generateHtmlContent();
    } catch (error) {
      showOverlay(false);
      console.log('Report build failed', error);
      logFabricError(codeOf(error, 'report/build'), messageOf(error));
      alertOk(translate('Error'), translate('mail_pdfgeneration_error'));
      return;
    }
    let pdf;
    try {
      if (html === null) throw Object.assign(new Error('The report could not be rendered'), { code: 'report/render' });
      pdf = await createPDF(html);
      if (!pdf || typeof pdf.uri !== 'string' || pdf.uri === '') throw Object.assign(new Error('The converter gave no file'), { code: 'pdf/no-path' });
    } catch (error) {
      showOverlay(false);
      console.log('PDF conversion failed', error);
      logFabricError(codeOf(error, 'pdf/conversion'), messageOf(error));
      alertOk(translate('Error'), translate('mail_pdfgeneration_error'), () => navigation.goBack());
      return;
    }
    logSendMail(code, email);
    showOverlay(false);
    try {
      await composeMail({ subject: mailSubject(code), body: mailBodyHtml(code), attachments: [pdf] });
    } catch (error) {
      console.log('Mail composer failed', error);
      logFabricError(codeOf(error, 'mail/composer'), messageOf(error));
    } finally {
      showOverlay(false);
    }
  };
  const _actionTouchButtonEmail = () => void _actionSendEmail();

  return (
    <View style={styles.screen} testID="send-email">
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.header}>{translate('sendmail.mailHeaderTitle')}</Text>
          <View style={styles.row}>
            <FontAwesome name="user-circle" size={24} color={Colors.appMainColor} />
            <Text style={[styles.text, styles.iconText]}>{translate('sendmail.customisationMessage')}</Text>
          </View>
          <View style={styles.item}>
            <Text style={styles.text}>{translate('ui_mailLogo')}</Text>
            <Switch value={form.mail_logo} onValueChange={_onSwitchLogo} testID="mail-logo" />
          </View>
          <View style={styles.item}>
            <Text style={styles.text}>{translate('ui_mailContact')}</Text>
            <Switch value={form.mail_info} onValueChange={_onSwitchInfo} testID="mail-info" />
          </View>
          <View style={styles.item}>
            <TextInput
              style={[styles.text, styles.input]}
              placeholder={translate('ui_mailRecipient')}
              value={form.mail_destinataire}
              onChangeText={(mail_destinataire) => setForm((f) => ({ ...f, mail_destinataire }))}
              clearButtonMode="always"
              testID="mail-destinataire"
            />
            {Platform.OS !== 'ios' && form.mail_destinataire !== '' ? (
              <Pressable onPress={() => setForm((f) => ({ ...f, mail_destinataire: '' }))} accessibilityLabel={translate('ui_clear')} hitSlop={8}>
                <FontAwesome name="times-circle" size={18} color={Colors.subtitleText} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.item}>
            <Text style={styles.subtitle}>{translate('ui_mailFreeTextTitle')}</Text>
          </View>
          <TextInput
            style={[styles.text, styles.area]}
            placeholder={translate('ui_mailFreeText')}
            multiline
            value={form.mail_intro}
            onChangeText={(mail_intro) => setForm((f) => ({ ...f, mail_intro }))}
            testID="mail-intro"
          />
          <View style={styles.item}>
            <Text style={styles.text}>{translate('sendmail.preview')}</Text>
            <Pressable style={styles.smallButton} onPress={() => void _viewPreview()} testID="mail-preview" accessibilityRole="button">
              <Text style={styles.smallButtonText}>{translate('sendmail.preview')}</Text>
            </Pressable>
          </View>
        </ScrollView>
        <Pressable style={styles.sendButton} onPress={_actionTouchButtonEmail} testID="mail-send" accessibilityRole="button">
          <Text style={styles.sendText}>{translate('sendmail.sendMail')}</Text>
        </Pressable>
      </KeyboardAvoidingView>
      {animating ? <ProgressAlert titre={translate('GeneratingPDF')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  header: { ...Fonts.style.medium, padding: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  iconText: { flex: 1, marginLeft: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Metrics.defaultLineHeight,
    paddingHorizontal: 12,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.listViewSparator,
  },
  text: { ...Fonts.style.medium },
  subtitle: { ...Fonts.style.small, color: Colors.subtitleText },
  input: { flex: 1, paddingVertical: 8 },
  area: { minHeight: 80, marginHorizontal: 12, marginVertical: 8, padding: 8, borderWidth: 1, borderColor: Colors.listViewSparator, borderRadius: 4, textAlignVertical: 'top' },
  smallButton: { backgroundColor: Colors.appMainColor, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  smallButtonText: { color: 'white', fontWeight: 'bold' },
  sendButton: { backgroundColor: Colors.appMainColor, margin: 12, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  sendText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
