export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A modal alert: a tap outside it does not close it; each button closes it and runs its step. */
export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;
