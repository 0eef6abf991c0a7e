/** The picker of the calculation that gives a building or a hot-water production its values. */
import React, { useLayoutEffect } from 'react';
import { FlatList } from 'react-native';
import { Colors, Images } from '../core/theme';
import { CalculRow } from '../core/lists/CalculRow';
import { ItemSeparatorComponent } from '../core/lists/ItemSeparatorComponent';
import { translate } from '../texts/i18n';
import { setCalcul } from '../calcul/calculState';
import type { ScreenNavigation } from '../formkit/frames';
import { routeParam } from '../formkit/routeParams';
import { useAppDispatch } from '../core/store';

const ROW_HEIGHT = 51;

export function ProjectCalculList({ navigation, route }: { navigation: ScreenNavigation; route?: { params?: Record<string, any> } }) {
  const dispatch = useAppDispatch();
  const section_code = routeParam(route, 'section_code');
  const listed = routeParam(route, 'calculs');
  const calculs = Array.isArray(listed) ? (listed.filter((c) => typeof c === 'string') as string[]) : [];
  const onCalculCallBack = routeParam(route, 'onCalculCallBack');
  const section = typeof section_code === 'string' ? section_code : '';

  useLayoutEffect(() => {
    navigation.setOptions?.({ title: 'Projets' });
  }, [navigation]);

  const open = (code: string) => {
    dispatch(setCalcul(code));
    navigation.navigate(code, { section_code, onCalculCallBack });
  };

  return (
    <FlatList
      style={{ backgroundColor: '#E8EFFF' }}
      data={calculs}
      keyExtractor={(code) => code}
      ItemSeparatorComponent={ItemSeparatorComponent}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item: code }) => (
        <CalculRow id={code} image={Images[section]} color={Colors[section as keyof typeof Colors] as string} text={translate(code)}
          disclosure imageSize={40} backgroundColor="transparent" onPressItem={open} />
      )}
      testID="project-calcul-list"
    />
  );
}
