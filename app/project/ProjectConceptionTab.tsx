/** One card per building and per hot-water production; each takes its values from a linked calculation. */
import React, { useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../core/store';
import { useAppDispatch, useAppSelector } from '../core/store';
import { Colors } from '../core/theme';
import { translate } from '../texts/i18n';
import { projectText } from './projectText';
import type { ContextRecord } from '../calcul/types';
import { modalAlert } from '../platform/modalAlert';
import { HeaderLine, SeparatorLine, TextInputLine } from '../formkit/FormLines';
import type { ScreenNavigation } from '../formkit/frames';
import { setContextValueProject, updateContextProject } from './projectState';
import { listOf } from './projectCompute';
import {
  BUILDING_CALCULS,
  HOT_WATER_CALCULS,
  buildingTakeBack,
  copyOf,
  isLinked,
  productionTakeBack,
  removed,
  replaced,
} from './projectEdits';
import { MaterialIcons } from '../platform/icons';

/** A power on a card: always two decimals. */
const twoDecimals = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '');

function CloseCross({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Pressable style={styles.cross} onPress={onPress} hitSlop={8} testID={testID} accessibilityLabel="Supprimer">
      <MaterialIcons name="close" size={22} color="white" />
    </Pressable>
  );
}

export interface BuildingCardProps {
  index: number;
  batiment: ContextRecord;
  showDelete: boolean;
  onSelect(index: number): void;
  onChangeBatimentName(text: string, index: number): void;
  onUpdatePuissance(value: number, index: number): void;
  onDelete(index: number): void;
}

/** On the web a click in the name field also reaches the card: it must not open the picker. */
function within(view: unknown, target: unknown): boolean {
  const node = view as { contains?: (other: unknown) => boolean } | null;
  return typeof node?.contains === 'function' && typeof Node === 'function' && target instanceof Node && node.contains(target);
}

export function BuildingCard({ index, batiment, showDelete, onSelect, onChangeBatimentName, onUpdatePuissance, onDelete }: BuildingCardProps) {
  const nameField = useRef<TextInput>(null);
  const onCardPress = (event?: { target?: unknown }) => {
    if (!within(nameField.current, event?.target)) onSelect(index);
  };
  return (
    <Pressable style={[styles.card, { backgroundColor: Colors.S04CHAUDIERE }]} onPress={onCardPress} testID={`batiment-${index}`}>
      {showDelete ? <CloseCross onPress={() => onDelete(index)} testID={`batiment-${index}-delete`} /> : null}
      <Text style={styles.caption}>{projectText('nom_batiment')}</Text>
      <View style={styles.nameRow}>
        <TextInput
          ref={nameField}
          style={styles.name}
          value={typeof batiment.name === 'string' ? batiment.name : ''}
          placeholder={translate('project_intput_name')}
          onChangeText={(text) => onChangeBatimentName(text, index)}
          testID={`batiment-${index}-name`}
        />
        <MaterialIcons name="keyboard-arrow-right" size={30} color="white" />
      </View>
      <TextInputLine
        text={projectText('puissnace_chaufferie')}
        value={batiment.in_puissance}
        unit="kW"
        variableName="in_puissance"
        fontColor="white"
        style={styles.transparent}
        onChange={(value) => onUpdatePuissance(value, index)}
        testID={`batiment-${index}-puissance`}
      />
    </Pressable>
  );
}

export interface HotWaterCardProps {
  index: number;
  ecs: ContextRecord;
  showDelete: boolean;
  onSelect(index: number): void;
  onDelete(index: number): void;
}

export function HotWaterCard({ index, ecs, showDelete, onSelect, onDelete }: HotWaterCardProps) {
  const linked = isLinked(ecs);
  const primary = ecs.isPrimaire === true;
  const kind = linked ? projectText(primary ? 'stockPrim' : 'stockECS') : projectText('todefined');
  return (
    <Pressable style={[styles.card, { backgroundColor: Colors.S01ECS }]} onPress={() => onSelect(index)} testID={`ecs-${index}`}>
      {showDelete ? <CloseCross onPress={() => onDelete(index)} testID={`ecs-${index}-delete`} /> : null}
      <Text style={styles.title} testID={`ecs-${index}-title`}>{projectText('production_ecs') + kind}</Text>
      {linked ? (
        <View style={styles.nameRow}>
          <View style={styles.fill} testID={`ecs-${index}-values`}>
            <Text style={styles.bold}>{`${projectText('volume_stockage')} : ${String(ecs.in_volumeStockage)} L `}</Text>
            {primary ? (
              <>
                <Text style={styles.bold}>{`${projectText('puissance_gen')} : ${twoDecimals(ecs.in_puissance)} kW `}</Text>
                <Text style={styles.bold}>{`${projectText('prim_echangeur')} : ${twoDecimals(ecs.in_puissanceInstant)} kW `}</Text>
              </>
            ) : (
              <Text style={styles.bold}>{`${projectText('puissance_echan')} : ${twoDecimals(ecs.in_puissance)} kW `}</Text>
            )}
          </View>
          <MaterialIcons name="keyboard-arrow-right" size={30} color="white" />
        </View>
      ) : null}
    </Pressable>
  );
}

