import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppSelector } from '../core/store';
import { settings } from '../core/settings';
import { logHelp } from '../core/telemetry';
import { Icon } from '../platform/icons';

/** Codes with no help sheet. */
const WITHOUT_SHEET = new Set(['I04CALCULGSIMP', 'I04CALCULGDETA']);
/** The heat-loss element editor draws no button, though a sheet exists for its code. */
const NOT_DRAWN = 'I04CALCULGDETAItem';

/** The address of a calculation's help sheet on the help site of the settings. */
export function helpSheetUrl(code: string, site: string = settings.helpSiteUrl): string {
  return `${site.replace(/\/+$/, '')}/Help/${encodeURIComponent(code)}.pdf`;
}

export interface HelpButtonProps {
  navigations: { navigate(name: string, params?: object): void };
  isProject?: boolean;
}

/** The header button that opens the current calculation's help sheet. */
export function HelpButton({ navigations, isProject = false }: HelpButtonProps) {
  const code = useAppSelector((s) => s.CalculReducer.calcul_code) as string;
  const email = useAppSelector((s) => s.UserReducer.email);
  // Decided once, when the button is made with its header.
  const [offered] = useState(() => !isProject && !WITHOUT_SHEET.has(code));
  if (!offered || code === NOT_DRAWN) return null;
  return (
    <Pressable
      style={styles.touch}
      onPress={() => {
        logHelp(code, email);
        navigations.navigate('PdfUrlViewer', { pdfurl: helpSheetUrl(code) });
      }}
      accessibilityRole="button"
      accessibilityLabel="Aide"
      testID="help-button"
    >
      <Icon name="help" size={20} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: { width: 40, height: 30, alignItems: 'center', justifyContent: 'center' } });
