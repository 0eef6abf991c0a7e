import { translate } from '../texts/i18n';

type Show = (title: string, message: string) => void;

// The app's error alert, loaded on first use so that plain Node (tests, tools) never loads React Native.
const showAlert: Show = (title, message) => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    (require('./modalAlert') as typeof import('./modalAlert')).alertOk(title, message);
  } catch {
    // no alert where there is no screen
  }
};
let show: Show = showAlert;
const told = new Set<string>();

/** Shows the app's error alert ("Erreur") with the text of `textKey`. */
export function showError(textKey: string): void {
  show(translate('Error'), translate(textKey));
}

/**
 * As showError, once per run of the app: for what keeps failing in the background (the device
 * storage full), so that the user is told without being stopped at every change.
 */
export function showErrorOnce(textKey: string): void {
  if (told.has(textKey)) return;
  told.add(textKey);
  showError(textKey);
}

/** Tests: where the alerts go, and a new run of the app. */
export function captureErrorAlertsForTests(capture: Show | null): void {
  show = capture ?? showAlert;
  told.clear();
}
