/** The project's summary: sums, method, generators, boiler-room and unit power, and each production. */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { useAppSelector } from '../core/store';
import { projectText } from './projectText';
import type { ContextRecord } from '../calcul/types';
import { P01CREALOGCOLCompilationSelect } from '../refdata/fixedLists';
import { HeaderLine, ResultIntermediateLine, ResultLine, SeparatorLine } from '../formkit/FormLines';
import { listOf } from './projectCompute';

export function ProjectResultsTab() {
  const context = (useAppSelector((s) => s.ProjectReducer.P01CREALOGCOL) ?? {}) as ContextRecord;
  const free = context.compilation_uuid === 'libre';
  const unitLabel = projectText('result_unitair1') + String(context.in_nbGenerateur) + projectText('result_unitaire2');
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={{ flex: 1 }} testID="project-results">
        <HeaderLine text={projectText('header_result')} />
        <ResultIntermediateLine text={projectText('result_sommeChauffage')} value={context.res_sommeBesoinChauffage} unit="kW" testID="result-res_sommeBesoinChauffage" />
        <ResultIntermediateLine text={projectText('result_sommeECS')} value={context.res_sommeBesoinECS} unit="kW" testID="result-res_sommeBesoinECS" />
        <ResultIntermediateLine text={projectText('result_methoChoisie')} textValue={P01CREALOGCOLCompilationSelect(context.compilation_uuid)} testID="result-compilation_uuid" />
        {free ? (
          <>
            <ResultIntermediateLine text={projectText('SNP')} value={context.in_percentChauffage} unit="%" testID="result-in_percentChauffage" />
            <ResultIntermediateLine text={projectText('ECS')} value={context.in_percentECS} unit="%" testID="result-in_percentECS" />
          </>
        ) : null}
        <ResultIntermediateLine text={projectText('result_nbGen')} value={context.in_nbGenerateur} testID="result-in_nbGenerateur" />
        <SeparatorLine text={projectText('result_result')} />
        <ResultLine text={projectText('result_puissanceChaufferie')} value={context.res_puissanceChaufferie} unit="kW" testID="result-res_puissanceChaufferie" />
        <ResultLine text={unitLabel} value={context.res_puissnaceUnitaire} unit="kW" testID="result-res_puissnaceUnitaire" />
        <SeparatorLine text="Dont" />
        {listOf(context.productionECS).map((ecs: ContextRecord, j: number) => {
          const primary = ecs?.isPrimaire === true;
          return (
            <React.Fragment key={j}>
              <ResultIntermediateLine text={`${projectText('result_typeecs')} ${j + 1}`} textValue={projectText(primary ? 'stockage_primaire' : 'stockage_ecs')} testID={`result-ecs-${j}-type`} />
              <ResultIntermediateLine text={projectText('volume_stockage')} value={ecs?.in_volumeStockage} unit="L" testID={`result-ecs-${j}-volume`} />
              {primary ? <ResultIntermediateLine text={projectText('prim_echangeur')} value={ecs?.in_puissanceInstant} unit="kW" testID={`result-ecs-${j}-instant`} /> : null}
              <ResultIntermediateLine text={projectText(primary ? 'puissnace_chaufferie' : 'esc_puissance_echangeur')} value={ecs?.in_puissance} unit="kW" testID={`result-ecs-${j}-puissance`} />
              <SeparatorLine />
            </React.Fragment>
          );
        })}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
