import React, { useRef, useState, useEffect } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { translate } from '../../texts/i18n';
import { ProgressAlert } from '../../core/ProgressAlert';
import { sendEmailVerification } from '../../platform/hostedAuth';
import { manualLoginFailureText, resetFailureText } from './decisions';
import { manualLogin, resetPasswordMail } from './emailAccount';
import { RegisterStyles } from './RegisterStyles';
import { RoundButton } from './RoundButton';
import { modalAlert } from '../../platform/modalAlert';
import { Ionicons } from '../../platform/icons';
import { failureRecorder } from '../../core/telemetry';

const ok = [{ text: 'OK' }];

/**
 * Sign-in of an existing e-mail account, a new verification mail, or a password-reset mail. The
 * sign-in screen under this one takes a verified account on from the sign-in state.
 */
export function ConnectMail({ navigation }: { navigation: any }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const wait = (on: boolean) => {
    if (open.current) setWaiting(on);
  };

  const signIn = () => {
    if (email === '' || password === '') {
      modalAlert(translate('Error'), translate('connecManual_missingInfo'), ok);
      return;
    }
    wait(true);
    manualLogin(email, password).then(
      (account) => {
        wait(false);
        if (account.emailVerified) return;
        modalAlert(translate('Error'), translate('connecManual_erreurvalidationmail'), [
          { text: 'OK' },
          {
            text: translate('connecManual_sendNewMail'),
            onPress: () =>
              void sendEmailVerification().then(
                () => modalAlert(translate('Success'), translate('connecManual_maiSend'), ok),
                failureRecorder('auth/sendEmailVerification'),
              ),
          },
        ]);
      },
      (error) => {
        wait(false);
        modalAlert(translate('Error'), manualLoginFailureText(error), ok);
      },
    );
  };

  const reset = () => {
    if (email === '') {
      modalAlert(translate('Error'), 'Veuillez saisir une adresse email', ok);
      return;
    }
    resetPasswordMail(email).then(
      () => modalAlert(translate('Information'), translate('connecManual_passwordMailSend'), ok),
      (error) => modalAlert(translate('Error'), resetFailureText(error), ok),
    );
  };

  return (
    <View style={RegisterStyles.page}>
      <View style={RegisterStyles.topBar}>
        <RoundButton icon="close" label="Fermer" onPress={() => navigation.goBack()} testID="connect-close" />
      </View>
      <MailLine
        icon="mail-outline"
        placeholder={translate('registerEmail_placeHolder_mail')}
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        testID="connect-email"
        aria-label={translate('Mail')}
      />
      <MailLine
        icon="lock-closed-outline"
        placeholder={translate('registerPass_placeholder')}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        testID="connect-password"
        aria-label={translate('Password')}
      />
      <Pressable style={RegisterStyles.wideButton} onPress={signIn} accessibilityRole="button" testID="connect-signin">
        <Text style={RegisterStyles.wideButtonText}>{translate('login_Seconnecter')}</Text>
      </Pressable>
      <Pressable style={RegisterStyles.wideButton} onPress={reset} accessibilityRole="button" testID="connect-reset">
        <Text style={RegisterStyles.wideButtonText}>{translate('login_lostpassword')}</Text>
      </Pressable>
      {waiting ? <ProgressAlert titre={translate('PleaseWait')} /> : null}
    </View>
  );
}

/** An icon and its field: white text, no automatic capitals, no autocorrection. */
function MailLine({ icon, ...input }: TextInputProps & { icon: 'mail-outline' | 'lock-closed-outline' }) {
  return (
    <View style={RegisterStyles.mailLine}>
      <Ionicons name={icon} size={22} color="white" />
      <TextInput style={RegisterStyles.mailField} placeholderTextColor="#e6e6e6" autoCapitalize="none" autoCorrect={false} {...input} />
    </View>
  );
}
