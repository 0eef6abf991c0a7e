import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

/**
 * A modal alert of the account screens. The web build has no native alert: the browser's dialogs
 * stand in, "OK" of a confirm being the button that is not the cancel one.
 */
export function modalAlert(title: string, message: string, buttons: AlertButton[] = [], cancelable = false): void {
  if (Platform.OS === 'web') {
    const w: any = typeof window === 'undefined' ? undefined : window;
    const text = title ? `${title}\n\n${message}` : message;
    if (buttons.length < 2) {
      w?.alert?.(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const confirm = buttons.find((b) => b !== cancel) ?? buttons[1];
    (w?.confirm?.(text) ? confirm : cancel).onPress?.();
    return;
  }
  Alert.alert(title, message, buttons.length ? buttons : undefined, { cancelable });
}

/** An alert with one "OK" that tapping outside does not close. */
export const alertOk = (title: string, message: string, onOk?: () => void) => modalAlert(title, message, [{ text: 'OK', onPress: onOk }]);
