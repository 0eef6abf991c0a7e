import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/FontAwesome', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../platform/printToPdf', () => ({ printToPdf: jest.fn() }));
jest.mock('../../platform/mailComposer', () => ({ composeMail: jest.fn() }));

import * as telemetry from '../../core/telemetry';
import { printToPdf } from '../../platform/printToPdf';
import { composeMail } from '../../platform/mailComposer';
import { saveUserProfile, initialMailProfile } from '../../account/mailProfile';
import { setCalcul, setContextValue } from '../../calcul/calculState';
import { defineMail } from '../../account/userRecord';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { mailBodyHtml } from '../mailBodyHtml';
import { SendEmail } from '../SendEmail';

const pdfMock = printToPdf as jest.MockedFunction<typeof printToPdf>;
const composeMock = composeMail as jest.MockedFunction<typeof composeMail>;
const alert = jest.spyOn(Alert, 'alert');
const logSendMail = jest.spyOn(telemetry, 'logSendMail');
const logMailPreview = jest.spyOn(telemetry, 'logMailPreview');
const logFabricError = jest.spyOn(telemetry, 'logFabricError');
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  pdfMock.mockResolvedValue({ uri: 'file:///cache/report.pdf', name: 'report.pdf' });
  composeMock.mockResolvedValue({ status: 'sent' });
});

/** The gas flow as the current calculation, with a letterhead (with or without logo). */
function gasStore(logoUrl: string | null) {
  const { store } = makeStore();
  store.dispatch(saveUserProfile({ ...initialMailProfile, company: 'Thermique SA', name: 'Anne', logoUrl }));
  store.dispatch(defineMail('anne@exemple.fr'));
  store.dispatch(setCalcul('I00DEBGAZ'));
  store.dispatch(setContextValue({ in_puissanceNominale: 100, res_debitNormaux: 10, res_debitGazReel: 10.2, res_debitTopGaz36: 0.102 }));
  return store;
}

const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1];
const press = (title: string) => act(() => lastAlert()[2]!.find((b) => b.text === title)!.onPress?.());

describe('SendEmail', () => {
  it('without a logo, keeps the logo switch off and offers the letterhead editor', async () => {
    const { navigation } = renderScreen(SendEmail, gasStore(null), { isProject: false });
    expect(screen.getByTestId('mail-logo').props.value).toBe(false);
    fireEvent(screen.getByTestId('mail-logo'), 'valueChange', true);
    expect(lastAlert().slice(0, 2)).toEqual(['Information', "Aucun logo n'a été trouvé sur votre profil utilisateur. Souhaitez-vous définir votre logo ?"]);
    expect(lastAlert()[2]!.map((b) => b.text)).toEqual(['OK', 'Annuler']);
    expect(screen.getByTestId('mail-logo').props.value).toBe(false);
    await press('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('UserProfile');
  });

  it('previews the report with the options of the form', async () => {
    const { navigation } = renderScreen(SendEmail, gasStore('https://files.example/logo.png'), { isProject: false });
    expect(screen.getByTestId('mail-logo').props.value).toBe(true);
    fireEvent(screen.getByTestId('mail-logo'), 'valueChange', false);
    fireEvent(screen.getByTestId('mail-info'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('mail-destinataire'), 'M. Durand');
    fireEvent.press(screen.getByTestId('mail-preview'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MailPreviewHtml', expect.anything()));
    const { html } = navigation.navigate.mock.calls.find((c: unknown[]) => c[0] === 'MailPreviewHtml')[1];
    expect(html).toContain('M. Durand');
    expect(html).toContain('Débit normaux : 10.00 m³/h');
    expect(html).not.toContain('Thermique SA');
    expect(html).not.toContain('<img');
    expect(logMailPreview).toHaveBeenCalledWith('I00DEBGAZ', 'anne@exemple.fr');
  });

  it('sends: makes the PDF of 800 by 1056, reports the event, then opens the composer', async () => {
    renderScreen(SendEmail, gasStore(null), { isProject: false });
    fireEvent.press(screen.getByTestId('mail-send'));
    expect(screen.getByTestId('progress-alert')).toBeTruthy();
    await waitFor(() => expect(composeMock).toHaveBeenCalled());
    const request = pdfMock.mock.calls[0][0];
    expect(request).toMatchObject({ width: 800, height: 1056 });
    expect(request.fileName).toMatch(/^QuenvorSimulation_\d{10}$/);
    expect(Math.abs(Number(request.fileName.slice(18)) - Date.now() / 1000)).toBeLessThan(5);
    expect(request.html).toContain('Débit top gaz 36s : 0.102 m³');
    expect(composeMock).toHaveBeenCalledWith({ subject: 'Quenvor - Débit', body: mailBodyHtml('I00DEBGAZ'), attachments: [{ uri: 'file:///cache/report.pdf', name: 'report.pdf' }] });
    expect(logSendMail.mock.invocationCallOrder[0]).toBeLessThan(composeMock.mock.invocationCallOrder[0]);
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the converter fails', () => pdfMock.mockRejectedValue(new Error('no space'))],
    ['the converter gives no path', () => pdfMock.mockResolvedValue({ uri: '', name: 'x.pdf' })],
  ])('when %s: the error alert, whose OK closes the screen; no event, no composer', async (_, arrange) => {
    arrange();
    const { navigation } = renderScreen(SendEmail, gasStore(null), { isProject: false });
    fireEvent.press(screen.getByTestId('mail-send'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Erreur', 'Erreur lors de la génération du document. Si le problème se reproduit, contactez le support']);
    expect(lastAlert()[3]).toEqual({ cancelable: false });
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    await press('OK');
    expect(navigation.goBack).toHaveBeenCalled();
    expect(logSendMail).not.toHaveBeenCalled();
    expect(composeMock).not.toHaveBeenCalled();
    expect(logFabricError).toHaveBeenCalled();
  });

  it('when the writer fails on its record: the alert only closes, the screen stays, nothing is converted', async () => {
    const store = gasStore(null);
    store.dispatch(setContextValue({ res_debitGazReel: undefined }));
    const { navigation } = renderScreen(SendEmail, store, { isProject: false });
    fireEvent.press(screen.getByTestId('mail-send'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await press('OK');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(pdfMock).not.toHaveBeenCalled();
    expect(logSendMail).not.toHaveBeenCalled();
  });

  it('for the project: the subject ends with the project title', async () => {
    const store = gasStore(null);
    store.dispatch({ type: 'DEFINE_PROJECT', project_code: 'P01CREALOGCOL' });
    renderScreen(SendEmail, store, { isProject: true });
    fireEvent.press(screen.getByTestId('mail-send'));
    await waitFor(() => expect(composeMock).toHaveBeenCalled());
    expect(composeMock.mock.calls[0][0].subject).toMatch(/^Quenvor - .+/);
    expect(composeMock.mock.calls[0][0].subject).not.toBe('Quenvor - Débit');
    expect(logSendMail).toHaveBeenCalledWith('P01CREALOGCOL', 'anne@exemple.fr');
  });
});
