import React from 'react';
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

/** Sections as cards, or a section's calculations as rows, from the catalogue in the store. */
export function SectionCalculList({ data, mode, onPressItem }: SectionCalculListProps) {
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
              onPressItem={onPressItem}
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
            onPressItem={onPressItem}
          />
        );
      }}
    />
  );
}
