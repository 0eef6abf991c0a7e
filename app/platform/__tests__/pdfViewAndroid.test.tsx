import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

// The PDF view stands in as a plain view whose callbacks the tests call, as the native one would.
const mockPdf: { props: any; mounts: number } = { props: null, mounts: 0 };
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const { useEffect } = require('react');
  return function PdfStandIn(props: any) {
    mockPdf.props = props;
    useEffect(() => {
      mockPdf.mounts += 1;
    }, []);
    return <View testID="native-pdf" />;
  };
});
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// the viewer screen as Android builds it
jest.mock('../webView', () => jest.requireActual('../webView.android'));

import { PdfUrlViewer } from '../../report/PdfUrlViewer';
import { PDF_GIVE_UP_MS } from '../webView.android';

const SHEET = 'https://aide.quenvor.fr/Help/I09DIMCIRC.pdf';
const overlay = () => screen.queryByText('Veuillez patienter');
const nativeView = () => screen.queryByTestId('native-pdf');

function open(pdfurl: string) {
  render(<PdfUrlViewer route={{ params: { pdfurl } }} />);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPdf.props = null;
  mockPdf.mounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('PdfUrlViewer on Android', () => {
  it('downloads the sheet through the PDF view, trusting only the system certificates, and fades it in once loaded', () => {
    open(SHEET);
    expect(mockPdf.props.source).toEqual({ uri: SHEET, cache: false });
    expect(mockPdf.props.trustAllCerts).toBe(false);
    expect(overlay()).not.toBeNull();
    act(() => {
      mockPdf.props.onLoadComplete(3, '/cache/x.pdf');
      // a later fault of the view changes nothing once the sheet shows
      mockPdf.props.onError(new Error('late'));
      jest.runAllTimers();
    });
    expect(overlay()).toBeNull();
    expect(nativeView()).not.toBeNull();
  });

  it.each([
    ['an address that does not answer', () => mockPdf.props.onError(new Error('Download failed'))],
    ['an answer that is not a PDF', () => mockPdf.props.onError(new Error('cannot create document: File not in PDF format or corrupted.'))],
    ['no outcome in time', () => jest.advanceTimersByTime(PDF_GIVE_UP_MS)],
  ])('%s: the overlay goes and the screen stays blank, without a message', (_case, fail) => {
    open(SHEET);
    act(() => {
      fail();
      jest.runAllTimers();
    });
    expect(overlay()).toBeNull();
    expect(nativeView()).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([['file:///sdcard/Download/x.pdf'], ['javascript:alert(1)'], ['/static/Help/I09DIMCIRC.pdf'], ['']])(
    '%j is not downloaded: a failed load at once',
    (pdfurl) => {
      open(pdfurl);
      act(() => {
        jest.runAllTimers();
      });
      expect(mockPdf.mounts).toBe(0);
      expect(overlay()).toBeNull();
    },
  );
});
