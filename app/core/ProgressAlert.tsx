import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Metrics } from './theme';

export interface ProgressAlertProps {
  titre?: string;
  backgroundColor?: string;
}

/** Full-screen wait overlay; it blocks the controls under it while its owner draws it. */
export function ProgressAlert({ titre = 'Please Wait', backgroundColor = 'transparent' }: ProgressAlertProps) {
  return (
    <View style={[styles.area, { backgroundColor }]} testID="progress-alert">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="white" animating />
        <Text style={styles.title}>{titre}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: 'rgba(26, 26, 26, 0.8)',
    borderRadius: 8,
    height: 130,
    minWidth: 100,
    paddingTop: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: 16, marginTop: 5, marginHorizontal: 12 },
});
