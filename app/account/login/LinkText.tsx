import React from 'react';
import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';
import { settings } from '../../core/settings';
import { linkParts } from './linkParts';

const LABELS = [
  { url: settings.cguUrl, label: 'Conditions générales' },
  { url: settings.privacyUrl, label: 'Politique de confidentialité' },
];

/** Opens an address in the system browser when the system can open it; otherwise nothing happens. */
export async function openLink(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // an address the system cannot open does nothing
  }
}

/** A text whose web addresses are tappable links; the terms and privacy pages show by name. */
export function LinkText({ text, style, linkStyle, testID }: { text: string; style?: StyleProp<TextStyle>; linkStyle?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={style} testID={testID}>
      {linkParts(text, LABELS).map((part, i) =>
        part.url ? (
          <Text key={i} style={linkStyle} accessibilityRole="link" onPress={() => void openLink(part.url!)}>
            {part.text}
          </Text>
        ) : (
          <Text key={i}>{part.text}</Text>
        ),
      )}
    </Text>
  );
}
