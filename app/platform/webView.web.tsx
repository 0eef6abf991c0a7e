import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { isWebAddress, type HtmlViewProps, type PdfViewProps } from './webViewTypes';

export type { HtmlViewProps, PdfViewProps } from './webViewTypes';

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

/**
 * The report in a sandboxed frame: no scripts, no forms, no top navigation. The document holds
 * user text; the frame is the second guard after the escaping of the builder.
 */
export function HtmlView({ html, onLoadStart, onLoadEnd, style, testID }: HtmlViewProps) {
  useEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per document, whatever the callback
  }, [html]);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <iframe title="report" sandbox="" srcDoc={html} style={frameStyle} onLoad={onLoadEnd} data-testid={testID ? `${testID}-frame` : undefined} />
    </View>
  );
}

/** A PDF fetched first, so that an address that gives no PDF can be told from one that does. */
export function PdfView({ uri, onLoad, onError, style, testID }: PdfViewProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    setObjectUrl(null);
    (async () => {
      if (!isWebAddress(uri)) throw new Error('not a web address');
      const res = await fetch(uri);
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !/pdf/i.test(type)) throw new Error(`no PDF at ${uri}`);
      const blob = await res.blob();
      if (!live) return;
      url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
      setObjectUrl(url);
      onLoad?.();
    })().catch(() => {
      if (live) onError?.();
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per address, whatever the callbacks
  }, [uri]);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {objectUrl ? <iframe title="pdf" src={objectUrl} style={frameStyle} /> : null}
    </View>
  );
}
