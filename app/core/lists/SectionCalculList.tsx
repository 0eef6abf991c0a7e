import React, { useCallback } from 'react';
import { FlatList } from 'react-native';
import { Colors, Images } from '../theme';
import { translate } from '../../texts/i18n';
import { CalculRow, SectionRow } from './CalculRow';
import { ItemSeparatorComponent } from './ItemSeparatorComponent';
import { useAppSelector } from '../store';

export type ListMode = 'section' | 'calcul';

export interface SectionCalculListProps {
  data: string[];
  mode: ListMode;
  onPressItem: (code: string) => void;
}

const SECTION_ROW_HEIGHT = 57;
const PICTURE = 40;

/** How many clicks in a row a press event ends (the web counts a double click's second as 2); 1 elsewhere. */
function clickCount(event: unknown): number {
  const e = event as { nativeEvent?: { detail?: unknown }; detail?: unknown } | undefined;
  const detail = e?.nativeEvent?.detail ?? e?.detail;
  return typeof detail === 'number' && detail > 0 ? detail : 1;
}

/**
 * Opens one screen per tap: the second press of a double tap lands on the screen the first one
 * opened (a calculation row where the section card was), and is dropped.
 */
export function useOnePress(onPressItem: (code: string) => void) {
  return useCallback((code: string, event?: unknown) => {
    if (clickCount(event) === 1) onPressItem(code);
  }, [onPressItem]);
}

/** Sections as cards, or a section's calculations as rows, from the catalogue in the store. */
export function SectionCalculList({ data, mode, onPressItem }: SectionCalculListProps) {
  const onePress = useOnePress(onPressItem);
  const catalogue = useAppSelector((state) => state.listCalcul);
  const calculs = catalogue?.calculs ?? {};
  const isSection = mode === 'section';
  return (
    <FlatList
      style={{ backgroundColor: isSection ? 'white' : Colors.tableColor }}
      data={Array.isArray(data) ? data : []}
      keyExtractor={(code) => code}
      ItemSeparatorComponent={isSection ? undefined : ItemSeparatorComponent}
      renderItem={({ item: code }) => {
        if (isSection) {
          const listed: string[] = catalogue?.[code]?.calculs ?? [];
          return (
            <SectionRow
              id={code}
              image={Images[code]}
              color={Colors[code]}
              text={translate(code)}
              height={SECTION_ROW_HEIGHT}
              imageSize={PICTURE}
              isNew={listed.some((c) => calculs[c]?.new === true)}
              disclosure
              onPressItem={onePress}
            />
          );
        }
        const image = calculs[code]?.image;
        return (
          <CalculRow
            id={code}
            image={Images[image]}
            color={Colors[image]}
            text={translate(code)}
            imageSize={PICTURE}
            isNew={calculs[code]?.new === true}
            disclosure
            onPressItem={onePress}
          />
        );
      }}
    />
  );
}
