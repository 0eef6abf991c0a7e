/** The form kit: every line the calculation screens are built from. */
import { CalculLink, HeaderLine, LineGradientValueSize, ResultIntermediateLine, ResultLine, ResultText, SeparatorLine, TextLine, TextValue } from './displayLines';
import { PressionLine, TempExtBaseLine, TextInputLine, TextInputLineMinMax, TextInputSliderLine } from './inputLines';
import { PickerDoubleLine, PickerLine, PickerMultiSeparatedLine, SegmentLine, StepperLine } from './choiceLines';

export const FormLines = {
  TextInputLine,
  TextInputLineMinMax,
  TextInputSliderLine,
  PressionLine,
  TempExtBaseLine,
  PickerLine,
  PickerDoubleLine,
  PickerMultiSeparatedLine,
  SegmentLine,
  StepperLine,
  HeaderLine,
  SeparatorLine,
  ResultLine,
  ResultIntermediateLine,
  ResultText,
  TextValue,
  CalculLink,
  TextLine,
  LineGradientValueSize,
};

export * from './displayLines';
export * from './inputLines';
export * from './choiceLines';
export { FormStyles } from './FormStyles';
export type { FieldChangeHandler, PickerEntry } from './types';
