import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ProgressAlert } from '../core/ProgressAlert';
import { translate } from '../texts/i18n';
import { PdfView } from '../platform/webView';

interface Props {
  route?: { params?: { pdfurl?: unknown } };
}

/** A PDF given by its web address (the help sheets); a failure leaves the screen blank. */
export function PdfUrlViewer({ route }: Props) {
  const pdfurl = typeof route?.params?.pdfurl === 'string' ? route.params.pdfurl : '';
  const [animating, setAnimating] = useState(true);
  const opacity = useRef(new Animated.Value(0)).current;
  const _hideAlert = () => setAnimating(false);
  const onLoad = () => {
    _hideAlert();
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  };
  return (
    <View style={styles.screen} testID="pdf-url-viewer">
      <Animated.View style={[styles.screen, { opacity }]}>
        <PdfView uri={pdfurl} onLoad={onLoad} onError={_hideAlert} style={styles.screen} testID="pdf-view" />
      </Animated.View>
      {animating ? <ProgressAlert titre={translate('PleaseWait')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
