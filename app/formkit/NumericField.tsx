import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { Metrics } from '../core/theme';
import { FormStyles } from './FormStyles';

export interface NumericFieldProps {
  /** What the field shows while it is not being edited. */
  text: string;
  /** Called at the end of editing with the held text: what was typed, or `text` when nothing was. */
  onEnd(held: string): void;
  negativeValue?: boolean;
  fontColor?: string;
  /** What a screen reader says for the field: its line's text and unit. */
  label?: string;
  testID?: string;
}

export interface NumericFieldHandle {
  focus(): void;
  /** The text the field holds now. */
  held(): string;
  /** Whether a press event's target lies in the field: on the web a tap in the field also reaches its row. */
  contains(target: unknown): boolean;
}

/** Width of the field: the drawn text plus 6, within the theme's bounds; the minimum until measured. */
export function fieldWidth(measured: number | null): number {
  if (measured === null || !Number.isFinite(measured)) return Metrics.defaultInputwidth;
  return Math.min(Metrics.maxInputwidth, Math.max(Metrics.defaultInputwidth, measured + 6));
}

/** On the web a view is an element of the page; on the phones it has no `contains` and nothing is inside. */
function inside(view: unknown, target: unknown): boolean {
  const node = view as { contains?: (other: unknown) => boolean } | null;
  if (!node || typeof node.contains !== 'function') return false;
  return typeof Node === 'function' && target instanceof Node && node.contains(target);
}

/**
 * The keyboard of a field: digits and a decimal separator, and a minus sign only where the line takes
 * negative numbers. iOS has a minus only on its punctuation keyboard; Android's numeric pad is signed
 * and decimal; on the web the decimal pad has no minus, so a signed field gets the full keyboard.
 */
export function keyboardFor(negative: boolean, os: string = Platform.OS) {
  if (!negative) return 'decimal-pad';
  return os === 'android' ? 'numeric' : 'numbers-and-punctuation';
}

/**
 * The numeric field of the input lines. Typing reports nothing; focus clears what is visible but not
 * the held text; the end of editing hands the held text to the line, which applies the number rule.
 */
export const NumericField = forwardRef<NumericFieldHandle, NumericFieldProps>(function NumericField(
  { text, onEnd, negativeValue = false, fontColor = 'black', label, testID },
  ref,
) {
  const input = useRef<TextInput>(null);
  const box = useRef<View>(null);
  const editing = useRef(false);
  const [focused, setFocused] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const held = draft ?? text;

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), held: () => held, contains: (target) => inside(box.current, target) }), [held]);

  const end = () => {
    if (!editing.current) return;
    editing.current = false;
    setFocused(false);
    setDraft(null);
    onEnd(held);
  };

  return (
    <View ref={box} style={[FormStyles.calculTextInputContainer, styles.clip, { width: fieldWidth(measured) }]}>
      <TextInput
        ref={input}
        style={[FormStyles.calculTextInput, styles.fill, { color: fontColor }]}
        value={focused ? draft ?? '' : text}
        onFocus={() => {
          editing.current = true;
          setDraft(null);
          setFocused(true);
        }}
        onChangeText={setDraft}
        onBlur={end}
        onSubmitEditing={() => input.current?.blur()}
        keyboardType={keyboardFor(negativeValue)}
        returnKeyType="done"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        aria-label={label}
        testID={testID}
      />
      {/* Measures the held text in a box wider than any field; never seen. */}
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[FormStyles.calculTextInput, styles.measure]}
          onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}
          numberOfLines={1}
        >
          {held}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1, height: 30, paddingVertical: 0 },
  measureBox: { position: 'absolute', left: 0, top: 0, width: 1000, opacity: 0, flexDirection: 'row' },
  measure: { minWidth: 0, paddingRight: 0, alignSelf: 'flex-start' },
});
