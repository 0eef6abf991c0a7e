import React, { useEffect } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import { isWebAddress, type HtmlViewProps, type PdfViewProps } from './webViewTypes';

export type { HtmlViewProps, PdfViewProps } from './webViewTypes';

/** The report in a web view, scripts off; it may load its images from any origin. */
export function HtmlView({ html, onLoadStart, onLoadEnd, style, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}

export function PdfView({ uri, onLoad, onError, style, testID }: PdfViewProps) {
  const acceptable = isWebAddress(uri);
  useEffect(() => {
    if (!acceptable) onError?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per address, whatever the callback
  }, [uri, acceptable]);
  if (!acceptable) return <View style={style} testID={testID} />;
  return <WebView testID={testID} style={style} source={{ uri }} onLoadEnd={onLoad} onError={onError} onHttpError={onError} />;
}
