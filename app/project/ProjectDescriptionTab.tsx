/** The project's identity and the description of the installation: counts, sum method, generators. */
import React, { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/store';
import { Colors } from '../core/theme';
import { translate } from '../texts/i18n';
import { projectText } from './projectText';
import type { ContextRecord } from '../calcul/types';
import {
  P01CREALOGCOLCompilation,
  P01CREALOGCOLSurpuissance,
  P01CREALOGCOLSurpuissancePercent,
  projectStatut,
} from '../refdata/fixedLists';
import { PickerLine, ResultIntermediateLine, SeparatorLine, StepperLine, TextInputLineMinMax } from '../formkit/FormLines';
import { FormStyles } from '../formkit/FormStyles';
import type { FieldChangeHandler } from '../formkit/types';
import { PlaceSearchDialog } from '../platform/mapPlaceSearch';
import type { PickedPlace } from '../platform/geocoder';
import { setContextValueProject, updateContextProject } from './projectState';
import { methodChange, steppedBuildings, steppedProductions } from './projectEdits';
import { PROJECT_CODE } from './projectCompute';
import { MaterialIcons } from '../platform/icons';

const DESCRIPTION_MAX = 200;

/** Name, address, stage and description of the project of the given code; stored without a recompute. */
export function ProjectIdentityForm({ code }: { code: string }) {
  const record = (useAppSelector((s) => s.ProjectReducer[code]) ?? {}) as ContextRecord;
  const dispatch = useAppDispatch();
  const store = useCallback((value: ContextRecord) => dispatch(setContextValueProject(value)), [dispatch]);
  const stages = useMemo(() => projectStatut(), []);
  const [searching, setSearching] = useState(false);
  const address = typeof record.address === 'string' ? record.address : '';
  const description = typeof record.description === 'string' ? record.description : '';

  const _onPressButtonAddress = () => setSearching(true);
  const onPick = (place: PickedPlace) => {
    setSearching(false);
    if (typeof place?.address === 'string' && place.address !== '') store({ address: place.address });
  };

  return (
    <>
      <View style={FormStyles.calculLineContainer}>
        <TextInput
          style={styles.nameInput}
          value={typeof record.projectName === 'string' ? record.projectName : ''}
          placeholder={translate('project_intput_name')}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(projectName) => store({ projectName })}
          testID="projectName"
        />
      </View>
      <Pressable style={FormStyles.calculLineContainer} onPress={_onPressButtonAddress} testID="address-row">
        <MaterialIcons name="location-on" size={24} color={Colors.appMainColor} />
        <Text style={[FormStyles.calculText, styles.fill]} testID="address-text">
          {address === '' ? translate('project_titre_adresse') : address}
        </Text>
        <MaterialIcons name="keyboard-arrow-right" size={30} color="#c0c0c5" />
      </Pressable>
      <PlaceSearchDialog visible={searching} countryCode="FR" onPick={onPick} onCancel={() => setSearching(false)} />
      <PickerLine
        dataPicker={stages}
        uuid={record.avancement}
        variableName="avancement"
        titre={translate('project_titre_avancement')}
        onChange={(avancement) => store({ avancement })}
        testID="avancement"
      />
      <SeparatorLine text={translate('project_titre_desc')} />
      <View style={styles.descriptionBox}>
        <TextInput
          style={styles.description}
          multiline
          numberOfLines={7}
          maxLength={DESCRIPTION_MAX}
          value={description}
          onChangeText={(text) => store({ description: text.slice(0, DESCRIPTION_MAX) })}
          testID="description"
        />
        <Text style={styles.counter}>{`${description.length}/${DESCRIPTION_MAX}`}</Text>
      </View>
    </>
  );
}

export function ProjectDescriptionTab() {
  const record = (useAppSelector((s) => s.ProjectReducer.P01CREALOGCOL) ?? {}) as ContextRecord;
  const dispatch = useAppDispatch();
  const update = (value: ContextRecord) => dispatch(updateContextProject(value));
  const lists = useMemo(
    () => ({ methods: P01CREALOGCOLCompilation(), overPower: P01CREALOGCOLSurpuissance(), percents: P01CREALOGCOLSurpuissancePercent() }),
    [],
  );
  const field: FieldChangeHandler = (value, name) => update({ [name]: value });
  const _updateNumberBatiment = (n: number) => update(steppedBuildings(record, n));
  const _updateNumberECS = (n: number) => update(steppedProductions(record, n));
  const _changeCompilationMode = (v: string) => {
    const change = methodChange(record, v);
    if (change) update(change);
  };
  const noProduction = Number(record.in_nbProductionECS) === 0;
  const free = record.compilation_uuid === 'libre';

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={64}>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="project-description">
        <SeparatorLine height={5} />
        <ProjectIdentityForm code={PROJECT_CODE} />
        <SeparatorLine text={projectText('description_installation')} />
        <StepperLine text={projectText('nombre_batiment_raccorde_chaufferie')} value={record.in_nombreBatiment} min={1} max={9}
          variableName="in_nombreBatiment" onChange={_updateNumberBatiment} testID="in_nombreBatiment" />
        <StepperLine text={projectText('nombre_ECS_raccorde')} value={record.in_nbProductionECS} min={0} max={2}
          variableName="in_nbProductionECS" onChange={_updateNumberECS} testID="in_nbProductionECS" />
        <SeparatorLine text={projectText('methode_souhaite')} />
        {noProduction ? (
          <ResultIntermediateLine text={projectText('compilation')} textValue="100% Chauffage" testID="compilation-fixed" />
        ) : (
          <PickerLine dataPicker={lists.methods} uuid={record.compilation_uuid} variableName="compilation_uuid" titre={projectText('compilation')}
            onChange={_changeCompilationMode} testID="compilation_uuid" />
        )}
        {free ? (
          <>
            <TextInputLineMinMax text={projectText('SNP')} value={record.in_percentChauffage} unit="%" min={0} max={100}
              variableName="in_percentChauffage" onChange={field} testID="in_percentChauffage" />
            <TextInputLineMinMax text={projectText('ECS')} value={record.in_percentECS} unit="%" min={0} max={100}
              variableName="in_percentECS" onChange={field} testID="in_percentECS" />
          </>
        ) : null}
        <SeparatorLine text={projectText('description_generateur')} />
        <TextInputLineMinMax text={projectText('nb_generateur')} value={record.in_nbGenerateur} min={1} max={6}
          variableName="in_nbGenerateur" onChange={field} testID="in_nbGenerateur" />
        <PickerLine dataPicker={lists.overPower} uuid={record.surpuissance_uuid} variableName="surpuissance_uuid" titre={projectText('surpuissance_picker')}
          onChange={field} testID="surpuissance_uuid" />
        {record.surpuissance_uuid !== 'none' ? (
          <PickerLine dataPicker={lists.percents} uuid={record.surpuissance_percent_uuid} variableName="surpuissance_percent_uuid"
            titre={projectText('surpuissance_percent_picker')} onChange={field} testID="surpuissance_percent_uuid" />
        ) : null}
        <SeparatorLine height={40} backgroundColor={Colors.tableColor} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  nameInput: { flex: 1, fontSize: 15, paddingVertical: 6 },
  descriptionBox: { backgroundColor: 'white', padding: 8 },
  description: { minHeight: 120, textAlignVertical: 'top', fontSize: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.listViewSparator, padding: 6 },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: 'grey', marginTop: 4 },
});
