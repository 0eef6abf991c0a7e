import React, { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { translate } from '../../texts/i18n';
import { initialUserRecord, initManualUser, nowSeconds, type UserRecord } from '../userRecord';
import { displayNameOf, passwordAcceptable, registerFailure } from './decisions';
import { createPasswordUser } from './emailAccount';
import { RegisterStyles } from './RegisterStyles';
import { RegisterField } from './RegisterField';
import { RoundButton } from './RoundButton';
import { modalAlert } from '../../platform/modalAlert';
import { useAppDispatch } from '../../core/store';

/** The new user record: the typed names are kept, and shown together as the display name. */
export function registeredRecord(typed: UserRecord, uid: string): UserRecord {
  return {
    ...initialUserRecord,
    lastModified: nowSeconds(),
    displayname: displayNameOf(typed.firstname, typed.lastname),
    firstname: typed.firstname,
    lastname: typed.lastname,
    id: uid,
    email: typed.email,
  };
}

/** Last step: password and its check, then the account with its verification mail, and the record. */
export function RegisterPassword({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const store = useStore<any>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState(false);
  const [confirmationError, setConfirmationError] = useState(false);
  // a second tap while the account is being created would only meet "already in use"
  const busy = useRef(false);

  const register = () => {
    if (busy.current) return;
    if (!passwordAcceptable(password)) {
      setPasswordError(true);
      return;
    }
    setPasswordError(false);
    if (confirmation !== password) {
      setConfirmationError(true);
      return;
    }
    setConfirmationError(false);
    busy.current = true;
    const email: string = store.getState().UserReducer.email ?? '';
    createPasswordUser(email, password).then(
      (account) => {
        busy.current = false;
        modalAlert(translate('Information'), translate('registerPass_mailNotification'), [
          {
            text: 'OK',
            onPress: () => {
              dispatch(initManualUser(registeredRecord(store.getState().UserReducer, account.uid)));
              navigation.popToTop();
            },
          },
        ]);
      },
      (code) => {
        busy.current = false;
        const failure = registerFailure(code);
        modalAlert(translate('Error'), failure.text, [
          { text: 'OK', onPress: failure.backToEmail ? () => navigation.navigate('RegisterEmail') : undefined },
        ]);
      },
    );
  };

  const masked = { secureTextEntry: true, autoCapitalize: 'none' as const, autoCorrect: false };
  return (
    <View style={RegisterStyles.page}>
      <View style={RegisterStyles.topBar}>
        <RoundButton icon="arrow-back" label="Retour" onPress={() => navigation.goBack()} testID="register-password-back" />
      </View>
      <Text style={RegisterStyles.title}>{translate('registerPass_title')}</Text>
      <Text style={RegisterStyles.advice}>{translate('registerPass_advice')}</Text>
      <RegisterField
        {...masked}
        label={translate('Password')}
        placeholder={translate('registerPass_placeholder')}
        error={translate('Invalide')}
        showError={passwordError}
        value={password}
        onChangeText={setPassword}
        testID="register-password"
      />
      <RegisterField
        {...masked}
        label={translate('Password')}
        placeholder={translate('registerPass_placeholderCheck')}
        error={translate('registerPass_mailCheckIncorrect')}
        showError={confirmationError}
        value={confirmation}
        onChangeText={setConfirmation}
        testID="register-password-check"
      />
      <View style={RegisterStyles.bottomBar}>
        <RoundButton icon="arrow-forward" label={translate('ui_createAccount')} onPress={register} testID="register-password-forward" />
      </View>
    </View>
  );
}
