import { Alert } from 'react-native';
import type { AlertButton, ShowAlert } from './modalAlertTypes';

export type { AlertButton } from './modalAlertTypes';

export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], { cancelable: false });
};
