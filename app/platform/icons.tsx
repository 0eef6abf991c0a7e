import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';

/** The app's icons by name, drawn from one icon font on every platform. */
const glyphs = {
  help: 'help',
  chevronRight: 'chevron-forward',
  chevronDown: 'chevron-down',
  chevronUp: 'chevron-up',
  minus: 'remove',
  plus: 'add',
} as const;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

export function Icon({ name, size, color, testID }: IconProps) {
  return <Ionicons name={glyphs[name]} size={size} color={color} testID={testID} />;
}
