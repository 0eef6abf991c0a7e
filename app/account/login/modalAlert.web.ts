import type { AlertButton, ShowAlert } from './modalAlertTypes';

export type { AlertButton } from './modalAlertTypes';

// react-native-web has no alert of its own: a small dialog drawn over the page, closed only by its buttons
export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[]) => {
  const doc = (globalThis as any).document;
  if (!doc) return;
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
  for (const b of buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]) {
    const button = doc.createElement('button');
    button.setAttribute('type', 'button');
    button.setAttribute('style', 'border:none;background:none;color:#2980b9;font-size:15px;font-weight:bold;cursor:pointer;padding:6px');
    button.textContent = b.text;
    button.addEventListener('click', () => {
      shade.remove();
      b.onPress?.();
    });
    row.appendChild(button);
  }
  box.append(heading, body, row);
  shade.appendChild(box);
  doc.body.appendChild(shade);
};
