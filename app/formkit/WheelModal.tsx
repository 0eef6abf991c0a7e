import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../core/theme';
import { WheelColumn } from '../platform/wheel';
import { translate } from '../texts/i18n';

export interface WheelModalProps {
  visible: boolean;
  /** The labels of each column, left to right. */
  columns: readonly (readonly string[])[];
  /** The index shown in each column. */
  selected: readonly number[];
  onSelect(column: number, index: number): void;
  onOk(): void;
  onCancel(): void;
  testID?: string;
}

/** The modal wheel of the picker lines: its columns over the screen, with "Ok" and "Cancel". */
export function WheelModal({ visible, columns, selected, onSelect, onOk, onCancel, testID }: WheelModalProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <View style={styles.toolbar}>
            <Pressable onPress={onCancel} style={styles.button} testID={testID && `${testID}-cancel`}>
              <Text style={styles.buttonText}>{translate('ui_wheelCancel')}</Text>
            </Pressable>
            <Pressable onPress={onOk} style={styles.button} testID={testID && `${testID}-ok`}>
              <Text style={[styles.buttonText, styles.ok]}>Ok</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {columns.map((labels, k) => (
              <WheelColumn
                key={k}
                labels={labels}
                selected={selected[k] ?? 0}
                onSelect={(i) => onSelect(k, i)}
                style={styles.column}
                testID={testID && `${testID}-column-${k}`}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.listViewSparator,
    backgroundColor: Colors.navigationColor,
  },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontSize: 16, color: Colors.appMainColor },
  ok: { fontWeight: '600' },
  columns: { flexDirection: 'row' },
  column: { flex: 1, minHeight: 44 },
});
