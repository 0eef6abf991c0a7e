import React from 'react';
import { View } from 'react-native';
import { Colors } from '../theme';
import { translate } from '../../texts/i18n';
import { setCalcul } from '../../calcul/calculState';
import { removeNewFlag } from '../catalogue';
import { SectionCalculList } from './SectionCalculList';
import { useAppDispatch, useAppSelector } from '../store';

export const calculsListOptions = ({ route }: { route: any }) => {
  const code = route.params?.section_code;
  return { title: typeof code === 'string' ? translate(code) : '' };
};

const NONE: string[] = [];

/** The calculations of the current section. */
export function CalculsList({ navigation, route }: { navigation: any; route: any }) {
  const dispatch = useAppDispatch();
  const sectionParam: string | undefined = route.params?.section_code;
  const current = useAppSelector((state) => state.CalculReducer?.section_code);
  // the section in the store, or the one in the address when the store has none (reload after a reset)
  const section = current || sectionParam || '';
  const calculs = useAppSelector((state) => state.listCalcul?.[section]?.calculs ?? NONE);

  const open = (code: string) => {
    dispatch(removeNewFlag(code));
    dispatch(setCalcul(code));
    navigation.navigate(code, { section_code: sectionParam });
  };

  return (
    <View style={{ flex: 1, backgroundColor: Colors.tableColor }} testID="calculs-list">
      <SectionCalculList data={calculs} mode="calcul" onPressItem={open} />
    </View>
  );
}

export default CalculsList;
