import React from 'react';
import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ValueSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  onValueChange(value: number): void;
  onSlidingComplete(value: number): void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the slider. */
  'aria-label'?: string;
  testID?: string;
}

/** A horizontal slider between two bounds (native control on phones, range input on the web). */
export function ValueSlider(props: ValueSliderProps) {
  return <Slider {...props} />;
}
