/** One item volume of the installation: typed, or an installed power times a water content. */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenStyles } from '../core/theme';
import { translate } from '../texts/i18n';
import { HeaderLine } from '../formkit/displayLines';
import { TextInputLine, TextInputSliderLine } from '../formkit/inputLines';
import { routeParam } from '../formkit/routeParams';
import { editDetail, openDetail, type DetailEdit } from './hydraulics/waterVolume';

const KEY = 'I12VOLINSTCHAUFDETAIL';

const numberParam = (route: unknown, name: string): number => {
  const v = routeParam(route as { params?: object }, name);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

export function I12VOLINSTCHAUFDetail({ route }: { navigation: unknown; route?: { params?: object } }) {
  const min = numberParam(route, 'min');
  const max = numberParam(route, 'max');
  const [state, setState] = useState(() => openDetail(routeParam(route, 'in_volume'), min));
  const latest = useRef(state);
  latest.current = state;
  const routeRef = useRef(route);
  routeRef.current = route;

  // However the screen leaves the stack, the item takes the volume it holds then.
  useEffect(
    () => () => {
      const save = routeParam(routeRef.current, 'save');
      if (typeof save === 'function') save(latest.current.in_volume);
    },
    [],
  );

  const onChange = (value: number, field: string) => {
    const next = editDetail(latest.current, field as DetailEdit, value, min, max);
    latest.current = next;
    setState(next);
  };

  return (
    <SafeAreaView style={ScreenStyles.mainContainer} edges={['bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={64}>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <HeaderLine text={translate(`${KEY}_SECTION_0_TITLE`)} />
          <TextInputLine text={translate(`${KEY}_in_volume`)} value={state.in_volume} unit="L" min={0} variableName="in_volume" onChange={onChange} testID="in_volume" />
          <HeaderLine text={translate(`${KEY}_SECTION_1_TITLE`)} />
          <TextInputLine text={translate(`${KEY}_in_puissance`)} value={state.in_puissance} unit="kW" min={0} variableName="in_puissance" onChange={onChange} testID="in_puissance" />
          <TextInputSliderLine
            text={translate(`${KEY}_in_contenance`)}
            value={state.in_contenance}
            unit="L/kW"
            sliderMin={min}
            sliderMax={max}
            sliderStep={0.1}
            precision={1}
            variableName="in_contenance"
            onChange={onChange}
            testID="in_contenance"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
