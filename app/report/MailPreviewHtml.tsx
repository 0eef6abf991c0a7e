import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressAlert } from '../core/ProgressAlert';
import { translate } from '../texts/i18n';
import { HtmlView } from '../platform/webView';

interface Props {
  route?: { params?: { html?: unknown } };
}

/** The report document as a page, before it is sent. */
export function MailPreviewHtml({ route }: Props) {
  const html = typeof route?.params?.html === 'string' ? route.params.html : '';
  const [showProgressAlert, setShowProgressAlert] = useState(false);
  const _onLoadStart = () => setShowProgressAlert(true);
  const _onLoadEnd = () => setShowProgressAlert(false);
  return (
    <View style={styles.screen} testID="mail-preview-html">
      <HtmlView html={html} onLoadStart={_onLoadStart} onLoadEnd={_onLoadEnd} style={styles.view} testID="report-view" />
      {showProgressAlert ? <ProgressAlert titre={translate('PleaseWait')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  view: { flex: 1, width: '100%' },
});
