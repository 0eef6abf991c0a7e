import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

// The web views stand in as plain views whose load callbacks the tests call.
const views: Record<string, any> = {};
jest.mock('../../platform/webView', () => {
  const { View } = require('react-native');
  const record = (kind: string) =>
    function StandIn(props: any) {
      views[kind] = props;
      return <View testID={`${kind}-stand-in`} />;
    };
  return { HtmlView: record('html'), PdfView: record('pdf') };
});

import { MailPreviewHtml } from '../MailPreviewHtml';
import { PdfUrlViewer } from '../PdfUrlViewer';

const overlay = () => screen.queryByText('Veuillez patienter');

describe('MailPreviewHtml', () => {
  it('shows the document, with the wait overlay from the start to the end of loading', () => {
    render(<MailPreviewHtml route={{ params: { html: '<p>rapport</p>' } }} />);
    expect(views.html.html).toBe('<p>rapport</p>');
    expect(overlay()).toBeNull();
    act(() => views.html.onLoadStart());
    expect(overlay()).not.toBeNull();
    act(() => views.html.onLoadEnd());
    expect(overlay()).toBeNull();
  });

  it('shows an empty page for a missing document', () => {
    render(<MailPreviewHtml route={{ params: {} }} />);
    expect(views.html.html).toBe('');
  });
});

describe('PdfUrlViewer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the PDF has loaded', 'onLoad'],
    ['the address gives no PDF', 'onError'],
  ])('shows the overlay at once and hides it when %s', (_, callback) => {
    render(<PdfUrlViewer route={{ params: { pdfurl: 'https://help.example/Help/I09DIMCIRC.pdf' } }} />);
    expect(views.pdf.uri).toBe('https://help.example/Help/I09DIMCIRC.pdf');
    expect(overlay()).not.toBeNull();
    act(() => {
      views.pdf[callback]();
      jest.runAllTimers();
    });
    expect(overlay()).toBeNull();
  });
});
