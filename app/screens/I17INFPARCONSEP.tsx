/** How the C16 tariff and the primary-energy saving vary with the self-consumed share. */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../core/store';
import { Colors } from '../core/theme';
import type { ContextRecord } from '../calcul/types';
import { translate } from '../texts/i18n';
import { FormStyles } from '../formkit/FormStyles';
import type { FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm, mailWithCharts } from './ventilation/screenKit';
import { LineChart, type Margins } from './ventilation/charts';
import { influenceCurves, priceRange, savingRange, type InfluenceCurves } from './ventilation/cogeneration';

const CODE = 'I17INFPARCONSEP';
const MARGINS: Margins = { left: 50, bottom: 50, top: 8, right: 16 };
const X_DOMAIN = [0, 100] as const;

interface Own {
  curves: InfluenceCurves;
  price: React.RefObject<View | null>;
  saving: React.RefObject<View | null>;
}
const ownOf = (local: unknown) => (local as { own: Own }).own;

function PriceChart({ curves, price }: Own) {
  return (
    <>
      <Text style={[FormStyles.calculText, styles.title]}>{translate('I17INFPARCONSEP_graph1')}</Text>
      <View ref={price} collapsable={false} style={[styles.captured, styles.bordered]}>
        <LineChart
          testID="chart-price"
          data={curves.lineData1}
          height={300}
          margins={MARGINS}
          xDomain={X_DOMAIN}
          yDomain={priceRange(curves)}
          color={Colors.appMainColor}
          xTitle="Part d'électricité auto-consommée.(0%=revente totale ; 100%=auto-conso totale)"
          yTitle="Prix C16 (€/MWh)"
          xTickLabel={(v) => `${v.toFixed(0)}%`}
          yTickLabel={(v) => v.toFixed(1)}
        />
      </View>
    </>
  );
}

function SavingChart({ curves, saving }: Own) {
  return (
    <>
      <Text style={[FormStyles.calculText, styles.title, styles.centred]}>{translate('I17INFPARCONSEP_graph2')}</Text>
      <View ref={saving} collapsable={false} style={styles.captured}>
        <LineChart
          testID="chart-saving"
          data={curves.lineData2}
          height={300}
          margins={MARGINS}
          xDomain={X_DOMAIN}
          yDomain={savingRange(curves)}
          color={Colors.S17COGENERATION}
          xTitle="Part d'électricité auto-consommée. (0%=revente totale ; 100%=auto-conso totale)"
          yTitle="Ep (%)"
          yTickLabel={(v) => v.toFixed(1)}
        />
      </View>
    </>
  );
}

export const lines: FormTable<never, 'I17INFPARCONSEP'> = [
  { line: 'header', key: 'I17INFPARCONSEP_SECTION_0_TITLE' },
  { line: 'minmax', field: 'in_rendElecModule', unit: '%', min: 0, max: 100 },
  { line: 'minmax', field: 'in_rendThermiqueModule', unit: '%', min: 0, max: 100 },
  { line: 'input', field: 'in_tarif', min: 0, unit: '€/MWh' },
  { line: 'custom', shown: (_r, env) => ownOf(env.local).curves.lineData1.length > 0, render: (env) => <PriceChart {...ownOf(env.local)} /> },
  { line: 'custom', shown: (_r, env) => ownOf(env.local).curves.lineData2.length > 0, render: (env) => <SavingChart {...ownOf(env.local)} /> },
  { line: 'text', key: 'I17INFPARCONSEP_conclusion', extra: { testID: 'conclusion' } },
  { line: 'separator' },
];

function Body(props: CalculScreenProps) {
  const record = (useAppSelector((s) => s.CalculReducer[CODE]) ?? {}) as ContextRecord;
  const { in_rendElecModule, in_rendThermiqueModule, in_tarif } = record;
  // Follows the inputs shown above the charts, so the captured images always match them.
  const curves = useMemo(
    () => influenceCurves({ in_rendElecModule, in_rendThermiqueModule, in_tarif }),
    [in_rendElecModule, in_rendThermiqueModule, in_tarif],
  );
  const price = useRef<View | null>(null);
  const saving = useRef<View | null>(null);
  const { _setCustomHandleMail, navigation } = props;

  useEffect(() => {
    _setCustomHandleMail(() => {
      void mailWithCharts((name, params) => navigation.navigate(name, params), [price.current, saving.current]);
    });
  }, [_setCustomHandleMail, navigation]);

  return <KitForm {...props} code={CODE} lines={lines} own={{ curves, price, saving }} />;
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 10, paddingTop: 10 },
  centred: { textAlign: 'center' },
  captured: { backgroundColor: 'white' },
  bordered: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.listViewSparator },
});

export const I17INFPARCONSEP = withCalculScreen(Body);
