import React from 'react';
import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';
import * as MailComposer from 'expo-mail-composer';

/** Opens an address in the system browser when the system can open it; otherwise nothing happens. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app's page in the system settings (where the platform has one). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // no such page on this platform
  }
}

/** Opens the mail composer on a new mail to one recipient with an empty HTML body; rejects when it cannot. */
export async function composeMailTo(recipient: string, subject: string): Promise<void> {
  await MailComposer.composeAsync({ recipients: [recipient], subject, body: '', isHtml: true });
}

const WEB_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"]+/g;
const TRAILING = /[.,;:!?)\]]+$/;

export interface LinkPart {
  text: string;
  /** The address the part opens; none for plain text. */
  url?: string;
}

const escapeForPattern = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Cuts a text into plain parts and links: every web address, and every address named in `labels`
 * (recognised by equality, even a relative one), which then shows as its label.
 */
export function linkParts(text: string, labels: Readonly<Record<string, string>> = {}): LinkPart[] {
  const named = Object.keys(labels).filter((a) => a !== '').sort((a, b) => b.length - a.length);
  const sources = [...named.map(escapeForPattern), WEB_ADDRESS.source];
  const pattern = new RegExp(sources.join('|'), 'g');
  const parts: LinkPart[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    let url = match[0];
    if (!Object.prototype.hasOwnProperty.call(labels, url)) url = url.replace(TRAILING, '');
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: text.slice(last, start) });
    const shown = Object.prototype.hasOwnProperty.call(labels, url) ? labels[url] : url;
    parts.push({ text: shown, url: url.startsWith('www.') ? `https://${url}` : url });
    last = start + url.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export interface LinkTextProps {
  text: string;
  labels?: Readonly<Record<string, string>>;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onOpen?: (url: string) => void;
  testID?: string;
}

/** A text whose web addresses are tappable links. */
export function LinkText({ text, labels, style, linkStyle, onOpen = (url) => void openAddress(url), testID }: LinkTextProps) {
  const parts = linkParts(typeof text === 'string' ? text : '', labels);
  return (
    <Text style={style} testID={testID}>
      {parts.map((part, i) =>
        part.url ? (
          <Text key={i} style={linkStyle} onPress={() => onOpen(part.url as string)} accessibilityRole="link">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
