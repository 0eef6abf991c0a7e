/** The project's summary: sums, method, generators, boiler-room and unit power, and each production. */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core/store';
import { translate } from '../texts/i18n';
import type { ContextRecord } from '../calcul/types';
import { P01CREALOGCOLCompilationSelect } from '../refdata/fixedLists';
import { HeaderLine, ResultIntermediateLine, ResultLine, SeparatorLine } from '../formkit/FormLines';
import { listOf } from './projectCompute';

const t = (key: string) => translate(`P01CREALOGCOLI18n_${key}`);

export function ProjectResultsTab() {
  const context = (useSelector((s: RootState) => s.ProjectReducer.P01CREALOGCOL) ?? {}) as ContextRecord;
  const free = context.compilation_uuid === 'libre';
  const unitLabel = t('result_unitair1') + String(context.in_nbGenerateur) + t('result_unitaire2');
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={{ flex: 1 }} testID="project-results">
        <HeaderLine text={t('header_result')} />
        <ResultIntermediateLine text={t('result_sommeChauffage')} value={context.res_sommeBesoinChauffage} unit="kW" testID="result-res_sommeBesoinChauffage" />
        <ResultIntermediateLine text={t('result_sommeECS')} value={context.res_sommeBesoinECS} unit="kW" testID="result-res_sommeBesoinECS" />
        <ResultIntermediateLine text={t('result_methoChoisie')} textValue={P01CREALOGCOLCompilationSelect(context.compilation_uuid)} testID="result-compilation_uuid" />
        {free ? (
          <>
            <ResultIntermediateLine text={t('SNP')} value={context.in_percentChauffage} unit="%" testID="result-in_percentChauffage" />
            <ResultIntermediateLine text={t('ECS')} value={context.in_percentECS} unit="%" testID="result-in_percentECS" />
          </>
        ) : null}
        <ResultIntermediateLine text={t('result_nbGen')} value={context.in_nbGenerateur} testID="result-in_nbGenerateur" />
        <SeparatorLine text={t('result_result')} />
        <ResultLine text={t('result_puissanceChaufferie')} value={context.res_puissanceChaufferie} unit="kW" testID="result-res_puissanceChaufferie" />
        <ResultLine text={unitLabel} value={context.res_puissnaceUnitaire} unit="kW" testID="result-res_puissnaceUnitaire" />
        <SeparatorLine text="Dont" />
        {listOf(context.productionECS).map((ecs: ContextRecord, j: number) => {
          const primary = ecs?.isPrimaire === true;
          return (
            <React.Fragment key={j}>
              <ResultIntermediateLine text={`${t('result_typeecs')} ${j + 1}`} textValue={t(primary ? 'stockage_primaire' : 'stockage_ecs')} testID={`result-ecs-${j}-type`} />
              <ResultIntermediateLine text={t('volume_stockage')} value={ecs?.in_volumeStockage} unit="L" testID={`result-ecs-${j}-volume`} />
              {primary ? <ResultIntermediateLine text={t('prim_echangeur')} value={ecs?.in_puissanceInstant} unit="kW" testID={`result-ecs-${j}-instant`} /> : null}
              <ResultIntermediateLine text={t(primary ? 'puissnace_chaufferie' : 'esc_puissance_echangeur')} value={ecs?.in_puissance} unit="kW" testID={`result-ecs-${j}-puissance`} />
              <SeparatorLine />
            </React.Fragment>
          );
        })}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