export function ProjectConceptionTab({ navigations }: { navigations: ScreenNavigation }) {
  const context = (useAppSelector((s) => s.ProjectReducer.P01CREALOGCOL) ?? {}) as ContextRecord;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const batiments = listOf(context.batiments) as ContextRecord[];
  const productions = listOf(context.productionECS) as ContextRecord[];

  // Take-backs run when the calculation screen closes: they read the store as it is then.
  const project = () => (store.getState().ProjectReducer.P01CREALOGCOL ?? {}) as ContextRecord;
  const currentCalcul = (): ContextRecord => {
    const calculs = store.getState().CalculReducer as ContextRecord;
    return copyOf(calculs[calculs.calcul_code]);
  };
  const _onCalculCallBackS4 = (i: number) => () => {
    const list = listOf(project().batiments);
    if (i >= list.length) return;
    dispatch(updateContextProject({ batiments: replaced(list, i, buildingTakeBack(list[i], currentCalcul())) }));
  };
  const _onCalculCallBackS1 = (j: number) => () => {
    const list = listOf(project().productionECS);
    if (j >= list.length) return;
    dispatch(updateContextProject({ productionECS: replaced(list, j, productionTakeBack(list[j], currentCalcul())) }));
  };

  const _onChangeBatimentName = (text: string, i: number) =>
    dispatch(setContextValueProject({ batiments: replaced(batiments, i, { ...batiments[i], name: text }) }));
  const _onUpdatePuissanceS04 = (value: number, i: number) => {
    if (value === batiments[i]?.in_puissance) return;
    dispatch(updateContextProject({ batiments: replaced(batiments, i, { ...batiments[i], chauffage_state: {}, in_puissance: value }) }));
  };
  const confirm = (messageKey: string, onOk: () => void) =>
    modalAlert(translate('confirm'), translate(messageKey), [{ text: 'OK', onPress: onOk }, { text: translate('Cancel'), style: 'cancel' }], true);
  const _onDeleteBatiment = (i: number) =>
    confirm('P01CREALOGCOLI18n_confirm_delete', () => {
      const list = removed(listOf(project().batiments), i);
      dispatch(updateContextProject({ batiments: list, in_nombreBatiment: list.length }));
    });
  const _onDeleteProductionECS = (j: number) =>
    confirm('P01CREALOGCOLI18n_confirm_delete_ecs', () => {
      const list = removed(listOf(project().productionECS), j);
      dispatch(updateContextProject({ productionECS: list, in_nbProductionECS: list.length }));
    });
  const openPicker = (section_code: string, calculs: readonly string[], component_state: ContextRecord, onCalculCallBack: () => void) =>
    navigations.navigate('ProjectCalculList', { section_code, calculs: [...calculs], component_state, onCalculCallBack });
  const _onSelectS04 = (i: number) => openPicker('S04CHAUDIERE', BUILDING_CALCULS, batiments[i], _onCalculCallBackS4(i));
  const _onSelectS01 = (j: number) => openPicker('S01ECS', HOT_WATER_CALCULS, productions[j], _onCalculCallBackS1(j));

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={64}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="project-conception">
        <HeaderLine text={projectText('conception_header')} />
        <SeparatorLine text={translate('ui_buildingLosses')} />
        {batiments.map((batiment, i) => (
          <BuildingCard key={i} index={i} batiment={batiment} showDelete={batiments.length > 1} onSelect={_onSelectS04}
            onChangeBatimentName={_onChangeBatimentName} onUpdatePuissance={_onUpdatePuissanceS04} onDelete={_onDeleteBatiment} />
        ))}
        {productions.length > 0 ? <SeparatorLine text="Production(s) ECS" testID="productions-separator" /> : null}
        {productions.map((ecs, j) => (
          <HotWaterCard key={j} index={j} ecs={ecs} showDelete onSelect={_onSelectS01} onDelete={_onDeleteProductionECS} />
        ))}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { margin: 10, borderRadius: 8, padding: 12 },
  cross: { position: 'absolute', top: 6, right: 6, zIndex: 1 },
  caption: { color: 'white', fontSize: 13 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: 16, paddingVertical: 6 },
  transparent: { backgroundColor: 'transparent', borderBottomWidth: 0 },
  title: { color: 'white', fontSize: 14, marginRight: 24, marginBottom: 6 },
  bold: { color: 'white', fontWeight: 'bold', fontSize: 13, marginTop: 2 },
});
