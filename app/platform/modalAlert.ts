import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

/** A modal alert; unless `cancelable`, a tap outside does not close it. Each button closes it and runs its step. */
export function modalAlert(title: string, message: string, buttons: AlertButton[] = [], cancelable = false): void {
  Alert.alert(title, message, buttons.length > 0 ? buttons : [{ text: 'OK' }], { cancelable });
}

/** An alert with one "OK". */
export const alertOk = (title: string, message: string, onOk?: () => void): void =>
  modalAlert(title, message, [{ text: 'OK', onPress: onOk }]);
