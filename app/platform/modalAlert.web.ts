import type { AlertButton } from './modalAlert';

export type { AlertButton } from './modalAlert';

// react-native-web has no alert of its own: a small dialog drawn over the page, with the buttons'
// own labels, closed by its buttons (and by a tap outside only when cancelable, as the cancel button).
export function modalAlert(title: string, message: string, buttons: AlertButton[] = [], cancelable = false): void {
  const doc = (globalThis as any).document;
  if (!doc) return;
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const shade = doc.createElement('div');
  shade.setAttribute('style', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.4);display:flex;align-items:center;justify-content:center;font-family:sans-serif');
  const box = doc.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('data-testid', 'modal-alert');
  box.setAttribute('style', 'background:white;border-radius:8px;padding:20px 24px;max-width:320px;width:80%;box-shadow:0 4px 16px rgba(0,0,0,0.3)');
  const heading = doc.createElement('div');
  heading.setAttribute('style', 'font-weight:bold;font-size:17px;margin-bottom:8px');
  heading.textContent = title;
  const body = doc.createElement('div');
  body.setAttribute('style', 'font-size:14px;margin-bottom:16px;white-space:pre-wrap');
  body.textContent = message;
  const row = doc.createElement('div');
  row.setAttribute('style', 'display:flex;flex-direction:column;align-items:flex-end;gap:8px');
  const close = (button?: AlertButton) => {
    shade.remove();
    button?.onPress?.();
  };
  for (const b of shown) {
    const button = doc.createElement('button');
    button.setAttribute('type', 'button');
    button.setAttribute('style', 'border:none;background:none;color:#2980b9;font-size:15px;font-weight:bold;cursor:pointer;padding:6px');
    button.textContent = b.text;
    button.addEventListener('click', () => close(b));
    row.appendChild(button);
  }
  if (cancelable) {
    shade.addEventListener('click', (event: any) => {
      if (event.target === shade) close(shown.find((b) => b.style === 'cancel'));
    });
  }
  box.append(heading, body, row);
  shade.appendChild(box);
  doc.body.appendChild(shade);
}

export const alertOk = (title: string, message: string, onOk?: () => void): void =>
  modalAlert(title, message, [{ text: 'OK', onPress: onOk }]);
