import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { settings } from '../../core/settings';
import { translate } from '../../texts/i18n';
import { LinkText as PlatformLinkText } from '../../platform/links';

const LABELS: Readonly<Record<string, string>> = {
  [settings.cguUrl]: translate('ui_termsLink'),
  [settings.privacyUrl]: translate('ui_privacyLink'),
};

/** A text whose web addresses are tappable links; the terms and privacy pages show by name. */
export function LinkText({ text, style, linkStyle, testID }: { text: string; style?: StyleProp<TextStyle>; linkStyle?: StyleProp<TextStyle>; testID?: string }) {
  return <PlatformLinkText text={text} labels={LABELS} style={style} linkStyle={linkStyle} testID={testID} />;
}
