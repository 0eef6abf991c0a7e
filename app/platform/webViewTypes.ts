import type { StyleProp, ViewStyle } from 'react-native';

/** A report document shown as a page. */
export interface HtmlViewProps {
  html: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A PDF given by its web address. `onLoad` or `onError` is called once per address. */
export interface PdfViewProps {
  uri: string;
  onLoad?: () => void;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Only web addresses are opened: anything else (javascript:, file:) counts as a failed load. */
export function isWebAddress(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  try {
    const url = new URL(uri, 'http://base.invalid/');
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
