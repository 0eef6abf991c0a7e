import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';
import { isWebAddress, type PdfViewProps } from './webViewTypes';

export { HtmlView } from './webView.native';
export type { HtmlViewProps, PdfViewProps } from './webViewTypes';

/** A document that has neither loaded nor failed by then counts as failed. */
export const PDF_GIVE_UP_MS = 60_000;

const absoluteWebAddress = (uri: string) => isWebAddress(uri) && /^https?:\/\//i.test(uri);

/**
 * Android's web view cannot show a PDF: the document is downloaded and drawn by the PDF view. Only
 * certificates the system trusts are accepted; an answer that is not a PDF fails to open.
 */
export function PdfView({ uri, onLoad, onError, style, testID }: PdfViewProps) {
  const acceptable = absoluteWebAddress(uri);
  const [failed, setFailed] = useState(false);
  // one outcome per address: the view may report an error after a load
  const settled = useRef(false);
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };

  const settle = (loaded: boolean) => {
    if (settled.current) return;
    settled.current = true;
    // a failed view would go on showing its download figure: it gives way to an empty one
    if (!loaded) setFailed(true);
    (loaded ? handlers.current.onLoad : handlers.current.onError)?.();
  };

  useEffect(() => {
    settled.current = false;
    setFailed(false);
    if (!acceptable) {
      settle(false);
      return undefined;
    }
    const timer = setTimeout(() => settle(false), PDF_GIVE_UP_MS);
    return () => clearTimeout(timer);
    // once per address
  }, [uri, acceptable]);

  if (!acceptable || failed) return <View style={style} testID={testID} />;
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <Pdf
        style={{ flex: 1 }}
        source={{ uri, cache: false }}
        trustAllCerts={false}
        renderActivityIndicator={() => <View />}
        onLoadComplete={() => settle(true)}
        onError={() => settle(false)}
      />
    </View>
  );
}
